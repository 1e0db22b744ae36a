import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { resolve } from 'node:path'
import type { ServiceSettings } from '../../config/settings'
import { createApp } from './app'
import { bodyLimits } from './http/body-limits'
import { API_PREFIX, type Deps } from './http/context'
import { openDb } from './db'
import { seed, seedOptions } from './db/seed'
import { PLATFORM_LOGO } from './share/share-pages'
import { adSlot, HOME_BANNERS } from './catalogue/ad'
import { lessonGate } from './training/lesson-links'
import { withSizes } from './http/picture-sizes'
import { firstScreen, firstScreenData } from './root-page'
import { cacheHeaders, firstBannerHint, pictures } from './http/static-serving'
import { contentSecurityPolicy, readIndexHtml, securityHeaders } from './http/security-headers'

export const ROOT = resolve(import.meta.dirname, '..', '..')

export function createDeps(settings: ServiceSettings): Deps {
  const db = openDb(settings.dbFile, { onCreate: (created) => seed(created, seedOptions(settings)) })
  return { db, settings, outbox: { sms: [] } }
}

/** The whole service: the endpoints, the service's pictures, and (when built) the client on the same origin. */
export function createService(settings: ServiceSettings, opts: { serveClient?: boolean } = {}) {
  const deps = createDeps(settings)
  const app = new Hono()
  const dist = resolve(ROOT, 'dist')
  app.use(
    '*',
    securityHeaders(contentSecurityPolicy(readIndexHtml(resolve(dist, 'index.html')), settings.clientBase)),
  )
  app.use('*', bodyLimits())
  app.use('*', compress())
  app.use('*', cacheHeaders())
  app.route('/', createApp(deps))
  const assets = resolve(ROOT, 'server/assets')
  // what users uploaded lives in the data directory, beside the database, not among the checked-in pictures
  app.use('/upload/user/*', ...pictures(resolve(settings.dataDir)))
  app.use('/upload/course/*', lessonGate())
  app.use('/upload/*', ...pictures(assets))
  app.use('/app_web_html/*', ...pictures(assets))
  // the platform's pages for shared links: their style sheet and the platform logo (the app's own)
  app.get(PLATFORM_LOGO, serveStatic({ root: ROOT, path: 'app/public/image/login/logo.png' }))
  app.use('/baas/app_web_html/*', serveStatic({ root: assets }))
  if (opts.serveClient !== false) {
    app.use('/image/*', ...pictures(dist))
    // the root page (answered below, for every path of the client)
    app.use(
      '*',
      firstBannerHint(() => adSlot(deps.db, HOME_BANNERS)[0]?.path, settings.clientBase),
    )
    app.use(
      '*',
      firstScreen(
        () => firstScreenData(settings.credentialSigningKey, () => withSizes(adSlot(deps.db, HOME_BANNERS))),
        settings.clientBase,
      ),
    )
    app.use('*', async (c, next) =>
      API_PREFIX.test(new URL(c.req.url).pathname) ? next() : serveStatic({ root: dist })(c, next),
    )
    app.get('*', serveStatic({ root: dist, path: 'index.html' }))
  }
  return { app, deps }
}
