import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { clientSettings } from './config/settings'

export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [vue()],
  define: {
    __VELMORA_SETTINGS__: JSON.stringify(clientSettings(process.env)),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      // in development the service runs beside the dev server
      '^/(order|customer|company|serviceType|servant|auxiliary|mail|package|train|wechat|common|upload|dev)/':
        {
          target: `http://127.0.0.1:${process.env.PORT ?? 8080}`,
        },
    },
  },
})
