// The headers every answer carries. The page's content policy allows scripts from this origin and the inline
// scripts of the built index.html, by the hashes of their text as the service finds them at start-up, so a
// rebuilt client needs no list kept by hand and no other inline script runs.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { MiddlewareHandler } from 'hono'

/** the inline scripts of a page (those without `src`) */
export function inlineScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi))
    if (!/\bsrc\s*=/i.test(m[1] ?? '')) out.push(m[2] ?? '')
  return out
}

const hashSource = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`

/** the origin of the service base the client is built with, when it is not the page's own */
function originOf(base: string): string | null {
  try {
    return base ? new URL(base).origin : null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(indexHtml: string | null, clientBase = ''): string {
  const hashes = [...new Set(inlineScripts(indexHtml ?? '').map(hashSource))]
  const service = originOf(clientBase)
  const self = ["'self'", ...(service ? [service] : [])].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.length ? ` ${hashes.join(' ')}` : ''}`,
    // Vant and the window manager place elements with style attributes
    "style-src 'self' 'unsafe-inline'",
    // pictures of the service; camera and album previews and cached pictures are data: and blob: addresses;
    // a member's photo may be a full address on another host (a picture runs no script, and the referrer
    // policy keeps the page's own address from that host)
    `img-src ${self} https: http: data: blob:`,
    `media-src ${self} blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    // the in-app web page screen shows outside pages in a sandboxed frame
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function readIndexHtml(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null
}

export function securityHeaders(policy: string): MiddlewareHandler {
  return async (c, next) => {
    await next()
    // a page with a stricter policy of its own (the share pages) keeps it
    if (!c.res.headers.has('Content-Security-Policy')) c.header('Content-Security-Policy', policy)
    c.header('X-Content-Type-Options', 'nosniff')
    if (!c.res.headers.has('Referrer-Policy')) c.header('Referrer-Policy', 'same-origin')
  }
}
