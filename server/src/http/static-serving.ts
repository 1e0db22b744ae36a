// How the built client and the pictures are served: which cache may keep what, and which picture file
// answers a PNG request.
import { serveStatic } from '@hono/node-server/serve-static'
import type { MiddlewareHandler } from 'hono'
import { etag } from 'hono/etag'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { wideCandidates } from '../../../app/src/core/wide-pictures'
import { API_PREFIX } from './context'
import { pickVariant } from './picture-variants'

const YEAR = 365 * 24 * 3600
export const PICTURE_PATH = /^\/(image|upload|app_web_html)\//
// the service worker and its helpers must be looked at again on every start, or a new build is never seen
const WORKER_FILES = /^\/(sw\.js|registerSW\.js|workbox-[\w-]+\.js|manifest\.webmanifest)$/

/**
 * Cache rules of everything that is not an endpoint: hashed build files are kept a year unchanged, the root
 * page never, the worker files are revalidated each time, pictures for an hour and then revalidated by their
 * ETag / Last-Modified.
 */
export function cacheHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const path = c.req.path
    if (API_PREFIX.test(path) || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) return
    if (c.res.status !== 200 && c.res.status !== 304) return
    let rule: string | undefined
    if (path.startsWith('/assets/')) rule = `public, max-age=${YEAR}, immutable`
    else if (WORKER_FILES.test(path)) rule = 'no-cache'
    else if (PICTURE_PATH.test(path)) rule = 'public, max-age=3600'
    else if (c.res.headers.get('Content-Type')?.startsWith('text/html')) rule = 'no-store'
    if (rule) c.res.headers.set('Cache-Control', rule)
  }
}

/**
 * The pictures under `root`, with validators; a PNG is answered with its WebP version when the browser takes
 * WebP (the smallest written one at least `?w=` wide), else with itself.
 */
export function pictures(root: string): MiddlewareHandler[] {
  const files = serveStatic({
    root,
    rewriteRequestPath: (p, c) => {
      if (!p.endsWith('.png')) return p
      c.header('Vary', 'Accept')
      const w = Number(c.req.query('w'))
      return pickVariant(p, c.req.header('Accept'), Number.isFinite(w) ? w : undefined, (v) =>
        existsSync(join(root, v)),
      )
    },
  })
  return [etag(), files]
}

// a picture path, and a service base, that can stand in a header as they are
const PLAIN_PATH = /^\/[\w./-]+$/
const PLAIN_BASE = /^(https?:\/\/[\w.-]+(:\d+)?)?$/

/**
 * The `Link` preload of a picture the page draws full width (`wideCandidates`, `100vw`) at the address the
 * client shows it at (the service base the client is built with, then the path), so that the browser picks
 * the candidate the page will ask for; undefined for an address it cannot name plainly.
 */
export function widePicturePreload(path: string, base = ''): string | undefined {
  if (!PLAIN_PATH.test(path) || path.includes('//') || !PLAIN_BASE.test(base)) return undefined
  const url = base + path
  const candidates = url.endsWith('.png') ? `; imagesrcset="${wideCandidates(url)}"; imagesizes="100vw"` : ''
  return `<${url}>; rel=preload; as=image${candidates}; fetchpriority=high`
}

/**
 * The root page names the home's first banner picture, so that it travels with the client's code instead of
 * three round trips later. The banners are the same for every user, so the service knows it.
 */
export function firstBannerHint(firstBanner: () => string | undefined, base = ''): MiddlewareHandler {
  return async (c, next) => {
    await next()
    if (c.req.method !== 'GET' || c.res.status !== 200) return
    if (!c.res.headers.get('Content-Type')?.startsWith('text/html')) return
    const path = firstBanner()
    const link = path ? widePicturePreload(path, base) : undefined
    if (link) c.res.headers.append('Link', link)
  }
}
