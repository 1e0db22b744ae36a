/*
 * Checks that the first-screen data and banner picture are written into a page that carries the
 * marks, and that other answers pass through untouched. A small Hono app puts the firstScreen
 * middleware in front of a handler with a fixed page, so the rewriting is seen without a built
 * client. The last test reads the client's real index.html to tie the banner mark to it.
 */
import { readFileSync } from 'node:fs'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { FIRST_BANNER_MARK, FIRST_DATA_ID, FIRST_DATA_MARK } from '../../app/src/shell/web/first-screen'
import { firstBannerImg, firstScreen, firstScreenData, type FirstScreenData } from './root-page'
import { inlineScripts } from './http/security-headers'
import { testService } from './testing'

const PAGE = `<html><head><meta charset="UTF-8" />\n${FIRST_DATA_MARK}\n<script>boot()</script></head><body><div>${FIRST_BANNER_MARK}</div></body></html>`

/**
 * firstScreen works on the answer after next(), so it has to be registered ahead of the handler
 * that makes that answer.
 */
function served(data: FirstScreenData, html = PAGE, type = 'text/html; charset=utf-8') {
  const app = new Hono()
  app.use(
    '*',
    firstScreen(() => data),
  )
  // This length belongs to the page before the rewrite, which gives the first test a stale header
  // to find gone.
  app.get('*', (c) => c.body(html, 200, { 'Content-Type': type, 'Content-Length': String(html.length) }))
  return app
}

describe('the root page as the service hands it out', () => {
  const svc = testService()
  const data = firstScreenData(svc.settings.credentialSigningKey, () => [
    { path: '/upload/ad/banner1.png', title: '</script><script>alert(1)</script>' },
  ])

  it('carries the first replies in a data block that no title can break out of, before the page script', async () => {
    const res = await served(data).request('/')
    const html = await res.text()
    expect(res.headers.get('Content-Length')).toBeNull()
    const block = html.match(
      new RegExp(`<script type="application/json" id="${FIRST_DATA_ID}">(.*?)</script>`),
    )
    // The lazy match stops at the first closing script tag, so a title that ended the block early
    // would leave cut JSON and make this parse throw.
    expect(JSON.parse(block![1]!)).toEqual(data)
    expect(html.indexOf(FIRST_DATA_ID)).toBeLessThan(html.indexOf('boot()'))
    // the only script that runs is the page's own, whose hash the content policy names
    expect(inlineScripts(html).filter((s) => !s.startsWith('{'))).toEqual(['boot()'])
    expect(data.credential.result.appid).toMatch(/^[0-9a-f]{40}$/)
  })

  it('draws the first banner picture as the home does, with its width candidates', async () => {
    const html = await (await served(data).request('/')).text()
    expect(html).toContain(firstBannerImg('/upload/ad/banner1.png'))
    expect(firstBannerImg('/upload/ad/banner1.png')).toMatch(
      /^<img src="\/upload\/ad\/banner1\.png" srcset="[^"]*\?w=\d+ \d+w[^"]*" sizes="100vw" alt="" fetchpriority="high"/,
    )
    // an address that cannot stand in the page as it is gives no picture
    expect(firstBannerImg('/upload/a".png')).toBe('')
    // An empty banner list arrives here as undefined, through list[0]?.path.
    expect(firstBannerImg(undefined)).toBe('')
  })

  it('leaves other pages alone', async () => {
    const other = '<html><body>console</body></html>'
    expect(await (await served(data, other).request('/dev/console')).text()).toBe(other)
    // PAGE does carry the marks, so the content type alone has to stop the rewrite.
    expect(await (await served(data, PAGE, 'text/plain').request('/x.txt')).text()).toBe(PAGE)
  })

  it('the client page carries the first banner mark inside its outline', () => {
    const src = readFileSync(new URL('../../app/index.html', import.meta.url), 'utf8')
    expect(src).toMatch(new RegExp(`id="v-boot"[\\s\\S]*${FIRST_BANNER_MARK}`))
  })
})
