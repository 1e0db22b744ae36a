// Start-up figures of the built client against the real service, in Debian's chromium, each against its goal.
// Cold starts run at 4× CPU throttle on a slow-4G link (the devtools throttling figures of a well-known page
// audit's mobile profile); each figure is the median of five fresh browser contexts.
// Run: npm run bench            (optionally: npm run bench -- <url of another page to measure beside>)
import type { CDPSession, Page } from 'playwright-core'
import { distGzipBytes, startJourney, type Journey } from '../tests/browser/harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** a phone's device pixels per CSS pixel: the pictures asked for are the ones a phone asks for */
const SCALE = 3
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
}

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? (s[Math.floor((s.length - 1) / 2)] as number) : NaN
}

async function throttle(page: Page, net: boolean, cache = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (net) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    if (!cache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  return cdp
}

/**
 * Runs in the page before anything else (plain text: it is evaluated there). Records the largest contentful
 * paint with where its element lies, and the first frame at which each of a few states of the screen holds:
 * the first banner picture decoded, the splash's first picture decoded, and the whole home content
 * (banner picture, category grid, first list rows).
 */
const WATCH = `
(() => {
  const w = window;
  w.__bench = { lcp: [], at: {}, cls: 0, splashFrames: [] };
  // layout shifts not caused by input, summed over the whole start
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const el = e.element;
      const where = !el ? '' : el.closest('[data-win="splash"]') ? 'splash' : el.closest('[data-banner]') ? 'banner' : el.tagName.toLowerCase();
      w.__bench.lcp.push({ t: e.renderTime || e.loadTime || e.startTime, where });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const shown = (img) => !!img && img.complete && img.naturalWidth > 0 && !img.src.endsWith('blank.bmp');
  const states = {
    banner: () => shown(document.querySelector('[data-frame="main"] [data-banner] img')),
    splash: () => shown(document.querySelector('[data-win="splash"] [data-slide] img')),
    home: () =>
      shown(document.querySelector('[data-frame="main"] [data-banner] img')) &&
      !!document.querySelector('[data-frame="main"] [data-cell]') &&
      !!document.querySelector('[data-frame="main"] [data-list="1"] [data-shop-card]'),
  };
  // what the middle of the screen shows while the splash is up: a loaded picture, or nothing (a blank frame)
  const splashPainted = () => {
    const win = document.querySelector('[data-win="splash"]');
    if (!win) return null;
    return document.elementsFromPoint(innerWidth / 2, innerHeight / 2).some(
      (el) => win.contains(el) && el.tagName === 'IMG' && shown(el) && getComputedStyle(el).visibility === 'visible'
    );
  };
  const tick = () => {
    const t = performance.now();
    for (const [k, f] of Object.entries(states)) if (w.__bench.at[k] === undefined && f()) w.__bench.at[k] = t;
    const s = t < 8000 ? splashPainted() : null;
    const frames = w.__bench.splashFrames;
    if (s !== null && (frames.length === 0 || frames[frames.length - 1].shown !== s)) frames.push({ t, shown: s });
    if (Object.keys(w.__bench.at).length < Object.keys(states).length || t < 8000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`

interface Start {
  lcp: { t: number; where: string }[]
  at: Record<string, number>
  fcp: number
  cls: number
  /** each change, over the first 8 s, between a loaded splash picture in view and none */
  splashFrames: { t: number; shown: boolean }[]
  requestsBefore: Record<string, number>
  bootstraps: number
  scriptsBeforePaint: string[]
  releaseDelays: number[]
}

async function readStart(page: Page): Promise<Omit<Start, 'bootstraps'> & { bootstraps: number }> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Pick<Start, 'lcp' | 'at' | 'cls' | 'splashFrames'> }).__bench
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const requestsBefore: Record<string, number> = {}
    // the page itself is the first request
    for (const [k, t] of Object.entries(b.at))
      requestsBefore[k] = 1 + res.filter((r) => r.startTime < t).length
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
    const scriptsBeforePaint = res
      .filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname) && r.startTime < fcp)
      .map((r) => new URL(r.name).pathname)
    const bootstraps = res.filter((r) => r.name.includes('/order/address/getArea')).length
    const stored = performance.getEntriesByName('velmora:credential-stored')[0]?.startTime
    // the requests that waited for the credential (later ones, e.g. of tab frames loaded after, did not)
    const sent = (performance.getEntriesByName('velmora:request-sent') as PerformanceMark[])
      .filter((e) => (e.detail as { waited?: boolean } | null)?.waited)
      .map((e) => e.startTime)
    const releaseDelays = stored === undefined ? [] : sent.filter((t) => t >= stored).map((t) => t - stored)
    return {
      lcp: b.lcp,
      at: b.at,
      fcp,
      cls: b.cls,
      splashFrames: b.splashFrames,
      requestsBefore,
      scriptsBeforePaint,
      bootstraps,
      releaseDelays,
    }
  })
}

/** a fresh context, nothing cached: a returning user (first run seen) or a first visit */
async function coldStart(firstRun: boolean): Promise<Start> {
  const h: Journey = await startJourney({ firstRun, serviceWorker: true, deviceScaleFactor: SCALE })
  try {
    const { page } = h
    await page.addInitScript(WATCH)
    await throttle(page, true)
    await page.goto(h.url)
    const key = firstRun ? 'splash' : 'home'
    await page.waitForFunction(
      (k) => (window as unknown as { __bench: Start }).__bench.at[k] !== undefined,
      key,
      { timeout: 120_000 },
    )
    // a later, larger paint would still count; a first visit is watched for a blank frame over its first 8 s
    if (firstRun) await page.waitForFunction(() => performance.now() > 8000, null, { timeout: 120_000 })
    else await page.waitForTimeout(1500)
    return await readStart(page)
  } finally {
    await h.close()
  }
}

const MORE_ICON = '/app_web_html/images/more.png'

/** the second start of a context whose browser cache and app cache the first start filled */
async function warmStart(): Promise<Start & { moreFromNetwork: number }> {
  const h: Journey = await startJourney({ serviceWorker: true, deviceScaleFactor: SCALE })
  try {
    const { page } = h
    await page.addInitScript(WATCH)
    const firstIcons = new Set<string>()
    const seen = (r: { url(): string }) => {
      if (new URL(r.url()).pathname === MORE_ICON) firstIcons.add(r.url())
    }
    page.on('request', seen)
    await page.goto(h.url)
    await page.waitForFunction(() => (window as unknown as { __bench: Start }).__bench.at.home !== undefined)
    await page.locator('[data-cell-more] img').first().waitFor()
    page.off('request', seen)
    // let the first start finish its background work (worker install, stored replies, lazy pictures)
    await page.waitForTimeout(3000)
    await throttle(page, true, true)
    // the "更多" icon of the category grid: the address the first start cached, answered by the app cache
    let moreFromNetwork = 0
    page.on('response', (r) => {
      const u = new URL(r.url())
      if (u.pathname !== MORE_ICON) return
      if (!r.fromServiceWorker() || !firstIcons.has(u.href)) moreFromNetwork++
    })
    await page.goto(h.url)
    await page.waitForFunction(
      () => (window as unknown as { __bench: Start }).__bench.at.home !== undefined,
      null,
      { timeout: 120_000 },
    )
    await page.locator('[data-cell-more] img').first().waitFor()
    return { ...(await readStart(page)), moreFromNetwork }
  } finally {
    await h.close()
  }
}

async function tapToSlideIn(): Promise<number> {
  const h = await startJourney()
  try {
    const { page } = h
    await page.goto(h.url)
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    await throttle(page, false)
    await page.evaluate(
      `document.addEventListener('click', (e) => { window.__tap = e.timeStamp }, { capture: true, once: true })`,
    )
    await h.win('root').locator('[data-tab="5"]').click()
    await page.waitForFunction(() => performance.getEntriesByName('velmora:slide-in:login').length > 0)
    return await page.evaluate(
      () =>
        performance.getEntriesByName('velmora:slide-in:login')[0]!.startTime -
        (window as unknown as { __tap: number }).__tap,
    )
  } finally {
    await h.close()
  }
}

const LONG_LIST = 1000

/** the home's recommended list grown to 1,000 shops, scrolled to its end at 4× CPU; the longest animation frame */
async function longListScroll(): Promise<{ rows: number; longest: number; over50: number }> {
  const h = await startJourney()
  try {
    const { page, deps } = h
    // copies of a seeded shop, recommended after the real ones
    const base = deps.db.prepare('SELECT * FROM companies WHERE recommend_sort IS NOT NULL LIMIT 1').get() as
      Record<string, unknown> | undefined
    if (!base) throw new Error('no recommended shop in the seed')
    const have = (
      deps.db.prepare('SELECT COUNT(*) AS n FROM companies WHERE recommend_sort IS NOT NULL').get() as {
        n: number
      }
    ).n
    const cols = Object.keys(base)
    const insert = deps.db.prepare(
      `INSERT INTO companies (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`,
    )
    deps.db.transaction(() => {
      for (let i = have; i < LONG_LIST; i++)
        insert.run({ ...base, code: `bench-${i}`, name: `长列表商家 ${i + 1}`, recommend_sort: 10_000 + i })
    })()
    await page.addInitScript(`
      window.__loaf = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push(e.duration) })
        .observe({ type: 'long-animation-frame' });
    `)
    await page.goto(h.url)
    const cards = h.frame('main', 'root').locator('[data-list="1"] [data-shop-card]')
    await cards.first().waitFor()
    // the scroll is measured once the start is over (the replies of the other regions, the tab frames and the
    // page table loaded when idle): those frames are the start's, which the start-up figures measure
    // (plain text: evaluated there as it is)
    await page.evaluate(`new Promise((done) => {
      let seen = -1;
      const look = () => {
        const n = performance.getEntriesByType('resource').length;
        if (n === seen) requestIdleCallback(() => done());
        else { seen = n; setTimeout(look, 1000); }
      };
      look();
    })`)
    await throttle(page, false)
    await page.evaluate(() => ((window as unknown as { __loaf: number[] }).__loaf.length = 0))
    const box = await h.frame('main', 'root').boundingBox()
    if (!box) throw new Error('no home frame')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // one native look per probe: the probe runs on the page's main thread too, and a selector engine walking
    // a thousand cards there would be counted as the list's own long frames
    const probe = () =>
      page.evaluate(() => {
        const home = document.querySelector('[data-frame="main"] [data-page="main/index_win"]')
        if (!home) return { rows: 0, end: false }
        return {
          rows: home.querySelectorAll('[data-list="1"] [data-shop-card]').length,
          end: home.scrollTop + home.clientHeight >= home.scrollHeight - 2,
        }
      })
    let rows = 0
    for (let steps = 0; steps < 4000; steps++) {
      await page.mouse.wheel(0, 600)
      if (steps % 5 !== 4) continue
      const at = await probe()
      rows = at.rows
      const end = at.end
      if (rows >= LONG_LIST && end) break
      // a page that arrived while the view sat at the end needs a new scroll to ask for the next one
      if (end) await page.mouse.wheel(0, -200)
    }
    const loaf = await page.evaluate(() => (window as unknown as { __loaf: number[] }).__loaf)
    return { rows, longest: Math.max(0, ...loaf), over50: loaf.filter((d) => d > 50).length }
  } finally {
    await h.close()
  }
}

const HEAP_WARMUP = 10

/** 20 shop windows opened from the home list and closed again; JS heap after a full collection, before and after */
async function windowChurn(): Promise<{ before: number; after: number }> {
  const h = await startJourney()
  try {
    const { page } = h
    await page.goto(h.url)
    const card = h.frame('main', 'root').locator('[data-list="1"] [data-shop-card]').first()
    await card.waitFor()
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await page.waitForTimeout(500)
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const cycle = async () => {
      await card.click()
      await h.win('show_win').locator('[data-tab-content], .v-page').first().waitFor()
      await page.waitForFunction(() => !document.querySelector('.v-win--enter'))
      await page.goBack()
      await page.waitForFunction(() => !document.querySelector('[data-win="show_win"]'))
    }
    // the first opens load the shop screen's code and fill the engine's caches, which stay (the heap grows
    // over about ten of them and then holds): the baseline is taken after a few
    for (let i = 0; i < HEAP_WARMUP; i++) await cycle()
    const before = await heap()
    for (let i = 0; i < 20; i++) await cycle()
    const after = await heap()
    return { before, after }
  } finally {
    await h.close()
  }
}

/** the largest and the first contentful paint of another page, same throttling and screen, for comparison */
async function otherPaints(url: string): Promise<{ lcp: number; fcp: number }> {
  const h = await startJourney({ deviceScaleFactor: SCALE })
  try {
    await h.page.addInitScript(WATCH)
    await throttle(h.page, true)
    await h.page.goto(url)
    await h.page.waitForLoadState('load')
    await h.page.waitForTimeout(3000)
    return await h.page.evaluate(() => ({
      lcp: (window as unknown as { __bench: Start }).__bench.lcp.at(-1)?.t ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }))
  } finally {
    await h.close()
  }
}

/**
 * When the splash first showed a loaded picture with no blank frame after it in the first 8 s (NaN when it
 * ends blank or never shows one), and how many times it went blank after its first picture.
 */
function splashFigure(frames: { t: number; shown: boolean }[]): { at: number; blanks: number } {
  const first = frames.findIndex((f) => f.shown)
  const blanks = first < 0 ? 0 : frames.slice(first).filter((f) => !f.shown).length
  const last = frames.at(-1)
  return { at: last?.shown ? last.t : NaN, blanks }
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET')
function line(name: string, value: string, goal: string, ok: boolean): void {
  console.log(`  ${name.padEnd(46)} ${value.padStart(16)}   goal ${goal.padEnd(14)} ${verdict(ok)}`)
}

async function main() {
  const compare = process.argv[2]
  // BENCH_ONLY=cold,first,warm,tap,list,heap measures only those (the others print n/a)
  const only = process.env.BENCH_ONLY?.split(',')
  const want = (k: string) => !only || only.includes(k)
  const repeat = async <T>(k: string, f: () => Promise<T>) => {
    const out: T[] = []
    if (want(k)) for (let i = 0; i < RUNS; i++) out.push(await f())
    return out
  }
  const cold = await repeat('cold', () => coldStart(false))
  const first = await repeat('first', () => coldStart(true))
  const warm = await repeat('warm', warmStart)
  const taps = await repeat('tap', tapToSlideIn)
  const list = want('list') ? await longListScroll() : { rows: 0, longest: NaN, over50: 0 }
  const churn = want('heap') ? await windowChurn() : { before: NaN, after: NaN }
  const other = compare ? await repeat('cold', () => otherPaints(compare)) : []

  const lcp = median(cold.map((r) => r.lcp.at(-1)?.t ?? NaN))
  const lcpWhere = cold.map((r) => r.lcp.at(-1)?.where ?? '?')
  const splashRuns = first.map((r) => splashFigure(r.splashFrames))
  const splash = median(splashRuns.map((r) => r.at))
  const blanks = Math.max(0, ...splashRuns.map((r) => r.blanks))
  const fcp = median(cold.map((r) => r.fcp))
  const cls = Math.max(0, ...[...cold, ...first].map((r) => r.cls))
  const warmHome = median(warm.map((r) => r.at.home ?? NaN))
  const js = median(cold.map((r) => distGzipBytes(r.scriptsBeforePaint))) / 1024
  const reqs = median(cold.map((r) => r.requestsBefore.banner ?? NaN))
  const boots = [...cold, ...first, ...warm].map((r) => r.bootstraps)
  const delays = [...cold, ...first, ...warm].flatMap((r) => r.releaseDelays)
  const heapRatio = churn.after / churn.before

  console.log(
    `\nVelmora start-up (median of ${RUNS}; 4x CPU throttle, slow 4G: 562.5 ms round trip, 1474.56 kbit/s; device scale ${SCALE})`,
  )
  line('home LCP, returning user', ms(lcp), '≤ 2400 ms', lcp <= 2400)
  console.log(`    (largest element: ${lcpWhere.join(', ')})`)
  line('home FCP, returning user', ms(fcp), '-', true)
  if (compare) {
    const o = median(other.map((r) => r.lcp))
    const of = median(other.map((r) => r.fcp))
    line('  LCP × the other page’s', `${(lcp / o).toFixed(2)} of ${ms(o)}`, '≤ 0.55', lcp / o <= 0.55)
    line('  FCP × the other page’s', `${(fcp / of).toFixed(2)} of ${ms(of)}`, '≤ 0.75', fcp / of <= 0.75)
  }
  line(
    'home first banner painted, returning user',
    ms(median(cold.map((r) => r.at.banner ?? NaN))),
    '-',
    true,
  )
  line('first visit: splash picture in, none blank after', ms(splash), '≤ 2600 ms', splash <= 2600)
  line('first visit: blank splash spells in 8 s (max)', String(blanks), '= 0', blanks === 0)
  line('layout shift, first visit and returning (max)', cls.toFixed(3), '≤ 0.05', cls <= 0.05)
  line('warm start: home content painted', ms(warmHome), '≤ 1000 ms', warmHome <= 1000)
  const moreFetched = Math.max(0, ...warm.map((r) => r.moreFromNetwork))
  line('warm start: "更多" icon fetched again (max)', String(moreFetched), '= 0', moreFetched === 0)
  line('compressed JS+CSS before first paint', `${js.toFixed(1)} KiB`, '≤ 64 KiB', js <= 64)
  line('requests before the first banner', String(reqs), '≤ 12', reqs <= 12)
  line(
    'bootstraps per start (every run)',
    `${Math.min(...boots)}..${Math.max(...boots)}`,
    // none where the root page brings the credential
    '≤ 1',
    boots.every((n) => n <= 1),
  )
  const maxDelay = delays.length ? Math.max(...delays) : NaN
  line(`credential → waiting requests (max of ${delays.length})`, ms(maxDelay), '≤ 5 ms', maxDelay <= 5)
  const tap = Math.max(...taps)
  line('tap → window slide-in start (max, 4x CPU)', ms(tap), '≤ 100 ms', tap <= 100)
  line(
    `${list.rows}-row list scrolled: longest frame`,
    list.over50 ? `${ms(list.longest)} (${list.over50} over)` : 'none over 50 ms',
    '≤ 50 ms',
    list.rows >= LONG_LIST && list.longest <= 50,
  )
  line(
    `20 windows opened and closed (after ${HEAP_WARMUP}): JS heap`,
    `${(churn.before / 1e6).toFixed(2)} → ${(churn.after / 1e6).toFixed(2)} MB`,
    '≤ +10 %',
    heapRatio <= 1.1,
  )
}

void main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
