// Matchmaking members around Qingdao (both sexes in every age band, every height band and code, with and
// without photos), a couples count, seven events with their banners, and followers of the demo account, who
// has no profile of their own yet.
import type { Db, OpenOptions } from './index'
import { addProfile, INCOME, type ProfileValues } from '../matchmaking/matchmaking-records'

const DAY = 86_400_000

/**
 * One member is made per entry, and the position sets everything else: even positions become
 * women, odd ones men, and age, height and phone follow from the index. The 44 entries go through
 * the eleven ages twice for each sex. Inserting or reordering names shifts the four admirers, who
 * sit at positions 3 to 6, and the exceptions picked by index further down.
 */
const NICKNAMES = [
  '海边的云朵',
  '山东大汉子',
  '栈桥看海鸥',
  '海边的风',
  '小林的日记',
  '崂山清泉水',
  '八大关的秋',
  '五四广场边',
  '啤酒节常客',
  '青岛小蛤蜊',
  '樱花路上走',
  '石老人看日出',
  '金沙滩少年',
  '信号山的猫',
  '小鱼山日落',
  '琴岛的阳光',
  '浮山湾夜景',
  '红瓦绿树间',
  '那年的夏天',
  '温柔的晚风',
  '慢慢走路吧',
  '海上钢琴师',
  '栀子花开了',
  '安静的书虫',
  '爱吃海鲜的',
  '跑步的老张',
  '晨光里的花',
  '台东逛吃记',
  '会做饭的人',
  '踏实过日子',
  '月光下的海',
  '老城区的猫',
  '喜欢旅行呀',
  '周末去钓鱼',
  '太平角看潮',
  '书法爱好者',
  '广场舞队长',
  '爱唱歌的人',
  '知足常乐吧',
  '夕阳红老李',
  '天台赏月人',
  '胶州湾的雾',
  '一杯清茶呀',
  '明天会更好',
]
const NAMES = ['王丽', '张伟', '刘敏', '李强', '陈静', '杨洋', '赵芳', '黄磊', '周娜', '吴军', '徐婷']
const PLACES = [
  '青岛市市南区',
  '青岛市市北区',
  '青岛市李沧区',
  '青岛市崂山区',
  '青岛市黄岛区',
  '青岛市城阳区',
  '青岛市即墨区',
  '青岛胶州市',
  '青岛平度市',
  '青岛莱西市',
  '日照市东港区',
  '潍坊市奎文区',
  '烟台市芝罘区',
]
const PROFESSIONS = [
  '教师',
  '护士',
  '',
  '软件开发工程师',
  '个体经营',
  '公务员',
  '会计',
  '高级软件开发',
  '医生',
  '退休',
]
const INTRODUCE = [
  '性格开朗，喜欢旅游和美食，周末常去海边散步，希望遇到一个能一起慢慢变老的人。',
  '工作稳定，为人踏实，不抽烟少喝酒，平时喜欢做饭、看书。',
]
const CONDITION = [
  '希望对方真诚善良，有责任心，孝顺父母，最好也在青岛工作。',
  '三观一致，性格温和，能互相包容就好。',
]
// one pair of members (her and him) per age
const AGES = [21, 24, 27, 31, 35, 39, 43, 47, 53, 58, 63]
const HER_HEIGHTS = ['155', '160', '163', '166', '168', '172', '158.5']
const HIS_HEIGHTS = ['168', '172', '175', '178', '182', '186', '192', '203']
const OTHER_AGES: [string, string][] = [
  ['25', '35'],
  ['30', '40'],
  ['', ''],
  ['40', ''],
  ['20', '30'],
  ['60', ''],
]

/** the check character of an 18-character identity number */
function withCheck(first17: string): string {
  // One weight per digit, so the argument must be exactly 17 digits; a longer one would multiply
  // by undefined and give NaN.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i]!, 0)
  // The remainder picks a character, not a number: a sum of 144 leaves 1 and gives '0', while a
  // remainder of 2 gives 'X'. That is why identity numbers stay strings.
  return first17 + '10X98765432'[sum % 11]
}

/** the demo account's admirers: the two its seeded "有人喜欢了你" messages name, and two more */
const ADMIRERS = ['13706391254', '15192688731', '13953201007', '18661700923']

/**
 * The demo account must already exist, since its id is read below, and its messages must already
 * be stored, or the rewrite of the admirers' messages matches no rows.
 */
export function seedMatchmaking(db: Db, opts: OpenOptions): void {
  const now = Date.now()
  const year = new Date(now).getUTCFullYear()
  const addUser = db.prepare('INSERT INTO users (username, nickname, created_at) VALUES (?, ?, ?)')
  const members: { id: number; username: string; key: string; nickname: string }[] = []

  NICKNAMES.forEach((nickname, i) => {
    const female = i % 2 === 0
    // Two neighbours share an age: positions 0 and 1 are both 21, 2 and 3 are 24, and position 22
    // starts again at 21.
    const age = AGES[Math.floor(i / 2) % AGES.length]!
    // Positions 3 to 6 take the admirers' numbers. Elsewhere the lookup, negative index included,
    // yields undefined and a number is built from the index, so position 1 gets 13953007919.
    const username = ADMIRERS[i - 3] ?? `139${String(53000000 + i * 7919).slice(-8)}`
    const id = Number(addUser.run(username, nickname, now - 400 * DAY).lastInsertRowid)
    const month = (i % 12) + 1
    const day = (i % 27) + 1
    // Month and day are padded so that this is always eight digits, which the slices for the birth
    // field and the 17-digit identity prefix rely on. Days stop at 27 and so exist in every month.
    // The age is the one reached during the current year, so a member may still be a year younger
    // today.
    const birth = `${year - age}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`
    const sequence = String(100 + i * 7).slice(-3)
    const gender = female ? '2' : '1'
    // Six area digits, eight of birth, two of sequence and one for sex make the 17 that withCheck
    // needs. The last of them is even for women and odd for men, as identity numbers require, so
    // it agrees with the sex field.
    const identify = withCheck(`370202${birth}${sequence.slice(0, 2)}${gender}`)
    const photoNo = String((i % 36) + 1).padStart(2, '0')
    // Three members have no photo, and one stores an absolute address where the others store a
    // root-relative path, so readers of this field meet all three forms.
    const photo =
      i === 5 || i === 18 || i === 31
        ? ''
        : i === 12
          ? `http://127.0.0.1:8080/upload/matchmaking/m${photoNo}.png`
          : `/upload/matchmaking/m${photoNo}.png`
    const [minAge, maxAge] = OTHER_AGES[i % OTHER_AGES.length]!
    // Heights advance once per pair. Indexing by i itself would give the men, who are all at odd
    // positions, only four of their eight heights.
    const heights = female ? HER_HEIGHTS : HIS_HEIGHTS
    // Spreads the free text over four cases: 0 has both introduction and condition, 1 only the
    // introduction, 2 only the condition, 3 neither.
    const line = i % 4
    const values: ProfileValues = {
      name: `${NAMES[i % NAMES.length]!}${i % 3 === 0 ? '' : '华'}`,
      nickname,
      sex: female ? '女' : '男',
      photo,
      phone: username,
      identify,
      birth: `${birth.slice(0, 4)}-${birth.slice(4, 6)}-${birth.slice(6, 8)}`,
      huji: PLACES[(i * 5) % PLACES.length]!,
      place: PLACES[i % PLACES.length]!,
      profession: PROFESSIONS[i % PROFESSIONS.length]!,
      height: heights[Math.floor(i / 2) % heights.length]!,
      hobby: ['读书', '旅游', '游泳', '摄影', ''][i % 5]!,
      house: i % 3 === 0 ? '1' : '0',
      car: i % 4 < 2 ? '1' : '0',
      kids: i % 5 === 0 ? '1' : '0',
      // one married member: the profile shows it, the filters never offer it
      marriage: i === 7 ? '1' : ['0', '0', '2', '3'][i % 4]!,
      xueli: String(i % 6),
      income: INCOME[i % INCOME.length]!,
      introduce: line === 0 || line === 1 ? INTRODUCE[i % 2]! : '',
      other_minage: minAge,
      other_maxage: maxAge,
      other_minheight: female ? '170' : '155',
      other_maxheight: i % 3 === 0 ? '' : female ? '185' : '170',
      other_house: i % 3 === 0 ? '1' : '',
      other_kids: i % 4 === 0 ? '0' : '',
      other_marriage: i % 5 === 0 ? '0' : '',
      other_xueli: i % 2 === 0 ? '2' : '',
      other_income: i % 3 === 1 ? '5000~8000' : '',
      condition: line === 0 || line === 2 ? CONDITION[i % 2]! : '',
    }
    // Each profile is a day and a minute older than the one before, so position 0 is the newest
    // and no two share a time.
    const p = addProfile(db, id, values, now - i * DAY - i * 60_000)
    db.prepare('UPDATE match_profiles SET browse_count = ? WHERE user_id = ?').run((i * 37) % 290, id)
    // Pushed in index order, so members[i] below is the member made from NICKNAMES[i].
    members.push({ id, username, key: p.member_key, nickname })
  })

  const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(opts.demoPhone) as { id: number }
  const like = db.prepare('INSERT INTO match_likes (user_id, member_id, created_at) VALUES (?, ?, ?)')
  ADMIRERS.forEach((tel, n) => {
    // The lookup cannot miss while NICKNAMES has at least seven entries, because the loop above
    // gave each admirer number to one member.
    const m = members.find((x) => x.username === tel)!
    // The admirer is user_id and the demo account is member_id: the first column likes the second.
    // The message update that follows changes nothing for an admirer without a seeded message.
    like.run(m.id, demo.id, now - (n + 1) * 3_600_000)
    // the seeded messages named the admirers by number: they name them by key, as new ones do
    db.prepare(
      `UPDATE push_messages SET params = json_set(params, '$.follow_user_tel', ?),
         content = ? WHERE user_id = ? AND json_extract(params, '$.follow_user_tel') = ?`,
    ).run(m.key, `会员“${m.nickname}”喜欢了你，去看看TA的资料吧`, demo.id, tel)
  })
  // members follow and view each other
  for (let i = 0; i < 12; i++) {
    // Each of the first twelve members likes the next one, who is of the other sex because the
    // sexes alternate. Views go from two places further on, so members up to position 13 must
    // exist.
    like.run(members[i]!.id, members[i + 1]!.id, now - i * DAY)
    db.prepare('INSERT INTO match_views (viewer_id, member_id, viewed_at) VALUES (?, ?, ?)').run(
      members[i + 2]!.id,
      members[i]!.id,
      now - i * DAY,
    )
  }

  const couple = db.prepare('INSERT INTO match_couples (couple, matched_on) VALUES (?, ?)')
  // Partners are three places apart in a list of eleven, so nobody is paired with themselves.
  // Month runs from 01 to 09 and day from 10 to 19, which lets the literal digits in the template
  // stand in for padding.
  for (let i = 0; i < 36; i++)
    couple.run(
      `${NAMES[i % NAMES.length]!}与${NAMES[(i + 3) % NAMES.length]!}`,
      `${year - 1 - (i % 3)}-0${(i % 9) + 1}-1${i % 10}`,
    )

  // Takes an hour in China time and stores it as UTC, eight hours earlier: at(6) is 14:00 in
  // Qingdao six days ahead, set as 06:00 UTC. Events move with the day of seeding, so their open
  // and closed states hold on a fresh database.
  const at = (days: number, hour = 14) => {
    const d = new Date(now + days * DAY)
    d.setUTCHours(hour - 8, 0, 0, 0)
    return d.getTime()
  }
  const event = db.prepare(
    `INSERT INTO match_events (id, title, place, infos, start_at, sign_start_at, sign_end_at, show_join)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const INFOS =
    '红娘现场牵线，自我介绍、互动游戏、自由交流三个环节。请携带身份证签到，现场提供茶点。单身、年满18周岁即可报名。'
  // by start: open, open (participants not listed), not yet open, closed, open, not yet open, closed
  event.run(
    'MA0001',
    '缘来是你·五四广场周末相亲会',
    '青岛市市南区五四广场',
    INFOS,
    at(6),
    at(-5, 9),
    at(5, 18),
    1,
  )
  event.run(
    'MA0002',
    '海边邂逅·单身交友派对',
    '青岛市崂山区石老人海水浴场',
    INFOS,
    at(9),
    at(-3, 9),
    at(8, 18),
    0,
  )
  event.run(
    'MA0003',
    '红娘公益相亲·中老年专场',
    '青岛市市北区台东文化广场',
    INFOS,
    at(14),
    at(3, 9),
    at(12, 18),
    1,
  )
  event.run('MA0004', '春日踏青联谊会', '青岛市李沧区李村公园', INFOS, at(16), at(-20, 9), at(-1, 18), 1)
  event.run('MA0005', '读书会·以书会友', '青岛市市南区青岛书城', INFOS, at(21), at(-2, 9), at(19, 18), 1)
  event.run('MA0006', '金沙滩夏日篝火晚会', '青岛市黄岛区金沙滩', INFOS, at(28), at(7, 9), at(26, 18), 1)
  event.run('MA0007', '即墨古城相亲游', '青岛市即墨区即墨古城', INFOS, at(35), at(-30, 9), at(-2, 18), 1)
  const sign = db.prepare('INSERT INTO match_event_signups (event_id, user_id, created_at) VALUES (?, ?, ?)')
  // The first six members join MA0001 and the next three MA0004.
  members.slice(0, 9).forEach((m, i) => sign.run(i < 6 ? 'MA0001' : 'MA0004', m.id, now - i * 3_600_000))
  // MA0002 has participants although its show_join is 0, so its unlisted participants differ from
  // an empty list.
  members.slice(9, 12).forEach((m) => sign.run('MA0002', m.id, now))

  const ad = db.prepare(
    'INSERT INTO ads (type, title, path, ast_type, ast_value, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The first two banners carry an event's id in ast_value and must match the ids inserted above;
  // the third leaves it blank.
  ad.run('2', '缘来是你·周末相亲会', '/upload/ad/match_banner1.png', '', 'MA0001', 1)
  ad.run('2', '海边邂逅·单身交友派对', '/upload/ad/match_banner2.png', '', 'MA0002', 2)
  ad.run('2', '红娘公益相亲', '/upload/ad/match_banner3.png', '', '', 3)
}
