import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { DEFAULT_COORDS } from './app/src/core/default-coords'
import { earlyBootstrapScript } from './app/src/shell/web/early-request'
import { PREFIX } from './app/src/shell/web/store'
import { clientSettings, type ClientSettings } from './config/settings'

const client = clientSettings(process.env)

/** the root page starts the credential bootstrap itself, while the client's code downloads */
function earlyBootstrap(s: ClientSettings): Plugin {
  return {
    name: 'velmora-early-bootstrap',
    transformIndexHtml: () => [
      {
        tag: 'script',
        injectTo: 'head',
        children: earlyBootstrapScript({
          url: `${s.base}/order/address/getArea${s.bootstrapQuery}`,
          locationKey: `${PREFIX}location`,
          defaults: { lng: DEFAULT_COORDS.lng, lat: DEFAULT_COORDS.lat },
        }),
      },
    ],
  }
}

export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [vue(), earlyBootstrap(client)],
  define: {
    __VELMORA_SETTINGS__: JSON.stringify(client),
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
