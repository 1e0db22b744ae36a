// Every page path of the client (`order/index_win` for app/src/screens/order/index_win.vue), read from the
// screens folder when the client is built, so that the first script can name every page without carrying
// the table that loads them.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

export function pagePathsIn(screens: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(screens).sort()) {
    const full = join(screens, name)
    if (statSync(full).isDirectory()) {
      for (const f of readdirSync(full).sort())
        if (f.endsWith('.vue')) out.push(`${name}/${f.slice(0, -'.vue'.length)}`)
    } else if (name.endsWith('.vue')) out.push(name.slice(0, -'.vue'.length))
  }
  return out
}
