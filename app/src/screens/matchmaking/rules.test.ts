/*
 * Pins the matchmaking area's pure rules as input and output tables: search values from the filter
 * panel, the lines of the profile page, and the path of a profile through its form. `formOf` turns
 * a stored profile into a form, `problemOf` judges that form, and `bodyOf` turns it into what is
 * submitted. Dates are passed in, so the age and identity cases don't depend on the day the tests
 * run. Forms are built anew inside the tests that change them, so no state passes from one to
 * another.
 */
import { describe, expect, it } from 'vitest'
import { filterBody } from './member-filter'
import { bodyOf, checkId, checktel, emptyForm, formOf, labelOf, OWN_PICKERS, problemOf } from './profile-form'
import { partnerLines, situationLines } from './profile-view'

describe('the filter panel’s search values', () => {
  // A range is split at its tilde and an empty side gives no key: "60~" searches with `min_age`
  // alone. `toEqual` treats a key holding undefined like an absent one, so these rows don't tell
  // the two apart.
  it.each([
    [{ age: '60~' }, { min_age: '60' }],
    [{ age: '20~30' }, { min_age: '20', max_age: '30' }],
    [{ height: '~170' }, { max_height: '170' }],
    [{ height: '200~' }, { min_height: '200' }],
    [{ age: '', height: '', xueli: '', income: '' }, {}],
    [
      { xueli: '2', income: '5000~8000', sex: '女', marriage: '0', house: '1', car: '0', kids: '0' },
      { xueli: '2', income: '5000~8000', sex: '女', marriage: '0', house: '1', car: '0', kids: '0' },
    ],
  ])('%j searches with %j', (form, body) => expect(filterBody(form)).toEqual(body))
})

describe('the profile page’s lines', () => {
  // Finds a line by its label, not its position, so reordering the page leaves these tests alone.
  // A label that is gone gives undefined, which also fails the rows that expect an empty string.
  const value = (lines: [string, string][], label: string) => lines.find(([l]) => l === label)?.[1]

  // The number 0 must read like the code "0", while an empty string stays blank; a plain
  // truthiness check would lose the car row.
  it.each([
    ['婚姻状况：', { marriage: '1' }, '已婚'],
    ['婚姻状况：', { marriage: '7' }, ''],
    ['学历：', { xueli: '3' }, '硕士研究生'],
    ['学历：', { xueli: '9' }, ''],
    ['有无房：', { house: '1' }, '有'],
    ['有无车：', { car: 0 }, '无'],
    ['有无子女：', { kids: '' }, ''],
  ])('%s for %j reads %j', (label, p, shown) => expect(value(situationLines(p), label)).toBe(shown))

  // Ends may arrive as text or as numbers, even within one range: "25" and 35 give "25~35".
  it.each([
    ['年龄：', { other_minage: '60' }, '60~'],
    ['年龄：', { other_minage: '25', other_maxage: 35 }, '25~35'],
    ['身高：', { other_maxheight: '185' }, '~185'],
    ['婚姻状况：', { other_marriage: '2' }, '离异'],
    ['学历：', { other_xueli: 'x' }, ''],
  ])('partner %s for %j reads %j', (label, p, shown) => expect(value(partnerLines(p), label)).toBe(shown))
})

describe('checkId', () => {
  // Months count from 0, so this is 24 December 2026. The future-date row, 20261225, lies just one
  // day after it.
  const today = new Date(2026, 11, 24)
  // The leap-year rows cover the century rule: 2000 divides by 400 and has a 29 February, 1900
  // divides by 100 only and has none. In the 15-character form the birth date has a two-digit
  // year, so 900102 stands at positions 7 to 12 and gets the same month and day checks.
  it.each([
    ['18 characters, 1990', '370202199001021234', true],
    ['a final x', '37020219900102123x', true],
    ['a birth date in the 2000s', '370202200501011234', true],
    ['29 February 2000', '370202200002291234', true],
    ['29 February 1996', '370202199602291234', true],
    ['29 February 1900', '370202190002291234', false],
    ['29 February 2001', '370202200102291234', false],
    ['month 00', '370202199000101234', false],
    ['month 13', '370202199013011234', false],
    ['day 00', '370202199001001234', false],
    ['a future date', '370202202612251234', false],
    ['1899', '370202189912311234', false],
    ['a province code outside the list', '390202199001021234', false],
    ['17 characters', '37020219900102123', false],
    ['15 characters', '370202900102123', true],
    ['15 characters, month 13', '370202901302123', false],
    ['15 characters, month 00', '370202900002123', false],
    ['15 characters, day 00', '370202900100123', false],
    ['15 characters, 30 February', '370202900230123', false],
    ['15 characters starting with 0', '070202900102123', false],
  ])('%s: %s is %s', (_label, id, ok) => expect(checkId(id, today)).toBe(ok))

  it('refuses a minor, with the number still valid', () => {
    // The other fields are filled in so that the identity number alone decides the result; the
    // later null answers show that nothing else is refused.
    const f = emptyForm()
    Object.assign(f.texts, {
      name: '林小夏',
      nickname: '夏天的海',
      phone: '13512340001',
      huji: '青岛',
      place: '崂山',
    })
    f.texts.identify = '370202201001011234'
    // Born on 1 January 2022, the member is 4 on the given day; with the 2000 birth date below,
    // 26.
    expect(problemOf(f, false, new Date(2026, 0, 1))).toBe('未满18周岁，不能登记相亲信息')
    f.texts.identify = '370202200001011234'
    expect(problemOf(f, false, new Date(2026, 0, 1))).toBeNull()
    // the stored number, masked, is not checked again
    f.texts.identify = '370***********1234'
    expect(problemOf(f, true, new Date(2026, 0, 1))).toBeNull()
  })
})

describe('typing into a number field', () => {
  // Extra decimals are cut, not rounded: 170.555 leaves 170.55. A point survives only between
  // digits, so ".5" leaves 5 and "1..2" leaves 12, and a second point is dropped while its digits
  // stay.
  it.each([
    ['170.555', '170.55'],
    ['1..2', '12'],
    ['.5', '5'],
    ['1.2.3', '1.23'],
    ['12a3', '123'],
    ['138 0013-8000', '13800138000'],
  ])('%s leaves %s', (typed, kept) => expect(checktel(typed)).toBe(kept))
})

describe('the submitted body', () => {
  // Builds a new form on each call, so a test may change its texts and picks freely.
  const filled = () => {
    const f = emptyForm()
    Object.assign(f.texts, {
      name: '林小夏',
      nickname: '夏天的海',
      phone: '13512340001',
      identify: '370202199001021234',
    })
    return f
  }

  // A chosen range is sent twice, whole and as its given end: "~140" goes as `other_height` and as
  // `other_maxheight` 140. An introduction of spaces alone counts as empty.
  it('sends hobby as a list, splits the ranges, and leaves out what is not chosen', () => {
    const f = filled()
    f.texts.hobby = '游泳'
    f.texts.introduce = '   '
    f.picks.other_age = '60~'
    f.picks.other_height = '~140'
    f.picks.xueli = ''
    const body = bodyOf(f, false)
    expect(body).toMatchObject({
      hobby: ['游泳'],
      other_age: '60~',
      other_minage: '60',
      other_height: '~140',
      other_maxheight: '140',
    })
    // `toMatchObject` ignores extra keys, so the fields that must stay out need a check of their
    // own.
    for (const k of [
      'other_maxage',
      'other_minheight',
      'xueli',
      'income',
      'kids',
      'introduce',
      'profession',
      'photo',
    ])
      expect(body).not.toHaveProperty(k)
    // An emptied hobby is still sent, as an empty list, unlike the other blank texts, which are
    // left out.
    expect(bodyOf({ ...f, texts: { ...f.texts, hobby: '' } }, false).hobby).toEqual([])
  })

  // The second argument says that the stored number is untouched. The form then holds only its
  // masked display, which must not be sent back over the real number.
  it('keeps the stored identity number out while it is untouched', () => {
    expect(bodyOf(filled(), true)).not.toHaveProperty('identify')
    expect(bodyOf(filled(), false).identify).toBe('370202199001021234')
  })

  it('a loaded profile preselects its options; a married status stays and is sent', () => {
    // Codes outside the options fall back by field: car "7" becomes "0", while education "9" and
    // partner marriage "5" become unchosen. Separate range ends are joined again, so 60 with an
    // empty maximum preselects "60~".
    const f = formOf({
      tel: '13512340001',
      sex: '男',
      photo: '/upload/user/a.png',
      marriage: '1',
      house: '1',
      car: '7',
      xueli: '9',
      kids: '0',
      hobby: ['读书'],
      other_minage: '60',
      other_maxage: '',
      other_minheight: '',
      other_maxheight: '140',
      other_marriage: '5',
    })
    const marriage = OWN_PICKERS.find((p) => p.name === 'marriage')!
    expect(labelOf(marriage, f.picks.marriage!)).toBe('已婚')
    expect(f).toMatchObject({ sex: '男', photo: '/upload/user/a.png' })
    expect(f.picks).toMatchObject({
      house: '1',
      car: '0',
      xueli: '',
      kids: '0',
      other_age: '60~',
      other_height: '~140',
      other_marriage: '',
    })
    expect(f.texts).toMatchObject({ phone: '13512340001', hobby: '读书' })
    expect(bodyOf(f, true)).toMatchObject({ marriage: '1', photo: '/upload/user/a.png' })
  })
})
