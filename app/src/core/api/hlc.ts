// HLC activities and courses, run with the HLC course centre: the activity page, its sign-up, and the
// course and organisation pages.
import { nullish } from 'valibot'
import { Done, endpoint, row, Text } from './endpoint'

export const HlcActivity = row({
  id: Text,
  title: Text,
  address: Text,
  is_apply: Text,
  start_time: Text,
  integral: Text,
  description: Text,
  course_img: Text,
})

/** one HLC activity; signed in, `is_apply` says whether the user signed up */
export const activity = endpoint<{ id: string }>()({
  path: '/train/hlccourse/getcourse',
  user: true,
  reply: row({ result: HlcActivity }),
})

export const apply = endpoint<{ course_id: string; parent_name: string; parent_phone: string }>()({
  path: '/train/hlccourse/apply',
  user: true,
  reply: Done,
})

export const HlcObject = row({
  company: nullish(row({ description: Text })),
  teacher: nullish(row({ head_img: Text, name: Text, description: Text })),
  course: nullish(row({ description: Text, title: Text, course_img: Text })),
  is_apply: Text,
  is_collect: Text,
})

/** an HLC course (`type` 1) or its organisation (`type` 2) */
export const object = endpoint<{ id: string; type: 1 | 2 }>()({
  path: '/train/hlccourse/object/info',
  user: true,
  reply: row({ result: HlcObject }),
})
