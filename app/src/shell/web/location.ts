import type { LocationOptions, LocationRecord, LocationService } from '../definitions'

interface CityEntry {
  city: string
  lng: number
  lat: number
}

let citiesP: Promise<CityEntry[]> | null = null
function cities(): Promise<CityEntry[]> {
  // the list is large: it loads only when a fix needs a place name
  citiesP ??= import('../../res/cityList.json').then((m) => {
    const data = (m as { default: { citys: CityEntry[] } }).default
    return data.citys
  })
  return citiesP
}

/** the city of the list closest to a BD-09 point */
export function nearestCity(list: CityEntry[], lng: number, lat: number): CityEntry | undefined {
  let best: CityEntry | undefined
  let bestD = Infinity
  // A degree of longitude shrinks with latitude. At 60° k is 0.5, so a city 1° east scores 0.25
  // and beats one 0.8° north at 0.64.
  const k = Math.cos((lat * Math.PI) / 180)
  for (const c of list) {
    const dx = (c.lng - lng) * k
    const dy = c.lat - lat
    const d = dx * dx + dy * dy
    // Squared distances are enough for comparing. On a tie the earlier entry stays; an empty list
    // gives undefined.
    if (d < bestD) {
      bestD = d
      best = c
    }
  }
  return best
}

/** The browser's geolocation, converted from WGS-84 to BD-09, with the nearest listed city as place name. */
export class WebLocation implements LocationService {
  private watch: number | null = null

  start(opts: LocationOptions, onResult: (rec: LocationRecord) => void): void {
    this.stop()
    if (!('geolocation' in navigator)) {
      onResult({ status: false, location: { latitude: 0, longitude: 0 }, reGeo: {} })
      return
    }
    this.watch = navigator.geolocation.watchPosition(
      (pos) => {
        // the converter comes with the first fix, not with the first script
        void import('gcoord').then(async ({ default: gcoord }) => {
          const [lng, lat] = gcoord.transform(
            [pos.coords.longitude, pos.coords.latitude],
            gcoord.WGS84,
            gcoord.BD09,
          )
          const city = await cities()
            .then((list) => nearestCity(list, lng, lat)?.city)
            .catch(() => undefined)
          if (this.watch === null) return
          onResult({
            status: true,
            location: { latitude: lat, longitude: lng },
            reGeo: city ? { city } : {},
          })
        })
      },
      () => onResult({ status: false, location: { latitude: 0, longitude: 0 }, reGeo: {} }),
      {
        enableHighAccuracy: opts.accuracy === 'high',
        timeout: opts.locationTimeout * 1000,
        maximumAge: 60_000,
      },
    )
  }

  stop(): void {
    if (this.watch !== null) navigator.geolocation.clearWatch(this.watch)
    this.watch = null
  }
}
