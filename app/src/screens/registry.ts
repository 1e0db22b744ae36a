import type { Component } from 'vue'

// Every page, found by its path: `order/index_win` is screens/order/index_win.vue. Each loads on demand,
// so the first screen does not pay for the others.
const pages = import.meta.glob<{ default: Component }>(['./*.vue', './*/*.vue'])

export const pagePaths = Object.keys(pages).map((k) => k.replace(/^\.\//, '').replace(/\.vue$/, ''))

export async function loadPage(path: string): Promise<Component | null> {
  const load = pages[`./${path}.vue`]
  if (!load) return null
  return (await load()).default
}
