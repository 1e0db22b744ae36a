// Records the lesson videos of the training area: a few seconds of a drawn canvas each, encoded by the
// browser's own recorder as WebM (VP8), which every chromium plays. The outputs are committed; rerun only
// after changing a drawing: `npx tsx scripts/gen-training-videos.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../tests/browser/harness'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'server/assets/upload/course')

const VIDEOS: { file: string; title: string; colour: string }[] = [
  { file: 'lesson1.webm', title: '第一课 岗位认知', colour: '#E64E4D' },
  { file: 'lesson2.webm', title: '第二课 服务礼仪', colour: '#2E86DE' },
  { file: 'lesson3.webm', title: '第三课 实操演练', colour: '#20A162' },
]
const SECONDS = 4

// runs in the page; kept as text so that the script's own build adds nothing to it
const RECORD = `async ({ title, colour, seconds }) => {
  const canvas = document.querySelector('canvas')
  const g = canvas.getContext('2d')
  const started = performance.now()
  const draw = () => {
    const t = (performance.now() - started) / 1000
    g.fillStyle = colour
    g.fillRect(0, 0, 480, 270)
    g.fillStyle = 'rgba(255,255,255,0.18)'
    g.beginPath()
    g.arc(80 + ((t * 90) % 320), 200, 40, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.font = 'bold 30px sans-serif'
    g.textAlign = 'center'
    g.fillText(title, 240, 110)
    g.font = '22px sans-serif'
    g.fillText('00:0' + Math.min(9, Math.floor(t)), 240, 150)
  }
  draw()
  const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((ok) => (rec.onstop = ok))
  const timer = setInterval(draw, 40)
  rec.start()
  await new Promise((ok) => setTimeout(ok, seconds * 1000))
  rec.stop()
  await done
  clearInterval(timer)
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}`

async function main(): Promise<void> {
  mkdirSync(dir, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<canvas width="480" height="270"></canvas>')
    for (const v of VIDEOS) {
      const base64 = (await page.evaluate(
        `(${RECORD})(${JSON.stringify({ ...v, seconds: SECONDS })})`,
      )) as string
      const data = Buffer.from(base64, 'base64')
      writeFileSync(join(dir, v.file), data)
      console.log(`${(data.length / 1024).toFixed(1).padStart(7)} KB  server/assets/upload/course/${v.file}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
