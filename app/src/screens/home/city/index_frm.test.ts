// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell } from '../../../shell/test/test-shell'
import cityList from '../../../res/cityList.json'
import { changeNameCall, findCities, groupByInitial, type CityList } from './city-picker'
import { initialsOf } from './pinyin-initials'
import CityFrm from './index_frm.vue'

/**
 * Each mounted screen leaves its undo here, so it is taken down after the test even when a check
 * fails midway.
 */
let unmount: (() => void)[] = []
afterEach(() => {
  unmount.forEach((u) => u())
  unmount = []
})

describe('what a choice tells the home screen', () => {
  // Each row gives the chosen entry, the value the home screen passed in, and the call expected
  // back. Missing coordinates become the text "undefined", while a passed `false` comes back as
  // the boolean it was, not as text.
  it.each<[string, { city: string; lat?: unknown; lng?: unknown }, unknown, unknown[]]>([
    [
      'a city with coordinates, as texts',
      { city: '北京市', lat: 39.915, lng: 116.404 },
      '青岛市',
      ['changeName', '北京市', '39.915', '116.404'],
    ],
    [
      'a city without coordinates',
      { city: '某某市' },
      '青岛市',
      ['changeName', '某某市', 'undefined', 'undefined'],
    ],
    [
      '"正在定位..." hands back what the home passed',
      { city: '正在定位...' },
      '青岛市',
      ['changeName', '青岛市'],
    ],
    ['… even false', { city: '正在定位...' }, false, ['changeName', false]],
  ])('%s', (_, entry, passed, call) => expect(changeNameCall(entry, passed)).toEqual(call))

  it('groups by initial without repeating a name, and finds by name or pinyin', () => {
    const list = [
      { id: 1, city: '青岛市', pinyin: 'qingdao', lat: 1, lng: 2 },
      { id: 2, city: '北京市', pinyin: 'beijing' },
      { id: 3, city: '青岛市', pinyin: 'qingdao', lat: 1, lng: 2 },
    ]
    // Entries 1 and 3 share the key "Q:青岛市", so the first is kept and the second skipped. B comes
    // before Q although Q was met first, because the groups are sorted at the end.
    expect(groupByInitial(list).map((g) => [g.letter, g.entries.map((e) => e.id)])).toEqual([
      ['B', [2]],
      ['Q', [1]],
    ])
    // Latin letters are matched against the start of the pinyin. Entries 1 and 3 both match, and
    // the repeated name is dropped again.
    expect(findCities(list, 'qing').map((c) => c.id)).toEqual([1])
    // A query that is not all Latin letters is looked for anywhere in the name instead.
    expect(findCities(list, '北京').map((c) => c.id)).toEqual([2])
  })
})

describe('search over the carried list', () => {
  const citys = (cityList as CityList).citys
  const names = (q: string) => findCities(citys, q).map((c) => c.city)

  // Initials depend on the number of characters: 西安 has two, so "xian" is cut as xi + an and gives
  // "xa", not read as one syllable. Suffixes are taken off before counting: 阿坝藏族羌族自治州 leaves six
  // characters, hence the six letters of "abzzqz".
  it.each([
    ['initials', 'bj', '北京市'],
    ['initials', 'qd', '青岛市'],
    ['upper-case initials', 'QD', '青岛市'],
    ['initials of a run read two ways', 'xa', '西安市'],
    ['initials of a name without its suffix', 'heb', '哈尔滨市'],
    ['initials of a six-syllable name', 'abzzqz', '阿坝藏族羌族自治州'],
    ['full pinyin', 'beijing', '北京市'],
    ['full pinyin cut short', 'qingd', '青岛市'],
    ['full pinyin with spaces', 'bei jing', '北京市'],
    ['full pinyin with an apostrophe', "xi'an", '西安市'],
    ['a part of the name', '岛', '青岛市'],
  ])('finds by %s (%s → %s)', (_how, q, city) => expect(names(q)).toContain(city))

  // "qdao" mixes an initial with a full syllable, which matches neither the start of "qingdao" nor
  // "qd". The blank query is trimmed to nothing and returns an empty list rather than every city.
  it.each(['bjx', 'qdao', 'zzzz', '  '])('finds nothing for %o', (q) => expect(names(q)).toEqual([]))

  it('reads every name of the list into as many syllables as it has characters', () => {
    // `initialsOf` returns an empty list when a run cannot be cut into as many syllables as the
    // bare name has characters. Such a city could not be found by initials, so a new entry with
    // unfit pinyin is named here.
    const unread = citys.filter((c) => initialsOf(c.city, c.pinyin).length === 0).map((c) => c.city)
    expect(unread).toEqual([])
  })
})

describe('city screen', () => {
  it('applies a chosen city in the home frame and closes', async () => {
    const t = createTestShell()
    const { wrapper } = mountPage(t, CityFrm, {
      win: 'city',
      frame: 'city_frm',
      path: 'city/index_frm',
      pageParam: { city: '青岛市' },
    })
    unmount.push(() => wrapper.unmount())
    // The store holds no position yet, so the entry for the current place shows the locating text.
    expect(wrapper.get('[data-here]').text()).toBe('正在定位...')
    await vi.waitFor(() => expect(wrapper.find('[data-hot="青岛市"]').exists()).toBe(true))
    await wrapper.get('[data-city-query]').setValue('shang')
    await wrapper.get('[data-found] [data-city-entry="上海市"]').trigger('click')
    const call = t.windows.delivered.at(-1)!
    // The choice goes to the home screen's frame in the root window, not back to the picker's own
    // window.
    expect(call.target).toEqual({ win: 'root', frame: 'main' })
    expect(call.calls[0]?.slice(0, 2)).toEqual(['changeName', '上海市'])
    // The numbers themselves depend on the carried list, so only their form is checked: texts that
    // read as finite numbers. The text "undefined" would turn into NaN and fail.
    expect(call.calls[0]?.slice(2).every((c) => typeof c === 'string' && Number.isFinite(Number(c)))).toBe(
      true,
    )
    // The whole city window is closed, not just its frame, and this is the last window call made.
    expect(t.windows.calls.at(-1)).toEqual({ op: 'closeWin', args: ['city'] })
  })

  it('offers the device place by district once it has a fix', async () => {
    const t = createTestShell()
    // The position is stored before mounting, because the label is read straight after the mount
    // without waiting.
    t.store.set('gps', {
      status: true,
      location: { latitude: 36.1, longitude: 120.4 },
      reGeo: { city: '青岛市', district: '崂山区' },
    })
    const { wrapper } = mountPage(t, CityFrm, { win: 'city', frame: 'city_frm', path: 'city/index_frm' })
    unmount.push(() => wrapper.unmount())
    expect(wrapper.get('[data-here]').text()).toBe('崂山区')
    await wrapper.get('[data-here]').trigger('click')
    // The label shows the district, but the call carries the city name, with the coordinates
    // turned into texts.
    expect(t.windows.delivered.at(-1)?.calls).toEqual([['changeName', '青岛市', '36.1', '120.4']])
  })
})
