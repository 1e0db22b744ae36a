/*
 * Covers the content policy text, the headers on a real service answer, and the host rules that
 * decide whether the development tools are on. The policy cases call `contentSecurityPolicy`
 * directly on a small page and take the result apart at `; `, so each directive is compared whole.
 * One case goes through the complete service to show that the headers are attached there too. The
 * host cases need no service, only an environment object or a list of host names.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { isLoopback, serviceSettings } from '../../../config/settings'
import { contentSecurityPolicy } from './security-headers'
import { testService } from '../testing'

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the content policy', () => {
  const boot = 'window.__boot = { at: Date.now() }\n'
  // Two scripts here are inline and must yield hashes; the one with `src` and the module preload
  // must not. The second inline tag is written `<script >` and sits in the body, so the search
  // cannot depend on a bare tag or on the head.
  const html = `<!doctype html><html><head>
    <script>${boot}</script>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
  </head><body><script >console.log(1)</script></body></html>`

  it('allows exactly the inline scripts of the page, by hash, besides scripts of its own origin', () => {
    const policy = contentSecurityPolicy(html)
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src '))
    // An exact match also fixes the order of the hashes, which is the order in the page. The line
    // break ending `boot` is part of the hashed text, as a browser hashes everything between the
    // tags.
    expect(scriptSrc).toBe(`script-src 'self' ${sha(boot)} ${sha('console.log(1)')}`)
    expect(policy).not.toContain("'unsafe-inline' 'unsafe-eval'")
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    expect(contentSecurityPolicy(null).split('; ')).toContain("script-src 'self'")
  })

  it('lets pictures come from the service, other web hosts, data: and blob:, and never lets the page be framed', () => {
    // The base ends in a slash, but only its origin may reach the policy.
    const policy = contentSecurityPolicy(html, 'https://api.example.test/')
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "img-src 'self' https://api.example.test https: http: data: blob:",
        "connect-src 'self' https://api.example.test",
        "worker-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]),
    )
  })

  it('comes with every answer of the service, with nosniff and a referrer policy', async () => {
    const svc = testService()
    const res = await svc.fetch(new Request('http://svc/company/company/companyInfo', { method: 'POST' }))
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('same-origin')
  })
})

describe('development tools', () => {
  it.each([
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: '127.0.1.5' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', VELMORA_DEV_TOOLS: '1' }, true],
    [{ HOST: '127.0.0.1', VELMORA_DEV_TOOLS: '0' }, false],
  ])('%o → on: %s', (env, on) => {
    const s = serviceSettings(env)
    expect(s.devTools).toBe(on)
    expect(s.devToolsReason).not.toBe('')
  })

  it('loopback means this machine only', () => {
    expect(['127.0.0.1', '[::1]', 'LOCALHOST'].map(isLoopback)).toEqual([true, true, true])
    // `127.example.com` is an ordinary name, so testing for a leading `127.` would not be enough.
    expect(['0.0.0.0', '::', '10.0.0.1', '127.example.com'].map(isLoopback)).toEqual([
      false,
      false,
      false,
      false,
    ])
  })
})
