// Community demo rows: headline authors and articles, the activity screen's head picture, 28 offline
// activities around the seeding time (ended, running, coming, closed), with the demo user's sign-ups:
// running, coming, checked in and many ended, and one to a matchmaking event.
import type { Db, OpenOptions } from './index'
import { docId, TOPLINES } from './seed-marketplace'
import { trainId } from './seed-training'

const HOUR = 3_600_000
const DAY = 24 * HOUR

const EDITORS: [name: string, avatar: string][] = [
  ['平台小编', '/upload/topline/editor1.png'],
  ['社区服务中心', '/upload/topline/editor2.png'],
  ['家政协会', '/upload/topline/editor3.png'],
]

const MORE_TOPLINES = [
  '社区养老驿站开放预约，助餐助浴上门服务',
  '家政服务合同示范文本发布，签约前看这几条',
  '暑期托管班报名开启，专业育儿嫂带队',
  '家庭收纳整理师培训课程上线',
]

const article = (title: string, i: number) =>
  `<p><strong>${title}</strong></p><p>据平台消息，${title}。</p>` +
  `<ul><li>服务范围：青岛市内各区</li><li>咨询电话：400-800-5260</li></ul>` +
  `<p><img src="/upload/topline/topline${(i % 6) + 1}.png" alt=""></p><p>更多详情请关注平台公告。</p>`

// a headline whose markup tries to run code: the client shows it only through its sanitiser
const HOSTILE =
  '<p>近期有不法分子冒充平台客服，请认准官方热线。</p><script>document.title="x"</script>' +
  '<img src="/upload/missing.png" onerror="document.body.dataset.hacked=1"><p><a href="javascript:alert(1)">点此核实</a></p>'

interface Plan {
  title: string
  /** hours from seeding */
  start: number
  hours: number
  /** sign-ups close this many hours from seeding; default at the end */
  signUntil?: number
  score: number
}

const PLACES = [
  '市南区香港中路社区服务中心',
  '崂山区海尔路家政培训基地',
  '市北区台东文化广场',
  '李沧区书院路社区活动室',
]
const TOPICS = ['公益讲座', '技能培训', '亲子手工', '健康义诊', '志愿服务', '邻里节']

/** the 28 offline activities: GA0001 running and open; coming, closed and many ended ones */
function plans(): Plan[] {
  const out: Plan[] = [
    { title: '周末社区公益讲座', start: -1, hours: 6, score: 20 },
    { title: '家庭保洁技能体验课', start: -2, hours: 5, score: 15 },
    { title: '月嫂育婴经验分享会', start: 48, hours: 3, score: 10 },
    { title: '社区老人健康义诊', start: 72, hours: 4, score: 10 },
    { title: '家电清洗公益服务日', start: 30, hours: 4, signUntil: -2, score: 10 },
    { title: '亲子收纳整理工作坊', start: -3, hours: 8, score: 25 },
  ]
  for (let i = 0; out.length < 28; i++)
    out.push({
      title: `${['春季', '夏季', '秋季', '冬季'][i % 4]}${TOPICS[i % TOPICS.length]}（第${i + 1}期）`,
      start: -(i + 2) * 36,
      hours: 3,
      score: 5 + (i % 4) * 5,
    })
  return out
}

export const activityId = (i: number) => `GA${String(i + 1).padStart(4, '0')}`

export function seedCommunity(db: Db, opts: OpenOptions): void {
  const now = Date.now()
  const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(opts.demoPhone) as { id: number }

  // headlines: authors and articles for the marketplace's, and a few more
  const setTopline = db.prepare(
    'UPDATE toplines SET editor = ?, u_avatar = ?, pic = ?, content = ? WHERE _id = ?',
  )
  TOPLINES.forEach((title, i) => {
    const [editor, avatar] = EDITORS[i % EDITORS.length]!
    setTopline.run(
      editor,
      avatar,
      `/upload/topline/topline${(i % 6) + 1}.png`,
      article(title, i),
      docId('topline', i),
    )
  })
  const addTopline = db.prepare(
    'INSERT INTO toplines (_id, title, pic, content, editor, u_avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  MORE_TOPLINES.forEach((title, k) => {
    const i = TOPLINES.length + k
    const [editor, avatar] = EDITORS[i % EDITORS.length]!
    addTopline.run(
      docId('topline', i),
      title,
      `/upload/topline/topline${(i % 6) + 1}.png`,
      article(title, i),
      editor,
      avatar,
      now - i * 43_200_000,
    )
  })
  addTopline.run(
    docId('topline', TOPLINES.length + MORE_TOPLINES.length),
    '警惕冒充平台客服的诈骗电话',
    '/upload/topline/topline1.png',
    HOSTILE,
    '平台小编',
    '',
    now - 3 * HOUR,
  )

  db.prepare('INSERT INTO ads (type, title, path, ast_type, ast_value, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
    '7',
    '活动专区',
    '/upload/ad/activity_head.png',
    '',
    '',
    1,
  )

  // the promotions' pictures, in their order
  const promos = db.prepare('SELECT id FROM promotions ORDER BY id').all() as { id: string }[]
  const photo = db.prepare('UPDATE promotions SET photo = ? WHERE id = ?')
  promos.forEach((p, i) => photo.run(`/upload/promotion/promotion${(i % 4) + 1}.png`, p.id))

  const addActivity = db.prepare(
    `INSERT INTO group_activities (id, title, summary, description, pic, address, start_at, end_at, sign_until, score, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  plans().forEach((p, i) => {
    const start = now + p.start * HOUR
    const end = start + p.hours * HOUR
    const place = PLACES[i % PLACES.length]!
    addActivity.run(
      activityId(i),
      p.title,
      `${place}，现场签到可获得${p.score}积分，欢迎邻里参加。`,
      `<p>${p.title}由 Velmora 社区服务中心主办。</p><ol><li>活动现场扫码签到</li><li>签到成功即得积分</li></ol><p>地点：${place}</p>`,
      `/upload/group/group${(i % 6) + 1}.png`,
      place,
      start,
      end,
      p.signUntil === undefined ? end : now + p.signUntil * HOUR,
      p.score,
      now - i * DAY,
    )
  })

  // the matchmaking area's events: a picture, an end and points, as activities
  db.prepare(
    `UPDATE match_events SET pic = '/upload/group/group5.png', end_at = start_at + 4 * ${HOUR}, score = 20
     WHERE end_at IS NULL`,
  ).run()

  // the demo user: GA0001 left open to sign up for; a running and a coming sign-up of each
  // kind, one checked in while running, and the ended ones (some checked in)
  const signGroup = db.prepare(
    'INSERT INTO group_signups (activity_id, user_id, name, phone, created_at, checked_in_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const mine = (i: number, checkedIn: boolean, daysAgo: number) =>
    signGroup.run(
      activityId(i),
      demo.id,
      '演示用户',
      opts.demoPhone,
      now - daysAgo * DAY - i * 60_000,
      checkedIn ? now - HOUR : null,
    )
  mine(1, false, 1) // running
  mine(2, false, 0.5) // coming
  mine(5, true, 2) // running, checked in
  for (let i = 6; i < 28; i++) mine(i, i % 3 === 0, 2 + i)
  // a matchmaking event still open for sign-ups, ahead (the matchmaking area keeps its events' times)
  db.prepare('INSERT INTO match_event_signups (event_id, user_id, created_at) VALUES (?, ?, ?)').run(
    'MA0005',
    demo.id,
    now - 0.2 * DAY,
  )

  // HLC courses as activities: the banner's HLC0001 running and open, with a teacher who has nothing on
  // record; the training area's three at a running, a coming and an ended time, the demo user applied to each
  const nobody = db
    .prepare("INSERT INTO train_teachers (name, head_img, description) VALUES ('', '', '')")
    .run()
  db.prepare(
    `INSERT INTO train_courses (id, kind, title, course_img, teacher_id, outline, description, start_time, sort)
     VALUES ('HLC0001', 3, 'HLC家庭服务节', '/upload/group/group6.png', ?, '', ?, '', 0)`,
  ).run(
    nobody.lastInsertRowid,
    '<p>HLC家庭服务节：家庭健康、亲子沟通、居家照护三大主题。</p><ul><li>现场扫码签到</li><li>签到得积分</li></ul>',
  )
  const hlc = db.prepare(
    'UPDATE train_courses SET address = ?, start_at = ?, end_at = ?, integral = ?, org_description = ? WHERE id = ?',
  )
  const ORG = '<p><strong>HLC课程中心</strong>：专注家庭幸福教育十余年，在青岛设有三个教学点。</p>'
  const hlcTimes: [id: string, startInHours: number, place: string][] = [
    ['HLC0001', -1, '市南区香港中路HLC课程中心'],
    [trainId('hlc', 0), -2, '崂山区海尔路HLC教学点'],
    [trainId('hlc', 1), 72, '市北区台东HLC教学点'],
    [trainId('hlc', 2), -48, '李沧区书院路HLC教学点'],
  ]
  for (const [id, h, place] of hlcTimes) hlc.run(place, now + h * HOUR, now + (h + 5) * HOUR, 30, ORG, id)
  const applyHlc = db.prepare(
    'INSERT OR IGNORE INTO course_applies (user_id, course_id, name, phone, created_at, checked_in_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  applyHlc.run(demo.id, trainId('hlc', 1), '演示用户', opts.demoPhone, now - 0.4 * DAY, null)
  applyHlc.run(demo.id, trainId('hlc', 2), '演示用户', opts.demoPhone, now - 3 * DAY, now - 47 * HOUR)
}
