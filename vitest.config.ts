import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { pagePathsIn } from './config/page-paths'
import { clientSettings } from './config/settings'

export default defineConfig({
  plugins: [vue()],
  define: {
    __VELMORA_SETTINGS__: JSON.stringify(clientSettings({})),
    __VELMORA_PAGE_PATHS__: JSON.stringify(pagePathsIn('app/src/pages.ts')),
  },
  test: {
    include: ['app/src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Vant's components import their style sheets; let Vite handle them in screen tests
    server: { deps: { inline: ['vant'] } },
  },
})
