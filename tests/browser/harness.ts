// Journeys run the real service (in this process, on a free loopback port, with a temporary database) and the
// built client in Debian's chromium through playwright-core. Build the client first: `npm run build`.
import { serve, type ServerType } from '@hono/node-server'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { serviceSettings, type ServiceSettings } from '../../config/settings'
import type { Deps } from '../../server/src/http/context'
import { createService, ROOT } from '../../server/src/service'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

/** compressed size of built files, by the paths the page loaded them from */
export function distGzipBytes(paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(resolve(ROOT, 'dist', `.${p}`))).length, 0)
}

export interface JourneyOptions {
  /** show the splash and the privacy notice as on a fresh install (default false: both already seen) */
  firstRun?: boolean
  /** a signed-in user: the service signs the demo account in and the store holds the reply */
  signedIn?: boolean
  settings?: Partial<ServiceSettings>
  viewport?: { width: number; height: number }
  /** device pixels per CSS pixel (default 1; a phone's is 3) */
  deviceScaleFactor?: number
  /** let the app's service worker run (default false: journeys see every request on the network) */
  serviceWorker?: boolean
  /** further chromium switches, e.g. a fake camera fed from a file */
  browserArgs?: string[]
}

export interface Journey {
  page: Page
  context: BrowserContext
  browser: Browser
  url: string
  deps: Deps
  settings: ServiceSettings
  /** the window named `name` */
  win(name: string): Locator
  /** the frame named `frame` (inside window `win` when given) */
  frame(frame: string, win?: string): Locator
  /** names of the open windows, bottom first */
  stack(): Promise<string[]>
  /** the user's token after `signedIn` */
  token?: string
  close(): Promise<void>
}

export async function startJourney(opts: JourneyOptions = {}): Promise<Journey> {
  if (!existsSync(resolve(ROOT, 'dist/index.html'))) throw new Error('build the client first: npm run build')
  const dir = mkdtempSync(join(tmpdir(), 'velmora-journey-'))
  const settings: ServiceSettings = {
    ...serviceSettings({}),
    dbFile: join(dir, 'velmora.db'),
    dataDir: dir,
    ...opts.settings,
  }
  const { app, deps } = createService(settings)
  const server: ServerType = await new Promise((ok) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => ok(s))
  })
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const url = `http://127.0.0.1:${port}/`

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.browserArgs ?? []),
    ],
  })
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
  })
  let token: string | undefined
  const init: Record<string, unknown> = {}
  if (!opts.firstRun) Object.assign(init, { splash: true, aqts: true })
  if (opts.signedIn) {
    const user = await signInDemo(url, settings)
    token = user.token as string
    Object.assign(init, { login: true, userinfo: user })
  }
  if (Object.keys(init).length) {
    await context.addInitScript((values: Record<string, unknown>) => {
      // only on the first load of this browser context: a reload must see what the app itself stored
      if (sessionStorage.getItem('velmora.journey.init')) return
      sessionStorage.setItem('velmora.journey.init', '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`velmora.${k}`, JSON.stringify(v))
    }, init)
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))

  return {
    page,
    context,
    browser,
    url,
    deps,
    settings,
    token,
    win: (name) => page.locator(`[data-win="${name}"]`),
    frame: (frame, win) => page.locator(`${win ? `[data-win="${win}"] ` : ''}[data-frame="${frame}"]`),
    stack: () =>
      page.evaluate(() =>
        (window as unknown as { velmora: { windows: { stack(): string[] } } }).velmora.windows.stack(),
      ),
    async close() {
      await browser.close().catch(() => undefined)
      await new Promise<void>((ok) => server.close(() => ok()))
      deps.db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** signs the demo account in through the service's own endpoints; returns the sign-in reply */
export async function signInDemo(url: string, settings: ServiceSettings): Promise<Record<string, unknown>> {
  const boot = await fetch(
    `${url}order/address/getArea?app_id=${settings.bootstrapAppId}&app_secret=${settings.bootstrapAppSecret}&app_client=1`,
    { method: 'POST', body: new URLSearchParams({ lng: '120.38442818', lat: '36.1052149' }) },
  ).then((r) => r.json() as Promise<{ result: { appid: string; app_secret: string } }>)
  const q = `?app_client=1&app_id=${boot.result.appid}&app_secret=${boot.result.app_secret}`
  const reply = (await fetch(`${url}customer/index/loginforapp${q}`, {
    method: 'POST',
    body: new URLSearchParams({ username: settings.demoPhone, password: settings.demoPassword }),
  }).then((r) => r.json())) as Record<string, unknown>
  if (reply.status !== 1) throw new Error(`demo sign-in refused: ${String(reply.description)}`)
  const { password: _p, ...user } = reply
  return user
}

/** a finger drag from (x1, y1) to (x2, y2), sent as real touch input in small steps */
export async function touchDrag(j: Journey, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await j.context.newCDPSession(j.page)
  const steps = 12
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
