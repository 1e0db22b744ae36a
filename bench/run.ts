// Start-up figures of the built client against the real service, in Debian's chromium.
// Cold start is measured at 4× CPU throttle on a slow-4G link (the devtools throttling figures of a
// well-known page audit's mobile profile); each figure is the median of five fresh browser contexts.
// Run: npm run bench
import type { CDPSession, Page } from 'playwright-core'
import { distGzipBytes, startJourney, type Journey } from '../tests/browser/harness'

const RUNS = 5
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
}

/** what counts as "shown": a selector per figure */
const MILESTONES: Record<string, string> = {
  'first tab content': '[data-frame="main"] [data-tab-content]',
  'home first banner': '[data-frame="main"] [data-banner] img',
  'home first list row': '[data-frame="main"] [data-list="1"] [data-shop-card]',
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s[Math.floor((s.length - 1) / 2)] as number) : NaN
}

async function throttle(page: Page, net: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (net) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  return cdp
}

/** records when each milestone selector first appears, in the page's own clock (plain text: it runs in the page) */
const watchMilestones = (selectors: Record<string, string>) => `
  window.__milestones = {};
  const selectors = ${JSON.stringify(selectors)};
  const check = () => {
    for (const [name, sel] of Object.entries(selectors)) {
      if (window.__milestones[name] === undefined && document.querySelector(sel)) window.__milestones[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
`

interface ColdRun {
  milestones: Record<string, number>
  requestsBefore: Record<string, number>
  jsGzipBefore: number
  releaseDelays: number[]
}

async function coldStart(firstRun = false): Promise<ColdRun> {
  const h: Journey = await startJourney({ firstRun })
  try {
    const { page } = h
    await page.addInitScript(watchMilestones(MILESTONES))
    await throttle(page, true)
    await page.goto(h.url)
    await page.waitForFunction(
      () =>
        (window as unknown as { __milestones: Record<string, number> }).__milestones['first tab content'] !==
        undefined,
      null,
      { timeout: 120_000 },
    )
    await page.waitForTimeout(4000) // later milestones, if the screens have them
    const r = await page.evaluate(() => {
      const milestones = (window as unknown as { __milestones: Record<string, number> }).__milestones
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const requestsBefore: Record<string, number> = {}
      for (const [k, t] of Object.entries(milestones))
        requestsBefore[k] = 1 + res.filter((r) => r.startTime < t).length
      const first = milestones['first tab content'] ?? Infinity
      const scripts = res
        .filter((r) => r.name.endsWith('.js') && r.startTime < first)
        .map((r) => new URL(r.name).pathname)
      const stored = performance.getEntriesByName('velmora:credential-stored')[0]?.startTime
      const sent = performance.getEntriesByName('velmora:request-sent').map((e) => e.startTime)
      const releaseDelays = stored === undefined ? [] : sent.filter((t) => t >= stored).map((t) => t - stored)
      return { milestones, requestsBefore, scripts, releaseDelays }
    })
    return { ...r, jsGzipBefore: distGzipBytes(r.scripts) }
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

const fmt = (n: number, unit = 'ms') =>
  Number.isFinite(n) ? `${n.toFixed(unit === 'ms' ? 0 : 1)} ${unit}` : 'n/a'

async function main() {
  const runs: ColdRun[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart())
  const taps: number[] = []
  for (let i = 0; i < RUNS; i++) taps.push(await tapToSlideIn())

  console.log(`\nVelmora start-up (median of ${RUNS}; 4x CPU throttle, slow 4G)`)
  for (const name of Object.keys(MILESTONES)) {
    const times = runs.map((r) => r.milestones[name]).filter((x): x is number => x !== undefined)
    if (!times.length) continue
    const reqs = runs.map((r) => r.requestsBefore[name]).filter((x): x is number => x !== undefined)
    console.log(
      `  ${name.padEnd(22)} ${fmt(median(times)).padStart(9)}   requests before it: ${median(reqs)}`,
    )
  }
  console.log(
    `  JS before first content ${fmt(median(runs.map((r) => r.jsGzipBefore)) / 1024, 'KiB')} gzip (budget 100 KiB)`,
  )
  let delays = runs.flatMap((r) => r.releaseDelays)
  // with nothing waiting at a returning start, a first start (the splash asks the service) gives the figure
  if (!delays.length)
    for (let i = 0; i < RUNS; i++) delays = delays.concat((await coldStart(true)).releaseDelays)
  console.log(
    `  credential → waiting requests: median ${fmt(median(delays))}, max ${fmt(Math.max(...delays))} over ${delays.length} requests (goal ≤ 5 ms)`,
  )
  console.log(
    `  tap → window slide-in start (4x CPU): median ${fmt(median(taps))}, max ${fmt(Math.max(...taps))} (goal ≤ 100 ms)`,
  )
}

void main().then(
  () => process.exit(0),
  (err) => {
    console.error(err)
    process.exit(1)
  },
)
