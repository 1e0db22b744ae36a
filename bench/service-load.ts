// Reads beside password sign-ins: how many reads a second the service answers with no one signing in, and
// how many while a crowd of clients signs in with passwords, as a ratio (the goal is 0.8× or better), with
// the 99th percentile of the reads' times. The service runs in a child process of its own (its own thread
// pool), on a fresh database in a temporary directory; the sign-in limits are raised so that every sign-in
// really hashes.
// Run: npm run bench:service      (BENCH_SECONDS, BENCH_READERS, BENCH_SIGN_INS to change the load)
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { serviceSettings } from '../config/settings'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6)
const READERS = Number(process.env.BENCH_READERS ?? 20)
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 200)
const PORT = Number(process.env.BENCH_PORT ?? 8199)
const base = `http://127.0.0.1:${PORT}`
const settings = serviceSettings({})

async function waitUp(): Promise<void> {
  for (;;) {
    try {
      await fetch(`${base}/dev/`)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

async function credential(): Promise<string> {
  const boot = await fetch(
    `${base}/order/address/getArea?app_id=${settings.bootstrapAppId}&app_secret=${settings.bootstrapAppSecret}&app_client=1`,
    { method: 'POST', body: new URLSearchParams({ lng: '120.38', lat: '36.07' }) },
  )
  const { result } = (await boot.json()) as { result: { appid: string; app_secret: string } }
  return `?app_client=1&app_id=${result.appid}&app_secret=${result.app_secret}`
}

/** runs `clients` loops of `one` until `until`; the time of each completed call */
async function load(clients: number, until: number, one: () => Promise<void>): Promise<number[]> {
  const times: number[] = []
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < until) {
        const t = performance.now()
        try {
          await one()
          times.push(performance.now() - t)
        } catch {
          // a failed call counts as no read
        }
      }
    }),
  )
  return times
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? NaN

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, '../server/src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(PORT),
        VELMORA_DB: join(dir, 'velmora.db'),
        VELMORA_DATA_DIR: dir,
        VELMORA_SIGN_INS_PER_MINUTE: '1000000',
        VELMORA_SIGN_IN_ATTEMPTS_PER_ADDRESS: '1000000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  try {
    await waitUp()
    const q = await credential()
    const read = async () => {
      const res = await fetch(`${base}/company/company/list${q}&page=1&limit=20`, {
        headers: { 'accept-encoding': 'gzip' },
      })
      await res.arrayBuffer()
      if (!res.ok) throw new Error(String(res.status))
    }
    const signIn = async () => {
      const res = await fetch(`${base}/customer/index/loginforapp${q}`, {
        method: 'POST',
        body: new URLSearchParams({ username: settings.demoPhone, password: settings.demoPassword }),
      })
      await res.arrayBuffer()
    }
    await load(READERS, Date.now() + 1000, read)
    const alone = await load(READERS, Date.now() + SECONDS * 1000, read)
    const until = Date.now() + SECONDS * 1000
    const [beside, signIns] = await Promise.all([load(READERS, until, read), load(SIGN_INS, until, signIn)])
    const ratio = beside.length / alone.length
    console.log(
      `reads alone:          ${(alone.length / SECONDS).toFixed(0)}/s, p99 ${p99(alone).toFixed(1)} ms`,
    )
    console.log(
      `reads beside sign-ins: ${(beside.length / SECONDS).toFixed(0)}/s, p99 ${p99(beside).toFixed(1)} ms ` +
        `(${SIGN_INS} sign-in clients, ${(signIns.length / SECONDS).toFixed(0)} sign-ins/s)`,
    )
    console.log(`ratio ${ratio.toFixed(2)}× (goal ≥ 0.80×) ${ratio >= 0.8 ? 'ok' : 'MISSED'}`)
  } finally {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
