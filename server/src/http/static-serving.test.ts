/*
 * Exercises picture delivery through the whole service, and the cache and preload middleware on
 * small Hono apps of their own. The picture cases depend on real files: the PNG and its WebP
 * versions must exist in the served folder, and the versions are told apart by type or byte count.
 * The small apps register the middleware before their routes, so it wraps each answer and can
 * judge it by its path, status and content type.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { cacheHeaders, firstBannerHint } from './static-serving'
import { testService } from '../testing'

const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'

describe('pictures', () => {
  const { app } = testService()
  const get = (path: string, headers: Record<string, string> = {}) =>
    app.fetch(new Request(`http://velmora.test${path}`, { headers }))

  // The last row asks for a width but accepts nothing, and still gets the PNG: the width counts
  // only once WebP is accepted.
  it.each([
    ['a browser that takes WebP', '/upload/ad/banner1.png', WEBP, 'image/webp'],
    ['a browser that does not', '/upload/ad/banner1.png', 'image/png,image/*', 'image/png'],
    ['a browser that sends no Accept', '/upload/ad/banner1.png?w=390', '', 'image/png'],
  ])('for %s: %s comes as %s', async (_name, path, accept, type) => {
    const res = await get(path, { Accept: accept })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe(type)
    // `Vary` is expected on the PNG answers too, otherwise a cache could hand one browser's format
    // to another.
    expect(res.headers.get('Vary')).toMatch(/Accept/)
  })

  it('sends the phone-width version when the page asks for that width, the full one otherwise', async () => {
    const size = async (path: string) => (await (await get(path, { Accept: WEBP })).arrayBuffer()).byteLength
    const png = (await (await get('/upload/ad/splash_ad1.png')).arrayBuffer()).byteLength
    // No written width reaches 750, so this falls through to the full-size WebP. Asking for 200
    // further down gets the 390 version, the smallest one wide enough.
    const full = await size('/upload/ad/splash_ad1.png?w=750')
    const phone = await size('/upload/ad/splash_ad1.png?w=390')
    expect(phone).toBeLessThan(full)
    expect(full).toBeLessThan(png)
    expect(await size('/upload/ad/splash_ad1.png?w=200')).toBe(phone)
  })

  it('carries validators and answers a repeated request with 304', async () => {
    const first = await get('/upload/ad/banner2.png', { Accept: WEBP })
    const tag = first.headers.get('ETag')
    expect(tag).toBeTruthy()
    expect(first.headers.get('Last-Modified')).toBeTruthy()
    expect(first.headers.get('Cache-Control')).toBe('public, max-age=3600')
    // Sends the same `Accept` as before, because the tag belongs to the WebP bytes and the PNG
    // would have a different one.
    const again = await get('/upload/ad/banner2.png', { Accept: WEBP, 'If-None-Match': tag! })
    expect(again.status).toBe(304)
  })

  it('does not serve a path that climbs out of the picture folder', async () => {
    // The slashes are encoded because a plain `../` would be resolved away while the URL is parsed
    // and never reach the service.
    const res = await get('/upload/..%2f..%2fsrc%2fservice.ts')
    expect(res.headers.get('Content-Type') ?? '').not.toMatch(/typescript|video\/mp2t/)
  })
})

describe('cache rules of the client files', () => {
  const app = new Hono()
  app.use('*', cacheHeaders())
  app.get('/assets/index-abc123.js', (c) => c.body('x', 200, { 'Content-Type': 'text/javascript' }))
  app.get('/sw.js', (c) => c.body('x', 200, { 'Content-Type': 'text/javascript' }))
  app.get('/customer/index/x', (c) => c.json({ status: 1 }))
  // Must stay last: Hono tries routes in the order they were registered, and this one matches
  // every GET path.
  app.get('*', (c) => c.html('<!doctype html>'))

  // The JSON answer fits no rule and is left without the header, hence null. `/some/deep/link`
  // gets `no-store` for its HTML type, not for its path.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-store'],
    ['/some/deep/link', 'no-store'],
    ['/sw.js', 'no-cache'],
    ['/customer/index/x', null],
  ])('%s: %s', async (path, rule) => {
    const res = await app.fetch(new Request(`http://velmora.test${path}`))
    expect(res.headers.get('Cache-Control')).toBe(rule)
  })
})

describe('the root page names the first banner picture', () => {
  // Builds an app around a fixed first banner and returns a function that requests a path from it.
  // Pages are HTML and may carry the hint; `/app.js` is a script and may not.
  const serve = (first: string | undefined, base = '') => {
    const app = new Hono()
    app.use(
      '*',
      firstBannerHint(() => first, base),
    )
    app.get('/app.js', (c) => c.body('x', 200, { 'Content-Type': 'text/javascript' }))
    app.get('*', (c) => c.html('<!doctype html>'))
    return (path: string) => app.fetch(new Request(`http://velmora.test${path}`))
  }

  it('as a preload with the candidates and sizes the page draws it with', async () => {
    const res = await serve('/upload/ad/banner1.png')('/')
    expect(res.headers.get('Link')).toBe(
      '</upload/ad/banner1.png>; rel=preload; as=image; imagesrcset="/upload/ad/banner1.png?w=390 390w, /upload/ad/banner1.png 750w"; imagesizes="100vw"; fetchpriority=high',
    )
  })

  it('at the service base the client is built with', async () => {
    const res = await serve('/upload/ad/b.png', 'https://svc.velmora.test')('/')
    // The base has to appear in the candidates as well as in the link target, or the browser would
    // preload one address and the page draw another.
    expect(res.headers.get('Link')).toMatch(
      /^<https:\/\/svc\.velmora\.test\/upload\/ad\/b\.png>; .*imagesrcset="https:\/\/svc\.velmora\.test\/upload\/ad\/b\.png\?w=390 390w, /,
    )
  })

  // Each row stops at a different check. The space and `>` fail the plain path pattern, where `>`
  // would end the link target early. `//elsewhere.test/a.png` passes that pattern and is caught by
  // the separate test for `//`, since a browser reads it as another host.
  it.each([
    ['no banner', undefined, '/'],
    ['a path that cannot stand in a header', '/upload/ad/a b>;rel=x.png', '/'],
    ['another host', '//elsewhere.test/a.png', '/'],
    ['a file that is not the page', '/upload/ad/banner1.png', '/app.js'],
  ])('not with %s', async (_n, first, path) => {
    expect((await serve(first)(path)).headers.get('Link')).toBeNull()
  })
})
