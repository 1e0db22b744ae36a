// Demo rows of the training area: the tab's banners, categories, lecturers, offline and HLC courses,
// online courses with lessons, and what the demo user owns, has watched, collected and applied for.
import type { Db, OpenOptions } from './index'
import { docId } from './seed-marketplace'

/**
 * The kind is part of the seed string, so offline 0 and online 0 get different ids. Rows are later
 * found again by calling this with the same kind and index, so an id follows the row's position in
 * its array.
 */
export const trainId = (kind: 'offline' | 'hlc' | 'online', i: number) => docId(`train-${kind}`, i)

/**
 * Position sets both the sort number and the picture: the first row gets sort 1 and category1.png.
 * The codes are what the second column of OFFLINE refers to.
 */
const CATEGORIES: [code: string, name: string][] = [
  ['YS', '月嫂'],
  ['YY', '育婴'],
  ['BJ', '保洁'],
  ['YL', '养老'],
  // no courses yet
  ['PR', '烹饪'],
]

/**
 * Row i is stored under id i + 1, and the courses work out their teacher_id from this array's
 * length, so a row added here also changes which lecturer the courses get.
 */
const TEACHERS: [name: string, description: string][] = [
  ['王秀兰', '高级母婴护理师，从业十五年，带出学员两千余名。'],
  ['李春燕', '国家一级育婴师，擅长早教与婴幼儿营养。'],
  ['赵建华', '家政服务培训讲师，专注收纳整理与深度保洁。'],
  ['孙玉梅', '养老护理技师，曾任社区养老中心护理主管。'],
]

/**
 * Positions matter: a banner points at index 0, the demo user collects 1 and 8 and applies for 4
 * and 11. Inserting a row in the middle moves those links to other courses, so append instead.
 */
const OFFLINE: [title: string, category: string][] = [
  ['金牌月嫂全能班', 'YS'],
  ['月嫂产后护理进阶', 'YS'],
  ['新生儿护理与喂养', 'YS'],
  ['月子餐制作', 'YS'],
  ['育婴师初级认证', 'YY'],
  ['婴幼儿早教游戏', 'YY'],
  ['辅食添加与营养', 'YY'],
  ['家庭保洁标准流程', 'BJ'],
  ['收纳&整理师实战', 'BJ'],
  ['深度保洁与除螨', 'BJ'],
  ['家电清洗技术', 'BJ'],
  ['养老护理员基础', 'YL'],
  ['失能老人照护', 'YL'],
  ['老年营养与膳食', 'YL'],
  ['康复按摩入门', 'YL'],
  ['居家安全与急救', 'YL'],
]

const HLC: string[] = ['HLC 家庭健康管理师', 'HLC 幸福家庭讲堂', 'HLC 亲子沟通工作坊']

/**
 * The index picks the variant: only index 2 gets the one with script and onerror markup. HLC
 * courses pass 0 whatever their position, so they get the ordinary outline.
 */
const outline = (title: string, i: number) =>
  i === 2
    ? `<h3>${title}</h3><p>课程共三个单元。</p><script>alert("outline")</script><img src="x" onerror="alert(1)">`
    : `<h3>课程大纲</h3><ol><li>${title}：理论讲解</li><li>实操演练</li><li>结业考核</li></ol><p><strong>上课地点：</strong>市南区香港中路 8 号培训中心</p>`

const description = (title: string) =>
  `<p>${title}面向有志于家政服务行业的学员，小班授课，理论与实操结合。</p><p style="color:#e64e4d">学完颁发结业证书，优秀学员推荐就业。</p>`

// [title, price in cents, lessons]; the first page of six holds a free course, a paid one the demo user
// owns and a paid one they do not
const ONLINE: [title: string, cents: number, lessons: number][] = [
  ['家政服务入门（免费）', 0, 3],
  ['金牌月嫂必修课', 19900, 4],
  ['育婴师线上精讲', 29900, 3],
  ['收纳整理速成', 9900, 2],
  ['养老护理实务', 15900, 1],
  ['营养配餐基础', 0, 2],
  ['母婴急救常识', 4900, 3],
  ['家务时间管理', 0, 0],
  ['保洁工具使用', 2900, 2],
  ['催乳师入门', 39900, 23],
  ['老人心理陪护', 8900, 2],
  ['小儿推拿', 12900, 3],
  ['家庭烹饪', 0, 2],
  ['衣物洗涤与熨烫', 3900, 2],
  ['宠物照护', 5900, 2],
  ['已下架的旧课程', 9900, 2],
]
/**
 * Index into ONLINE of the course stored with status 0; the demo user still has it collected. It
 * must move along with its row.
 */
const WITHDRAWN = 15
/**
 * Index into ONLINE of the course that gets no lesson rows, whatever lesson count its tuple gives.
 */
const NO_LESSONS = 7

/**
 * Reused in a cycle when a course has more than six lessons: the seventh is 岗位认知 again, and the
 * 第7节 prefix keeps its title distinct.
 */
const LESSON_NAMES = ['岗位认知', '服务礼仪', '实操演练', '常见问题', '案例分析', '考核要点']

const EDITORS: [editor: string, avatar: string][] = [
  ['小维编辑', '/upload/avatar/a1.png'],
  ['家政达人', '/upload/avatar/a2.png'],
  ['居家顾问', '/upload/avatar/a3.png'],
]

/** the course categories: reference data every deployment starts with */
export function seedTrainCategories(db: Db): void {
  const cat = db.prepare('INSERT INTO train_categories (code, name, img, sort) VALUES (?, ?, ?, ?)')
  CATEGORIES.forEach(([code, name], i) => cat.run(code, name, `/upload/course/category${i + 1}.png`, i + 1))
}

export function seedTraining(db: Db, opts: OpenOptions): void {
  const now = Date.now()
  const day = 86_400_000

  const ad = db.prepare(
    'INSERT INTO ads (type, title, path, ast_type, ast_value, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The second and third columns become ast_type and ast_value. Training ids are computed with
  // trainId so that they match the course rows inserted below; one row has an empty id.
  const banners: [title: string, type: string, id: string][] = [
    ['金牌月嫂全能班', '培训课程', trainId('offline', 0)],
    ['HLC 家庭健康管理师', 'HLC活动', trainId('hlc', 0)],
    ['夏日家政促销', '促销活动', 'PA0001'],
    ['社区公益讲座', '线下活动', 'GA0001'],
    ['单身联谊会', '相亲活动', 'MA0001'],
    ['敬请期待', '培训课程', ''],
    ['新栏目', '直播课程', 'L0001'],
  ]
  // Four pictures serve seven banners, so the fifth row (i = 4) shows banner1.png again, while
  // sort keeps counting to 7.
  banners.forEach(([title, t, id], i) =>
    ad.run('6', title, `/upload/course/banner${(i % 4) + 1}.png`, t, id, i + 1),
  )

  // The demo path gets its categories through this call, and the path without demo data calls the
  // same function directly, so each seeds them once. It runs before the courses that carry these
  // codes.
  seedTrainCategories(db)

  const teacher = db.prepare(
    'INSERT INTO train_teachers (id, name, head_img, description) VALUES (?, ?, ?, ?)',
  )
  // Ids are given explicitly as 1 to 4, because the courses below compute teacher_id instead of
  // looking it up.
  TEACHERS.forEach(([name, d], i) => teacher.run(i + 1, name, `/upload/avatar/a${i + 4}.png`, d))

  const course = db.prepare(
    `INSERT INTO train_courses (id, kind, title, course_img, category_code, teacher_id, outline, description, start_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Months run 1 to 9 and days 10 to 19, so the fixed "0" and "1" in the template always give a
  // valid date. For example, i = 10 gives 2025-02-10 09:00.
  const start = (i: number) => `2025-0${(i % 9) + 1}-1${i % 10} 09:00`
  // Stored as kind 2. Lecturers rotate: i = 5 gives 5 % 4 + 1 = 2.
  OFFLINE.forEach(([title, code], i) =>
    course.run(
      trainId('offline', i),
      2,
      title,
      `/upload/course/poster${(i % 6) + 1}.png`,
      code,
      (i % TEACHERS.length) + 1,
      outline(title, i),
      description(title),
      start(i),
      i + 1,
    ),
  )
  // Stored as kind 3 in the same table, without a category. The offsets start pictures, lecturers
  // and dates elsewhere in their cycles: i = 0 takes poster4.png, lecturer 2 and a date in April.
  HLC.forEach((title, i) =>
    course.run(
      trainId('hlc', i),
      3,
      title,
      `/upload/course/poster${((i + 3) % 6) + 1}.png`,
      null,
      ((i + 1) % TEACHERS.length) + 1,
      outline(title, 0),
      description(title),
      start(i + 3),
      i + 1,
    ),
  )

  const online = db.prepare(
    'INSERT INTO online_courses (id, title, course_img, price_cents, status, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const lesson = db.prepare(
    'INSERT INTO online_lessons (course_id, title, video_url, length_s, sort) VALUES (?, ?, ?, ?, ?)',
  )
  ONLINE.forEach(([title, cents, lessons], i) => {
    const id = trainId('online', i)
    online.run(id, title, `/upload/course/poster${(i % 6) + 1}.png`, cents, i === WITHDRAWN ? 0 : 1, i + 1)
    // Apart from the two fixed lengths, the formula spreads lessons over 300 to 1199 seconds and
    // gives the same result on every run: course 1, second lesson is 300 + (7 + 53) = 360.
    for (let n = 0; n < (i === NO_LESSONS ? 0 : lessons); n++) {
      // the owned courses' first lessons: 89 s and 90 s
      const length = i === 1 && n === 0 ? 89 : i === 4 && n === 0 ? 90 : 300 + ((i * 7 + n * 53) % 900)
      lesson.run(
        id,
        `第${n + 1}节 ${LESSON_NAMES[n % LESSON_NAMES.length]}`,
        `/upload/course/lesson${(n % 3) + 1}.webm`,
        length,
        n + 1,
      )
    }
  })

  const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(opts.demoPhone) as
    { id: number } | undefined
  // Without the demo account the function ends here: the courses and banners stay, but neither the
  // personal rows nor the article markup below are written.
  if (!demo) return
  const u = demo.id
  const own = db.prepare('INSERT INTO course_members (user_id, course_id, created_at) VALUES (?, ?, ?)')
  own.run(u, trainId('online', 1), now - 5 * day)
  own.run(u, trainId('online', 4), now - 3 * day)

  // Ids of lessons are assigned by the database, so they are read back by course and sort. Course
  // 1 yields two lessons, course 4 has just one, which makes three watch records.
  const firstLessons = db.prepare('SELECT id FROM online_lessons WHERE course_id = ? ORDER BY sort LIMIT 2')
  const record = db.prepare('INSERT INTO course_records (user_id, lesson_id, created_at) VALUES (?, ?, ?)')
  // Each pair is a course index and how many days ago it was watched; both dates fall after the
  // purchase.
  for (const [i, at] of [
    [1, 2],
    [4, 1],
  ] as const)
    for (const l of firstLessons.all(trainId('online', i)) as { id: number }[])
      record.run(u, l.id, now - at * day)

  const collect = db.prepare(
    'INSERT INTO course_collects (user_id, type, course_id, created_at) VALUES (?, ?, ?, ?)',
  )
  // The second value says where the course id belongs: 1 for online courses, 2 for offline and 3
  // for HLC, the latter two matching kind in train_courses.
  collect.run(u, 1, trainId('online', 1), now - 4 * day)
  collect.run(u, 1, trainId('online', 2), now - 3 * day)
  collect.run(u, 1, trainId('online', WITHDRAWN), now - 2 * day)
  collect.run(u, 2, trainId('offline', 1), now - 4 * day)
  collect.run(u, 2, trainId('offline', 8), now - 2 * day)
  collect.run(u, 3, trainId('hlc', 1), now - day)

  const apply = db.prepare(
    'INSERT INTO course_applies (user_id, course_id, name, phone, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  apply.run(u, trainId('offline', 4), '张丽', opts.demoPhone, now - 6 * day)
  apply.run(u, trainId('offline', 11), '张丽', opts.demoPhone, now - 4 * day)
  apply.run(u, trainId('hlc', 0), '张丽', opts.demoPhone, now - 2 * day)

  // The sort order decides who edits what: editors rotate by position, so the fourth article gets
  // the first editor again.
  const articles = db.prepare('SELECT _id, title, content FROM knowledge ORDER BY sort').all() as {
    _id: string
    title: string
    content: string
  }[]
  const article = db.prepare('UPDATE knowledge SET editor = ?, u_avatar = ?, markup = ? WHERE _id = ?')
  articles.forEach((a, i) => {
    const [editor, avatar] = EDITORS[i % EDITORS.length]!
    // The ampersand has to be replaced first; the other way round, the & of a fresh &lt; would be
    // escaped again and show as text. The plain content column stays as it was.
    article.run(
      editor,
      avatar,
      `<p>${a.content.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p><h4>小贴士</h4><ul><li>先断电再清洁</li><li>选用中性清洁剂</li></ul><p><em>更多干货，敬请关注。</em></p>`,
      a._id,
    )
  })
}
