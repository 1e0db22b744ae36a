import vue from '@vitejs/plugin-vue'
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { DEFAULT_COORDS } from './app/src/core/default-coords'
import { wideCandidates } from './app/src/core/wide-pictures'
import { SPLASH_PAGES } from './app/src/screens/first-run/splash/splash-pages'
import { earlyScript } from './app/src/shell/web/early-request'
import { FIRST_DATA_MARK } from './app/src/shell/web/first-screen'
import { PREFIX } from './app/src/shell/web/store'
import { pagePathsIn } from './config/page-paths'
import { clientSettings, type ClientSettings } from './config/settings'

const client = clientSettings(process.env)

/**
 * The root page starts the credential bootstrap and the home's first banner list itself, while the client's
 * code downloads, and on a first start fetches the splash's first picture
 */
function earlyRequests(s: ClientSettings): Plugin {
  const splash = `/${SPLASH_PAGES[0]}`
  return {
    name: 'velmora-early-requests',
    // after the build has named its chunks: a first start asks for the splash's code beside the client's
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html.replace(
          /<meta charset="UTF-8" \/>/,
          // right after the charset: an inline script placed after a style sheet would wait for it
          (m) =>
            `${m}\n    ${FIRST_DATA_MARK}\n    <script>${earlyScript({
              base: s.base,
              bootstrapQuery: s.bootstrapQuery,
              prefix: PREFIX,
              defaults: { lng: DEFAULT_COORDS.lng, lat: DEFAULT_COORDS.lat },
              splash: { href: splash, srcset: wideCandidates(splash) },
              splashCode: ctx.bundle ? splashChunks(ctx.bundle) : [],
            })}</script>`,
        ),
    },
  }
}

/** the splash's files, with the chunks and styles they import, as addresses in the page (the swipe it pages
 *  with comes once its first picture is in) */
function splashChunks(bundle: NonNullable<IndexHtmlTransformContext['bundle']>): string[] {
  const files = new Set<string>()
  const add = (file: string) => {
    const c = bundle[file]
    // the entry and what it brings are in the page already
    if (!c || c.type !== 'chunk' || c.isEntry || files.has(`/${file}`)) return
    files.add(`/${file}`)
    for (const css of c.viteMetadata?.importedCss ?? []) files.add(`/${css}`)
    c.imports.forEach(add)
  }
  for (const c of Object.values(bundle))
    if (c.type === 'chunk' && c.facadeModuleId?.endsWith('/screens/first-run/splash/index_win.vue'))
      add(c.fileName)
  return [...files].filter((f) => !/\/rolldown-runtime-/.test(f))
}

/**
 * Library styles may name a font on another host as a fallback after their embedded one. The page's content
 * rules allow fonts from this origin only, so the browser refuses that request and logs an error on every
 * start; the embedded font is all we use, so the remote entries are dropped.
 */
export function stripRemoteFontSources(css: string): string {
  return css.replace(/\s*,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
}

function localFontsOnly(): Plugin {
  return {
    name: 'velmora-local-fonts-only',
    enforce: 'pre',
    transform: (code, id) =>
      /node_modules\/.*\.css(\?|$)/.test(id) && code.includes('@font-face')
        ? stripRemoteFontSources(code)
        : null,
  }
}

/**
 * The app shell in a service worker: a second start needs no network for code, and pictures come from the
 * worker's cache while it asks the service for newer ones. Each build precaches under new revisions and
 * drops the old entries once it takes over. Endpoints and the development pages go straight to the network.
 */
const appShell = VitePWA({
  injectRegister: null, // registered by the web shell once the first screen is up
  registerType: 'autoUpdate',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [
      /^\/(order|customer|company|serviceType|servant|auxiliary|mail|package|train|wechat|common|upload|dev|app_web_html)\//,
    ],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(image|upload|app_web_html)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'velmora-pictures', expiration: { maxEntries: 400 } },
      },
    ],
  },
})

export default defineConfig({
  root: 'app',
  base: '/',
  plugins: [vue(), localFontsOnly(), earlyRequests(client), appShell],
  define: {
    __VELMORA_SETTINGS__: JSON.stringify(client),
    __VELMORA_PAGE_PATHS__: JSON.stringify(pagePathsIn('app/src/pages.ts')),
    // every component is written with setup: the runtime's options API and devtools hooks stay out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
    // the browsers the app runs in preload modules themselves: the first script carries no stand-in for it
    modulePreload: { polyfill: false },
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
