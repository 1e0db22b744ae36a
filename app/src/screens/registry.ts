import type { Component } from 'vue'

// Every page, found by its path: `order/index_win` is screens/order/index_win.vue. Each loads on demand, so
// the first screen does not pay for the others — except the root window and the home tab, which every start
// shows at once, and the splash of a first start: they come with the first script instead of two round trips
// later. The table of the others loads once the first screen is up (`preloadPageTable`) or on the first open.
type PageModule = { default: Component }
const firstScreen = import.meta.glob<PageModule>(
  ['./index.vue', './main/index_win.vue', './splash/index_win.vue'],
  {
    eager: true,
  },
)

export const pagePaths: readonly string[] = __VELMORA_PAGE_PATHS__

let table: Promise<typeof import('./page-table')> | undefined
export const preloadPageTable = () => (table ??= import('./page-table'))

export async function loadPage(path: string): Promise<Component | null> {
  const key = `./${path}.vue`
  const ready = firstScreen[key]
  if (ready) return ready.default
  const load = (await preloadPageTable()).pages[key]
  if (!load) return null
  return (await load()).default
}
