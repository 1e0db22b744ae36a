// Guards the generated city list against a regeneration that breaks what the city picker and the home
// screen rely on.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import cityList from './cityList.json'

/**
 * The id's type tells the runs apart: prefectures and big cities carry numbers, counties carry
 * digits as text. The field order matters too, because a test below compares the joined key names.
 */
interface Entry {
  id: number | string
  lng: number
  lat: number
  pinyin: string
  city: string
}

const topCitys: Entry[] = cityList.topCitys
const citys: Entry[] = cityList.citys
const QINGDAO = { lng: 120.389455, lat: 36.072227 }
const BIG = [
  '南京市',
  '上海市',
  '北京市',
  '青岛市',
  '天津市',
  '重庆市',
  '大连市',
  '哈尔滨市',
  '广州市',
  '西安市',
  '沈阳市',
]

/**
 * The run of big cities is located by its first id, and its length comes from BIG. Without an id
 * 333 the index would be -1 and the three slices would no longer match the layout test.
 */
const bigStart = citys.findIndex((c) => c.id === 333)
const prefectures = citys.slice(0, bigStart)
const big = citys.slice(bigStart, bigStart + BIG.length)
const counties = citys.slice(bigStart + BIG.length)
/**
 * Compares neighbours by code unit. Equal pinyin passes, and so does an empty run, so the minimum
 * lengths in the layout test matter.
 */
const sortedByPinyin = (run: Entry[]): boolean =>
  run.every((c, i) => i === 0 || run[i - 1].pinyin <= c.pinyin)

describe('city list', () => {
  it('offers Qingdao as the hot city and as big city 336, on the home screen fallback point', () => {
    expect(topCitys).toEqual([{ id: 203, ...QINGDAO, pinyin: 'qingdao', city: '青岛市' }])
    expect(citys.find((c) => c.id === 336)).toEqual({
      id: 336,
      ...QINGDAO,
      pinyin: 'qingdao',
      city: '青岛市',
    })
  })

  it('lays out the three runs with their id types', () => {
    expect(prefectures.length).toBeGreaterThan(300)
    expect(
      prefectures.every(
        (c, i) => Number.isInteger(c.id) && (i === 0 || (c.id as number) > (prefectures[i - 1].id as number)),
      ),
    ).toBe(true)
    expect(prefectures.at(-1)?.id).toBeLessThan(333)
    // The order of BIG is part of the check: index 0 gives 333 for 南京市 and index 3 gives 336 for
    // 青岛市, the id that the test above looks up.
    expect(big.map((c) => [c.id, c.city])).toEqual(BIG.map((name, i) => [333 + i, name]))
    expect(counties.length).toBeGreaterThan(300)
    expect(counties.every((c) => typeof c.id === 'string' && /^\d+$/.test(c.id) && Number(c.id) >= 356)).toBe(
      true,
    )
    // The picker indexes by initial letter, so the alphabetical runs must stay sorted.
    expect(sortedByPinyin(prefectures)).toBe(true)
    expect(sortedByPinyin(counties)).toBe(true)
    expect(prefectures.some((c) => BIG.includes(c.city))).toBe(false)
  })

  it('keeps ids and names unique', () => {
    // Ids are compared as text, so a number 400 and a text "400" would collide here.
    expect(new Set(citys.map((c) => String(c.id))).size).toBe(citys.length)
    expect(new Set(citys.map((c) => c.city)).size).toBe(citys.length)
  })

  it('gives every entry exactly the five fields, plain pinyin and a point inside China', () => {
    // Collecting the offenders makes a failure print the records at fault. The key check is
    // order-sensitive: the same five fields in another order would fail.
    const bad = [...topCitys, ...citys].filter(
      (c) =>
        Object.keys(c).join() !== 'id,lng,lat,pinyin,city' ||
        !/^[a-z]+$/.test(c.pinyin) ||
        !/^[\u4e00-\u9fff]+$/.test(c.city) ||
        !(c.lng > 73 && c.lng < 136 && c.lat > 3 && c.lat < 54),
    )
    expect(bad).toEqual([])
  })

  it.each([
    ['重庆市', 'chongqing'],
    ['长沙市', 'changsha'],
    ['厦门市', 'xiamen'],
    ['六安市', 'luan'],
    ['蚌埠市', 'bengbu'],
    ['丽水市', 'lishui'],
    ['昌都市', 'changdu'],
    ['乐清市', 'yueqing'],
    ['喀什市', 'kashi'],
    ['吕梁市', 'lvliang'],
    ['芒市', 'mangshi'],
    ['津市市', 'jinshi'],
  ])('reads %s as %s', (city, pinyin) => {
    expect(citys.find((c) => c.city === city)?.pinyin).toBe(pinyin)
  })

  it('ships compact', () => {
    const text = readFileSync(new URL('./cityList.json', import.meta.url), 'utf8')
    // A newline at the very end of the file is allowed; one inside the JSON means it was written
    // indented.
    expect(text.trimEnd()).not.toContain('\n')
  })
})
