import type { Component } from 'vue'
import RootPage from './screens/index.vue'
import HomeWin from './screens/home/index_win.vue'

// How the shell gets the component of a page path: from the page table, loaded on first use. The root window
// and the home tab come with the first script instead of two round trips later; the splash of a first start
// comes beside it (the root page asks for its code on a first start only, see the build), not through the table.
const firstScreen: Record<string, Component> = {
  index: RootPage,
  'main/index_win': HomeWin,
}
const SPLASH = 'splash/index_win'
const loadSplash = () => import('./screens/first-run/splash/index_win.vue').then((m) => m.default)

let table: Promise<(path: string) => Promise<Component | null>> | undefined

/** the table of the other pages: loaded once the first screen is up, or by the first page opened */
export const preloadPageTable = () =>
  (table ??= Promise.all([import('./pages'), import('./page-rows')]).then(
    ([{ pages }, { createPageLoader }]) => createPageLoader(pages, firstScreen),
  ))

/** the app's loader: the first screen at once, any other page through the table */
export async function loadPage(path: string): Promise<Component | null> {
  if (path === SPLASH) return loadSplash()
  return firstScreen[path] ?? (await preloadPageTable())(path)
}
