// Training: categories, course lists, the collect toggle, online courses with lessons and purchases,
// offline course pages and applications, and the user's own course lists. Every call carries the token
// headers of the user signed in at the call.
import { array, optional } from 'valibot'
import { Done, endpoint, resultIs, row, rowsIn, Text } from './endpoint'

/** collect types: 1 online, 2 offline, 3 HLC course */
export type CollectType = 1 | 2 | 3

export const Category = row({ code: Text, name: Text, img: Text })

export const categories = endpoint()({
  path: '/train/offlinecourse/getcategorylist',
  user: true,
  body: () => undefined,
  reply: row({ result: optional(array(Category), []) }),
})

export const OnlineCourse = row({ id: Text, title: Text, course_img: Text, price: Text, is_collect: Text })

/** on-sale online courses, `title` when searching */
export const onlineCourses = endpoint<{ title?: string }>()({
  path: '/train/onlinecourse/courselist',
  user: true,
  reply: rowsIn('list', OnlineCourse),
})

export const OfflineCourse = row({
  id: Text,
  title: Text,
  course_img: Text,
  teacher_name: Text,
  is_collect: Text,
})

/** on-sale offline courses of one category, or all of them, `title` when searching */
export const offlineCourses = endpoint<{ category_code?: string; title?: string }>()({
  path: '/train/offlinecourse/courselist',
  user: true,
  reply: rowsIn('list', OfflineCourse),
})

/** the one toggle: the service says whether the course is now collected */
export const addCollect = endpoint<{ course_id: string; type: CollectType }>()({
  path: '/train/collect/addcollect',
  user: true,
  reply: row({ is_collect: Text }),
})

/** an entry of the user's own course lists (collected, owned, watched, applied for) */
export const MyEntry = row({
  id: Text,
  course_id: Text,
  course_title: Text,
  course_img: Text,
  create_time: Text,
  type: Text,
  lesson_title: Text,
  lesson_length: Text,
})

/** type 1 the online collections; type 2 the offline ones, HLC courses among them as type 3 */
export const collectList = endpoint<{ type: 1 | 2 }>()({
  path: '/train/collect/collectlist',
  user: true,
  reply: rowsIn('list', MyEntry),
})

export const course = endpoint<{ id: string }>()({
  path: '/train/onlinecourse/getcourse',
  user: true,
  reply: resultIs(row({ course_img: Text, status: Text, is_member: Text })),
})

/** "success": the course is the user's; "need_pay": `order_number` is to be paid */
export const buyCourse = endpoint<{ courseId: string }>()({
  path: '/train/onlinecourse/buycourse',
  user: true,
  reply: resultIs(row({ status: Text, order_number: Text })),
})

export const Lesson = row({ title: Text, video_url: Text })

/** a course's lessons, for its members */
export const lessons = endpoint<{ course_id: string }>()({
  path: '/train/onlinecourse/lessonlist',
  user: true,
  body: (b) => ({ ...b, status: '1' }),
  reply: rowsIn('list', Lesson),
})

export const myCourses = endpoint()({
  path: '/train/onlinecourse/my/course',
  user: true,
  body: () => ({}),
  reply: rowsIn('list', MyEntry),
})

export const myRecords = endpoint()({
  path: '/train/onlinecourse/my/recordlist',
  user: true,
  body: () => ({}),
  reply: rowsIn('list', MyEntry),
})

const CourseDetail = row({
  _id: optional(row({ $id: Text })),
  title: Text,
  outline: Text,
  description: Text,
})

export const OfflineCourseDetail = row({
  course: CourseDetail,
  teacher: optional(row({ head_img: Text, name: Text, description: Text })),
  is_apply: Text,
})

/** an offline course's page (`type` "3") */
export const offlineCourse = endpoint<{ id: string }>()({
  path: '/train/hlccourse/object/info',
  user: true,
  body: (b) => ({ type: '3', id: b.id }),
  reply: resultIs(OfflineCourseDetail),
})

export const apply = endpoint<{ name: string; phone: string; course_id: string }>()({
  path: '/train/offlinecourse/apply',
  user: true,
  reply: Done,
})

/** the user's applications; HLC courses among them as type 3 */
export const myApplies = endpoint()({
  path: '/train/offlinecourse/my/apply',
  user: true,
  body: () => ({}),
  reply: rowsIn('list', MyEntry),
})
