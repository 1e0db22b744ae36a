/*
 * Checks what the shop pages work out from service records: age, evaluation month, map link and
 * order parameters. The age cases pass a fixed day, so their results don't depend on when the
 * tests run. Unreadable input is expected to give undefined or an empty text, not an exception.
 * The staff row and hand-over cases also guard what must not come out: the identity number, and
 * item fields the order form isn't given.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, getAge, mapUrl, orderHandOver, withAge } from './shop-view'

/** an identity number with the given birth date (the check character is not looked at) */
const born = (y: number, m: number, d: number) =>
  `370202${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}123X`
const NOW = new Date(2026, 5, 15) // 15 June 2026

describe('age from the identity number', () => {
  // Worked for 1980: 2026 - 1980 - 1 = 45, plus 1 once the birthday has come, so 15 June gives 46
  // and 16 June still 45.
  it.each([
    ['birthday passed this year', born(1980, 3, 2), 46],
    ['birthday today', born(1980, 6, 15), 46],
    ['birthday tomorrow', born(1980, 6, 16), 45],
    ['birthday next month', born(1980, 7, 1), 45],
    ['born today', born(2026, 6, 15), 0],
    ['lower-case check character', '37020219800302123x', 46],
    ['masked but for the birth date, as the service sends it', '******19800302****', 46],
  ])('%s', (_case, id, age) => expect(getAge(id, NOW)).toBe(age))

  // 29 February 1981 has the right shape, but Date rolls it on to 1 March, and the mismatch with
  // the digits rejects it. 1 January 2027 is a real date and falls out only at the end, with an
  // age of -1.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['too short', '37020219881345'],
    ['letters inside', '3702021980O302123X'],
    ['the birth date masked', '370202********123X'],
    ['no such month', born(1980, 13, 2)],
    ['no such day', born(1981, 2, 29)],
    ['born in the future', born(2027, 1, 1)],
    ['not a text', { id: born(1980, 3, 2) }],
  ])('%s: no age', (_case, id) => expect(getAge(id, NOW)).toBeUndefined())

  it('a staff row keeps its age and loses the number', () => {
    const row = withAge({ servant_id: 'SP1', name: '王秀英', identify: born(1980, 3, 2) }, NOW)
    expect(row).toEqual({ servant_id: 'SP1', name: '王秀英', age: 46 })
    expect(JSON.stringify(row)).not.toContain('370202')
  })
})

describe('evaluation month', () => {
  it.each([
    ['2020-11-30', '2020年11月'],
    ['2020-01-02 08:30:00', '2020年1月'],
    ['2019-03-05', '2019年3月'],
    ['', ''],
    [undefined, ''],
    ['March 2019', ''],
  ])('%j → %j', (date, shown) => expect(formatDate(date)).toBe(shown))
})

describe('map page', () => {
  it('carries the whole address as one value, spaces and ampersands included', () => {
    // Left unencoded, the ampersand would end the address at 'A' and start a parameter of its own,
    // which the list of keys below would show.
    const url = new URL(mapUrl('青岛市 市南区 香港中路61号 A&B座'))
    expect(url.pathname).toBe('/geocoder')
    expect(url.searchParams.get('address')).toBe('青岛市 市南区 香港中路61号 A&B座')
    expect(url.searchParams.get('output')).toBe('html')
    expect([...url.searchParams.keys()]).toEqual(['address', 'output', 'src'])
  })
})

describe('order hand-over', () => {
  const item = {
    code: 'SV1',
    serviceType3_code: 'baojie_richang',
    title: '日常保洁',
    deposit: '20.00',
    pic: '/upload/business/baojie.png',
    company_code: 'QD0001',
    company_name: '青岛佳洁',
    company_stars: 4,
    price: '45.00',
    description: 'not handed over',
  }
  it('names the chosen staff member only when there is one', () => {
    const base = {
      serviceCode: 'SV1',
      serviceType3_code: 'baojie_richang',
      title: '日常保洁',
      deposit: '20.00',
      pic: '/upload/business/baojie.png',
      company_code: 'QD0001',
      company_name: '青岛佳洁',
      company_stars: 4,
    }
    expect(orderHandOver('SV1', item, '王秀英')).toEqual({ ...base, servantName: '王秀英' })
    expect(orderHandOver('SV1', item, undefined)).toEqual(base)
    // toEqual treats an undefined property as absent; this check shows that the key itself is left
    // out for an empty name.
    expect(orderHandOver('SV1', item, '')).not.toHaveProperty('servantName')
  })
})
