/*
 * Walks the companies in their sort order and gives each one staff, evaluations, coupons and
 * slides whose content follows from counters and remainders, not from random numbers. The same
 * companies therefore get the same names, texts and pictures on each run, and just the values
 * derived from the clock move. A company's position decides how much it gets: the first one
 * carries the special cases, and uncertified ones get little. Staff and evaluation counters run on
 * across companies, so changing one shop's count shifts the content of those after it. The
 * platform coupons at the end do not depend on any company.
 */
import type { Db, OpenOptions } from './index'

// What the seeded shops carry on their pages: staff with every card field, evaluations with pictures and
// replies, coupons (some shops have none), and activity slides. Runs after the marketplace seed and builds on
// its shops, categories and items. The pictures named here are drawn by scripts/gen-shop-images.ts.

export const SERVANT_PHOTOS = 12
/**
 * Each count is also the highest file number, since paths use index % count + 1: avatars run from
 * a1 to a8. Raising a count without drawing more pictures gives paths with no file.
 */
export const AVATARS = 8
export const EVALUATION_PICS = 6
export const ACTIVITY_PICS = 4

/**
 * Indexed character by character, so it can hold just one-character surnames. There are 40, and
 * the step of 7 used below shares no factor with 40, so 40 staff in a row get 40 different
 * surnames.
 */
const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕'
const WOMEN = [
  '秀英',
  '桂英',
  '玉兰',
  '丽娟',
  '春梅',
  '海燕',
  '红霞',
  '淑珍',
  '晓燕',
  '美玲',
  '凤琴',
  '雪梅',
  '丽华',
  '翠萍',
  '金凤',
]
const MEN = ['建国', '志强', '海涛', '国庆', '振华', '立军', '永刚', '德胜', '宏伟']
/**
 * The empty entry gives some staff no native place. The remark and evaluation lists below end with
 * an empty text in the same way.
 */
const PLACES = [
  '山东青岛',
  '山东潍坊',
  '山东日照',
  '山东临沂',
  '山东烟台',
  '山东菏泽',
  '河南周口',
  '安徽阜阳',
  '黑龙江绥化',
  '江苏徐州',
  '',
]
// county codes of the identity numbers (the Qingdao districts and a few home towns)
const COUNTIES = [
  '370202',
  '370203',
  '370211',
  '370212',
  '370213',
  '370214',
  '370281',
  '370785',
  '371321',
  '411621',
]

const REMARKS = [
  '做事细致认真，守时守约，客户回头率高。',
  '性格开朗，有耐心，擅长与老人和孩子相处。',
  '经验丰富，手脚麻利，服务过百余户家庭。',
  '持健康证和育婴师证，注重卫生与安全。',
  '',
]

const EVALUATIONS = [
  '阿姨非常专业，打扫得特别干净，连窗户缝都擦到了，下次还约她。',
  '准时上门，工具齐全，态度很好。就是时间稍微超了一点，整体满意。',
  '月嫂经验丰富，宝宝作息调整得很好，家里老人也很放心。',
  '师傅很负责，搬运过程中家具都用毛毯包好了，没有一点磕碰。',
  '第一次在平台下单，体验不错，客服回复也及时。',
  '服务一般，来晚了半小时，不过活儿干得还行。',
  '做饭很合口味，荤素搭配合理，孩子很喜欢吃。',
  '护理员对老人很有耐心，每天都会发照片报平安。',
  '油烟机拆洗得很彻底，价格也公道。',
  '',
]
const REPLIES = [
  '感谢您的认可，期待再次为您服务！',
  '抱歉给您带来不便，我们已加强上门时间管理。',
  '谢谢您的好评，我们会继续努力。',
]
const CUSTOMERS = [
  '王女士',
  '李先生',
  '张女士',
  '刘先生',
  '陈女士',
  '杨女士',
  '赵先生',
  '黄女士',
  '周女士',
  '孙先生',
  '青岛用户',
  '匿名用户',
]

/** the check character of an 18-digit resident identity number */
export function idCheckChar(first17: string): string {
  // Each digit is multiplied by its weight, and the sum modulo 11 picks the check character, X
  // standing for remainder 2. For 370203 19670412 037 the sum is 256, the remainder 3 and the
  // character 9. The input must start with 17 digits; anything else makes the sum NaN and the
  // result undefined.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]!
  return '10X98765432'[sum % 11]!
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/**
 * Reads the date in the time zone of the running process. The birth dates below are built from
 * local parts too, so the two agree.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d: Date) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function identityNumber(n: number, birth: Date): string {
  // Six digits of county, eight of birth date and three of sequence make the 17 that idCheckChar
  // needs. The padding is essential: n = 1 gives sequence 037, and without the zero the number
  // would be a digit short.
  const head = `${COUNTIES[n % COUNTIES.length]}${birth.getFullYear()}${pad(birth.getMonth() + 1)}${pad(birth.getDate())}${pad((n * 37) % 1000, 3)}`
  return head + idCheckChar(head)
}

interface CompanyRow {
  code: string
  is_approve: number
}

export function seedShop(db: Db, _opts: OpenOptions): void {
  // One instant is used for the whole run, so ages, coupon dates and creation times are measured
  // from the same moment.
  const now = new Date()
  const nowMs = now.getTime()
  const companies = db
    .prepare('SELECT code, is_approve FROM companies ORDER BY sort, code')
    .all() as CompanyRow[]
  const itemsOf = db.prepare(
    'SELECT code FROM business WHERE company_code = ? AND is_show = 1 ORDER BY sort, code',
  )
  // A shop's service entry either names a third-level type directly or leaves it empty, which
  // stands for all children of its second-level type. DISTINCT removes a type reached both ways.
  const kindsOf = db.prepare(`SELECT DISTINCT t.code FROM company_services s
    JOIN service_types t ON (s.serviceType3_code <> '' AND t.code = s.serviceType3_code)
      OR (s.serviceType3_code = '' AND t.parent_code = s.service2_code)
    WHERE s.company_code = ? ORDER BY t.code`)

  const servant =
    db.prepare(`INSERT INTO servants (servant_id, company_code, name, photo, sex, identify, nativePlace,
    working_year, satisfaction_good_per, evaluate, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const kind = db.prepare('INSERT INTO servant_kinds (servant_id, serviceType3_code, sort) VALUES (?, ?, ?)')
  const offers = db.prepare('INSERT INTO servant_business (servant_id, business_code, sort) VALUES (?, ?, ?)')
  const evaluation =
    db.prepare(`INSERT INTO evaluations (company_code, name, u_avatar, service_stars, evaluate_infos,
    evaluate_pic_one, evaluate_pic_two, evaluate_pic_three, evaluate_shop_apply, evaluate_times, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const coupon =
    db.prepare(`INSERT INTO coupons (code, company_code, name, value_cents, use_range_name, use_range_code,
    valid_until, is_show, total, per_user, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const activity = db.prepare(
    'INSERT INTO shop_activities (company_code, pic, service_code, sort) VALUES (?, ?, ?, ?)',
  )
  const kindTitle = db.prepare('SELECT title FROM service_types WHERE code = ?')

  // Counters of staff and evaluations over all shops, not per shop. The servant ids are built from
  // s, so resetting it for each shop would repeat them.
  let s = 0
  let e = 0
  companies.forEach((c, i) => {
    const approved = c.is_approve === 1
    const items = (itemsOf.all(c.code) as { code: string }[]).map((r) => r.code)
    const kinds = (kindsOf.all(c.code) as { code: string }[]).map((r) => r.code)

    // staff: the first shop has more than one page of them
    const staffCount = !approved ? 2 : i === 0 ? 13 : [4, 6, 3, 8, 5][i % 5]!
    // Uncertified shops get 2 staff, the first shop 13 if certified, and the others 6, 3, 8, 5, 4
    // in turn from the second shop on.
    for (let k = 0; k < staffCount; k++) {
      s++
      // Every sixth member of staff is a man; the name list and the stored sex both follow this
      // one flag.
      const woman = s % 6 !== 0
      const name =
        SURNAMES[(s * 7) % SURNAMES.length]! + (woman ? WOMEN[s % WOMEN.length]! : MEN[s % MEN.length]!)
      let identify: string
      if (i === 0 && k === 1) {
        // born on this very day: the full number of years
        identify = identityNumber(s, new Date(now.getFullYear() - 41, now.getMonth(), now.getDate()))
      } else if (i === 0 && k === 2) {
        // born tomorrow, 35 years back: still 34
        const t = new Date(now.getFullYear() - 35, now.getMonth(), now.getDate() + 1)
        // On the last day of a month the day number above runs past the end, and Date carries it
        // into the next month, so the birthday is still tomorrow.
        identify = identityNumber(s, t)
      } else if (i === 0 && k === 3) identify = ''
      else if (i === 0 && k === 4)
        identify = '37020219881345' // cut short: no age shown
      else identify = identityNumber(s, new Date(1962 + ((s * 5) % 34), (s * 3) % 12, 1 + ((s * 11) % 28)))
      const id = `SP${pad(s, 4)}`
      // The remainders keep the values in range: 1 to 15 working years and 90% to 99%
      // satisfaction. Staff number 1 gets 4 years and 91%. Creation times step back one hour per
      // person.
      servant.run(
        id,
        c.code,
        name,
        `/upload/servant/s${(s % SERVANT_PHOTOS) + 1}.png`,
        woman ? '女' : '男',
        identify,
        PLACES[s % PLACES.length]!,
        1 + ((s * 3) % 15),
        `${90 + (s % 10)}%`,
        REMARKS[s % REMARKS.length]!,
        k + 1,
        nowMs - s * 3_600_000,
      )
      // Two neighbouring types from the shop's list. With a single type both picks are the same,
      // so the Set below keeps the pair from being inserted twice.
      const myKinds = kinds.length ? [kinds[s % kinds.length]!, kinds[(s + 1) % kinds.length]!] : []
      ;[...new Set(myKinds)].forEach((code, j) => kind.run(id, code, j + 1))
      // The offsets 0, 2 and 3 coincide in lists of three items or fewer, hence the Set. The slice
      // then keeps one to three of what is left, so neighbouring staff can offer different numbers
      // of items.
      const myItems = items.length
        ? [items[s % items.length]!, items[(s + 2) % items.length]!, items[(s + 3) % items.length]!]
        : []
      ;[...new Set(myItems)].slice(0, 1 + (s % 3)).forEach((code, j) => offers.run(id, code, j + 1))
    }

    // evaluations: the first shop has 12 (three pages of five), others more or fewer than five, some none
    const evalCount = !approved ? 1 : i === 0 ? 12 : [7, 3, 0, 9, 5, 2][i % 6]!
    for (let k = 0; k < evalCount; k++) {
      e++
      // Evaluations of a shop lie about nine days apart, the first being the newest. For the first
      // shop's second one (k = 1, e = 2) this gives 9 days and 2 hours ago.
      const when = new Date(nowMs - (k * 9 + (i % 5)) * 86_400_000 - (e % 24) * 3_600_000)
      const pics = e % 4 === 0 ? 0 : e % 4
      // Slots past the picture count stay empty, so the filled ones come first. The numbers wrap
      // around: e = 11 has three pictures, e6, e1 and e2.
      const pic = (n: number) => (n < pics ? `/upload/evaluate/e${((e + n) % EVALUATION_PICS) + 1}.png` : '')
      // The test for 7 comes first, so number 21, divisible by both 7 and 3, gets 3 stars and not
      // 4.5. The text time and created_at come from the same instant.
      evaluation.run(
        c.code,
        CUSTOMERS[e % CUSTOMERS.length]!,
        e % 5 === 0 ? '' : `/upload/avatar/a${(e % AVATARS) + 1}.png`,
        e % 7 === 0 ? 3 : e % 3 === 0 ? 4.5 : 5,
        EVALUATIONS[e % EVALUATIONS.length]!,
        pic(0),
        pic(1),
        pic(2),
        e % 3 === 1 ? REPLIES[e % REPLIES.length]! : '',
        stamp(when),
        when.getTime(),
      )
    }

    // coupons on two shops of three; the first shop's third one is all claimed already
    if (approved && i % 3 !== 2) {
      const until = (days: number) => ymd(new Date(nowMs + days * 86_400_000))
      // A shop without service types has no first type; its second coupon then reads 指定服务 with an
      // empty code.
      const firstKind = kinds[0]
      const kindName = firstKind
        ? ((kindTitle.get(firstKind) as { title: string } | undefined)?.title ?? '')
        : ''
      const rows: [
        name: string,
        yuan: number,
        range: string,
        rangeCode: string,
        days: number,
        show: number,
        total: number,
      ][] = [
        ['新客立减券', 20, '全部服务', '', 90, 1, 500],
        [`${kindName || '指定服务'}专享券`, 10, kindName || '指定服务', firstKind ?? '', 60, 1, 200],
      ]
      // The first shop ends up with five coupons, those with i % 3 = 1 keep just the general one,
      // and the other shops that reach this point have two.
      if (i === 0) {
        rows.push(['限量秒杀券', 50, '全部服务', '', 30, 1, 0])
        rows.push(['已下架券', 30, '全部服务', '', 30, 0, 100])
        rows.push(['过期券', 15, '全部服务', '', -5, 1, 100])
      } else if (i % 3 === 1) rows.pop()
      // Amounts above are in yuan and become cents here, 20 turning into 2000. The shop code
      // inside the coupon code keeps it distinct between shops, and the number after it within
      // one.
      rows.forEach(([name, yuan, range, rangeCode, days, show, total], j) =>
        coupon.run(
          `CP${c.code}${pad(j + 1)}`,
          c.code,
          name,
          yuan * 100,
          range,
          rangeCode,
          until(days),
          show,
          total,
          1,
          j + 1,
          nowMs,
        ),
      )
    }

    // activity slides on every other certified shop: one leads to a service item, one leads nowhere
    if (approved && i % 2 === 0) {
      // i also counts uncertified shops, so they use up a position. Being even here, it gives the
      // pictures 1 and 2 or 3 and 4. A shop without items gets NULL and its first slide leads
      // nowhere either.
      activity.run(c.code, `/upload/activity/act${(i % ACTIVITY_PICS) + 1}.png`, items[0] ?? null, 1)
      activity.run(c.code, `/upload/activity/act${((i + 1) % ACTIVITY_PICS) + 1}.png`, null, 2)
    }
  })

  // platform coupons (shop code 'all'), offered on the coupon screens
  const until = ymd(new Date(nowMs + 120 * 86_400_000))
  coupon.run('CPALL01', 'all', '平台通用红包', 1500, '全部服务', '', until, 1, 1000, 1, 1, nowMs)
  coupon.run('CPALL02', 'all', '保洁季红包', 800, '日常保洁', 'baojie_richang', until, 1, 1000, 1, 2, nowMs)
}
