// The root page as the service hands it out: it carries what the first screen needs, so that the screen
// paints from the page itself and its first requests need no round trip. Written into the built page:
// - a data block (not a script that runs, so the content policy needs no hash for it) with the home's first
//   banner list and a credential for the default place, as the bootstrap and the list would answer them;
// - the first banner's picture in the page's own first-screen outline.
// A page that comes from the app cache has neither and starts as before, with requests of its own.
import type { MiddlewareHandler } from 'hono'
import { wideCandidates } from '../../app/src/core/wide-pictures'
import { FIRST_BANNER_MARK, FIRST_DATA_ID, FIRST_DATA_MARK } from '../../app/src/shell/web/first-screen'
import { issueAppCredential } from './http/app-credentials'

/** what the page's own script hands the client as the replies of its first two requests */
export interface FirstScreenData {
  credential: { status: 1; description: ''; result: { appid: string; app_secret: string } }
  banners: { status: 1; description: ''; list: Record<string, unknown>[] }
}

/** JSON that cannot end the element it stands in, nor open a comment or a script */
const inElement = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/>/g, '\\u003e')

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

// a picture path, and a service base, that can stand in the page as they are
const PLAIN_PATH = /^\/[\w./-]+$/

/** the first banner's `<img>`, as the home draws it (same address, width candidates and sizes) */
export function firstBannerImg(path: string | undefined, base = ''): string {
  if (!path || !PLAIN_PATH.test(path) || path.includes('//')) return ''
  const url = base + path
  const srcset = url.endsWith('.png') ? ` srcset="${attr(wideCandidates(url))}" sizes="100vw"` : ''
  return `<img src="${attr(url)}"${srcset} alt="" fetchpriority="high" data-boot-banner>`
}

export function writeFirstScreen(html: string, data: FirstScreenData, base = ''): string {
  const block = `<script type="application/json" id="${FIRST_DATA_ID}">${inElement(data)}</script>`
  return html
    .replace(FIRST_DATA_MARK, () => block)
    .replace(FIRST_BANNER_MARK, () => firstBannerImg(data.banners.list[0]?.path as string | undefined, base))
}

/** the banner slot and a fresh default-place credential, as the two endpoints would answer now */
export function firstScreenData(
  signingKey: string,
  banners: () => Record<string, unknown>[],
): FirstScreenData {
  return {
    credential: { status: 1, description: '', result: issueAppCredential(signingKey) },
    banners: { status: 1, description: '', list: banners() },
  }
}

/** writes the first screen's data into the root page (the client's HTML that carries the marks) */
export function firstScreen(data: () => FirstScreenData, base = ''): MiddlewareHandler {
  return async (c, next) => {
    await next()
    if (c.req.method !== 'GET' || c.res.status !== 200) return
    if (!c.res.headers.get('Content-Type')?.startsWith('text/html')) return
    const html = await c.res.clone().text()
    if (!html.includes(FIRST_DATA_MARK)) return
    c.res = new Response(writeFirstScreen(html, data(), base), { status: 200, headers: c.res.headers })
    // the page is another now: the file's length and validators are not its own (set after the swap, which
    // carries the old answer's headers over)
    for (const h of ['Content-Length', 'ETag', 'Last-Modified']) c.res.headers.delete(h)
  }
}
