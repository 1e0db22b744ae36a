// The city picker's data: the carried city list grouped by initial, and what a choice tells the home screen.
import { initialsOf } from './pinyin-initials'

export interface CityEntry {
  id: number | string
  lng?: number
  lat?: number
  pinyin: string
  city: string
}

export interface CityList {
  topCitys: CityEntry[]
  citys: CityEntry[]
}

export const LOCATING = '正在定位...'

/** entries by the initial of their pinyin, A to Z; a name that stands twice under one letter shows once */
export function groupByInitial(citys: CityEntry[]): { letter: string; entries: CityEntry[] }[] {
  const groups = new Map<string, CityEntry[]>()
  const seen = new Set<string>()
  for (const c of citys) {
    const letter = (c.pinyin?.[0] ?? '#').toUpperCase()
    const key = `${letter}:${c.city}`
    if (seen.has(key)) continue
    seen.add(key)
    if (!groups.has(letter)) groups.set(letter, [])
    groups.get(letter)!.push(c)
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([letter, entries]) => ({ letter, entries }))
}

/**
 * entries whose name holds the query, or whose full pinyin or initials start with it ("qingdao", "qingd",
 * "qd"); spaces and apostrophes between syllables are ignored ("xi'an", "bei jing")
 */
export function findCities(citys: CityEntry[], query: string): CityEntry[] {
  const typed = query.trim()
  if (!typed) return []
  const letters = /^[a-z\s']+$/i.test(typed) ? typed.toLowerCase().replace(/[\s']/g, '') : ''
  const matches = (c: CityEntry) =>
    letters
      ? c.pinyin.startsWith(letters) || initialsOf(c.city, c.pinyin).some((i) => i.startsWith(letters))
      : c.city.includes(typed)
  const seen = new Set<string>()
  return citys.filter((c) => {
    if (!matches(c)) return false
    if (seen.has(c.city)) return false
    seen.add(c.city)
    return true
  })
}

/**
 * The call the home screen gets for a choice: the locating entry hands back what the home passed; any other entry
 * its name and coordinates as texts, "undefined" for a missing one.
 */
export function changeNameCall(
  entry: { city: string; lat?: unknown; lng?: unknown },
  passedCity: unknown,
): readonly unknown[] {
  if (entry.city === LOCATING) return ['changeName', passedCity]
  const t = (v: unknown) => (v === undefined || v === null ? 'undefined' : String(v))
  return ['changeName', entry.city, t(entry.lat), t(entry.lng)]
}
