import type { Component } from 'vue'

// Every page, found by its path: `order/index_win` is screens/order/index_win.vue. Each loads on demand, so
// the first screen does not pay for the others — except the root window and the home tab, which every start
// shows at once, and the splash of a first start: they come with the first script instead of two round trips
// later.
type PageModule = { default: Component }
const firstScreen = import.meta.glob<PageModule>(
  ['./index.vue', './main/index_win.vue', './splash/index_win.vue'],
  {
    eager: true,
  },
)
const pages = import.meta.glob<PageModule>([
  './*.vue',
  './*/*.vue',
  '!./index.vue',
  '!./main/index_win.vue',
  '!./splash/index_win.vue',
])

export const pagePaths = [...Object.keys(firstScreen), ...Object.keys(pages)].map((k) =>
  k.replace(/^\.\//, '').replace(/\.vue$/, ''),
)

export async function loadPage(path: string): Promise<Component | null> {
  const key = `./${path}.vue`
  const ready = firstScreen[key]
  if (ready) return ready.default
  const load = pages[key]
  if (!load) return null
  return (await load()).default
}
