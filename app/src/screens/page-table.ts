import type { Component } from 'vue'

// The pages that no start shows at once, each loaded on demand. The table itself (every page with the files
// its code needs) comes after the first screen, not with it.
type PageModule = { default: Component }
export const pages = import.meta.glob<PageModule>([
  './*.vue',
  './*/*.vue',
  '!./index.vue',
  '!./main/index_win.vue',
  '!./splash/index_win.vue',
])
