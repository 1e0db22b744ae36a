// Draws the marketplace's pictures: for the local service's seed (category icons, shop logos and
// introduction pictures, item pictures, banners, package pictures, knowledge pictures, the catalogue's "more"
// icon) and the home screen's own assets (promotion tiles, certification badge, booking button).
// The outputs are committed; rerun after changing a drawing or the seed's shops and categories:
// `npx tsx scripts/gen-marketplace-images.ts`. The PNG encoder is a copy of the one in scripts/gen-images.ts.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import {
  BANNERS,
  COMPANIES,
  ITEMS,
  PACKAGES,
  TOP_CATEGORIES,
  allMiddle,
  companyCode,
} from '../server/src/db/seed-marketplace'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appImage = join(root, 'app/public/image')
const upload = join(root, 'server/assets/upload')
const serverWeb = join(root, 'server/assets/app_web_html')

const RED = '#E64E4D'
const FONT = 'Noto Sans CJK SC'

// Flat colours keep the PNGs small; these budgets catch a drawing that got too busy.
const PNG_BUDGET = 60 * 1024

// --- font ------------------------------------------------------------------

function findCjkFonts(): string[] {
  const found: string[] = []
  const walk = (dir: string): void => {
    let names: string[]
    try {
      names = readdirSync(dir)
    } catch {
      return
    }
    for (const name of names) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/^NotoSansCJK.*\.(ttc|otf)$/i.test(name)) found.push(path)
    }
  }
  walk('/usr/share/fonts')
  // Regular and Bold are all the drawings use; skip the rest to keep loading quick.
  const wanted = found.filter((p) => /-(Regular|Bold)\./i.test(p))
  const fonts = wanted.length > 0 ? wanted : found
  if (fonts.length === 0) {
    throw new Error('No Noto Sans CJK font under /usr/share/fonts (install fonts-noto-cjk)')
  }
  return fonts
}

const fontFiles = findCjkFonts()

// --- output ----------------------------------------------------------------

interface Written {
  path: string
  bytes: number
  budget?: number
}
const written: Written[] = []

function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>`
}

function writeOut(path: string, data: Uint8Array, budget?: number): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
  written.push({ path, bytes: data.length, budget })
}

// resvg's own PNG output is always RGBA with light compression; re-encoding as RGB (when opaque) or
// palette (when few colours) with maximum deflate makes the files roughly half as big.
const crcTable = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(data: Uint8Array): number {
  let c = 0xffffffff
  for (const b of data) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

function applyFilter(type: number, row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array): number {
  let score = 0
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp]! : 0
    const b = prev[i]!
    const c = i >= bpp ? prev[i - bpp]! : 0
    const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c)
    const v = (row[i]! - pred) & 0xff
    out[i] = v
    score += v < 128 ? v : 256 - v
  }
  return score
}

// `fixed` uses one filter for every scanline; otherwise each row takes the filter with the smallest
// sum of signed deltas.
function filterRows(raw: Uint8Array, rowBytes: number, height: number, bpp: number, fixed?: number): Buffer {
  const out = Buffer.alloc((rowBytes + 1) * height)
  const trial = new Uint8Array(rowBytes)
  const zero = new Uint8Array(rowBytes)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes)
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : zero
    const at = y * (rowBytes + 1)
    let best = Infinity
    for (const type of fixed === undefined ? [0, 1, 2, 3, 4] : [fixed]) {
      const score = applyFilter(type, row, prev, bpp, trial)
      if (score < best) {
        best = score
        out[at] = type
        out.set(trial, at + 1)
      }
    }
  }
  return out
}

function encodePng(rgba: Uint8Array, w: number, h: number): Buffer {
  const px = w * h
  let opaque = true
  const palette = new Map<number, number>()
  for (let i = 0; i < px; i++) {
    const o = i * 4
    if (rgba[o + 3] !== 255) opaque = false
    if (palette.size <= 256) {
      const key = ((rgba[o]! << 24) | (rgba[o + 1]! << 16) | (rgba[o + 2]! << 8) | rgba[o + 3]!) >>> 0
      if (!palette.has(key)) palette.set(key, palette.size)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  const chunks: Buffer[] = []
  let raw: Uint8Array
  let bpp: number
  if (palette.size <= 256) {
    ihdr[9] = 3
    const plte = Buffer.alloc(palette.size * 3)
    const trns = Buffer.alloc(palette.size)
    for (const [key, idx] of palette) {
      plte[idx * 3] = key >>> 24
      plte[idx * 3 + 1] = (key >>> 16) & 0xff
      plte[idx * 3 + 2] = (key >>> 8) & 0xff
      trns[idx] = key & 0xff
    }
    chunks.push(chunk('PLTE', plte))
    if (!opaque) chunks.push(chunk('tRNS', trns))
    raw = new Uint8Array(px)
    for (let i = 0; i < px; i++) {
      const o = i * 4
      raw[i] = palette.get(
        ((rgba[o]! << 24) | (rgba[o + 1]! << 16) | (rgba[o + 2]! << 8) | rgba[o + 3]!) >>> 0,
      )!
    }
    bpp = 1
  } else if (opaque) {
    ihdr[9] = 2
    raw = new Uint8Array(px * 3)
    for (let i = 0; i < px; i++) raw.set(rgba.subarray(i * 4, i * 4 + 3), i * 3)
    bpp = 3
  } else {
    ihdr[9] = 6
    raw = rgba
    bpp = 4
  }
  // Flat-colour drawings often deflate best unfiltered; gradients prefer a predictor. Try each, keep the smallest.
  let idat: Buffer | undefined
  for (const fixed of [0, 1, 2, 4, undefined]) {
    if (bpp === 1 && fixed !== 0) continue // palette indices are not numeric samples
    const packed = deflateSync(filterRows(raw, w * bpp, h, bpp, fixed), { level: 9, memLevel: 9 })
    if (!idat || packed.length < idat.length) idat = packed
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IDAT', idat!),
    chunk('IEND', new Uint8Array(0)),
  ])
}

function png(path: string, w: number, h: number, body: string, budget = PNG_BUDGET): void {
  const resvg = new Resvg(svgDoc(w, h, body), {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT, sansSerifFamily: FONT },
  })
  const img = resvg.render()
  if (img.width !== w || img.height !== h) {
    throw new Error(`${path}: rendered ${img.width}x${img.height}, expected ${w}x${h}`)
  }
  writeOut(path, encodePng(img.pixels, w, h), budget)
}

// --- small drawing helpers -------------------------------------------------

function text(
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  opts: { weight?: 400 | 700; anchor?: 'start' | 'middle' | 'end'; spacing?: number } = {},
): string {
  const { weight = 400, anchor = 'middle', spacing = 0 } = opts
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${content}</text>`
}

function vGradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
}

function heartPath(cx: number, cy: number, s: number): string {
  // Unit heart roughly 2 wide and 1.8 tall, centred on (cx, cy).
  const p = (x: number, y: number): string => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`
  return `M${p(0, 0.9)} C${p(-0.6, 0.45)} ${p(-1, 0.1)} ${p(-1, -0.35)} C${p(-1, -0.7)} ${p(-0.75, -0.9)} ${p(-0.45, -0.9)} C${p(-0.22, -0.9)} ${p(-0.07, -0.78)} ${p(0, -0.6)} C${p(0.07, -0.78)} ${p(0.22, -0.9)} ${p(0.45, -0.9)} C${p(0.75, -0.9)} ${p(1, -0.7)} ${p(1, -0.35)} C${p(1, 0.1)} ${p(0.6, 0.45)} ${p(0, 0.9)} Z`
}

function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`)
  }
  return `M${pts.join(' L')} Z`
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** a lighter shade of a #RRGGBB colour, `t` of the way to white */
function tint(hex: string, t: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(c + (255 - c) * t)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  return `#${((1 << 24) | (r! << 16) | (g! << 8) | b!).toString(16).slice(1).toUpperCase()}`
}

// --- category icons (96x96): a coloured disc with the category's glyph ------------

function categoryIcon(color: string, glyph: string): string {
  return (
    `<circle cx="48" cy="48" r="44" fill="${color}"/>` +
    `<circle cx="48" cy="48" r="36" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/>` +
    text(48, 63, 40, '#FFFFFF', esc(glyph), { weight: 700 })
  )
}

for (const t of TOP_CATEGORIES)
  png(join(upload, `servicetype/${t.code}.png`), 96, 96, categoryIcon(t.color, t.glyph))
for (const m of allMiddle())
  png(join(upload, `servicetype/${m.code}.png`), 96, 96, categoryIcon(m.color, m.glyph))

// the home grid's last cell, fetched from the service host
png(
  join(serverWeb, 'images/more.png'),
  96,
  96,
  `<circle cx="48" cy="48" r="44" fill="#F3F4F6"/>` +
    [30, 48, 66].map((x) => `<circle cx="${x}" cy="48" r="6" fill="#9AA0A6"/>`).join(''),
)

// --- shop logos (160x160) and introduction pictures (750x300) ------------------

COMPANIES.forEach((c, i) => {
  const size = c.short.length >= 3 ? 40 : 52
  png(
    join(upload, `company/${companyCode(i)}.png`),
    160,
    160,
    `<defs>${vGradient('g', tint(c.color, 0.15), c.color)}</defs>` +
      `<rect width="160" height="160" rx="28" fill="url(#g)"/>` +
      `<path d="${heartPath(126, 34, 12)}" fill="#FFFFFF" fill-opacity="0.45"/>` +
      text(80, 92, size, '#FFFFFF', esc(c.short), { weight: 700 }) +
      text(80, 130, 18, '#FFFFFF', '家庭服务', { spacing: 4 }),
  )
})

const introScenes = [
  ['#EAF6F0', '#3FB68B', '用心服务每一个家庭'],
  ['#FDEEEE', RED, '专业 · 守时 · 放心'],
  ['#EAF2FC', '#2F9BE0', '持证上岗 全程保险'],
] as const
introScenes.forEach(([bg, fg, line], i) =>
  png(
    join(upload, `company/intro${i + 1}.png`),
    750,
    300,
    `<rect width="750" height="300" fill="${bg}"/>` +
      `<circle cx="640" cy="80" r="110" fill="${fg}" fill-opacity="0.12"/>` +
      `<circle cx="90" cy="260" r="90" fill="${fg}" fill-opacity="0.1"/>` +
      `<path d="M470 210 L560 140 L650 210 V270 H470 Z" fill="#FFFFFF" stroke="${fg}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="${heartPath(560, 220, 22)}" fill="${fg}"/>` +
      text(60, 140, 44, fg, line, { weight: 700, anchor: 'start' }) +
      text(60, 195, 24, '#666666', '青岛本地家庭服务 · Velmora 认证商家', { anchor: 'start' }),
  ),
)

// --- service item pictures (360x240), one per middle category ------------------

for (const m of allMiddle()) {
  const first = ITEMS[m.code]?.[0]?.[0] ?? m.title
  png(
    join(upload, `business/${m.code}.png`),
    360,
    240,
    `<defs>${vGradient('b', tint(m.color, 0.75), tint(m.color, 0.35))}</defs>` +
      `<rect width="360" height="240" fill="url(#b)"/>` +
      `<circle cx="290" cy="70" r="80" fill="#FFFFFF" fill-opacity="0.35"/>` +
      `<circle cx="290" cy="70" r="46" fill="${m.color}"/>` +
      text(290, 88, 48, '#FFFFFF', esc(m.glyph), { weight: 700 }) +
      text(24, 170, 34, '#333333', esc(m.title), { weight: 700, anchor: 'start' }) +
      text(24, 210, 18, '#555555', esc(first.slice(0, 14)), { anchor: 'start' }),
  )
}

// --- banners (750x350) and package pictures (750x240) -------------------------

const bannerColors = [
  ['#FFF1E6', '#F08A3C'],
  ['#FDEBF2', '#E8618C'],
  ['#EAF6F0', '#3FB68B'],
  ['#FFF6DA', '#D9A320'],
  ['#F3E8FF', '#A56BD8'],
  ['#EAF2FC', '#2F9BE0'],
] as const
const bannerSubs = [
  '专业保洁 焕新家居',
  '预约立减 名额有限',
  '社区公益 免费参加',
  '家庭服务节 好礼相送',
  '真诚交友 缘来是你',
  '扫码关注 每周福利',
]
BANNERS.forEach(([title], i) => {
  const [bg, fg] = bannerColors[i % bannerColors.length]!
  png(
    join(upload, `ad/banner${i + 1}.png`),
    750,
    350,
    `<rect width="750" height="350" fill="${bg}"/>` +
      `<circle cx="640" cy="175" r="150" fill="${fg}" fill-opacity="0.14"/>` +
      `<circle cx="640" cy="175" r="90" fill="${fg}" fill-opacity="0.22"/>` +
      `<path d="${starPath(640, 175, 60, 26)}" fill="${fg}"/>` +
      `<path d="${heartPath(90, 300, 26)}" fill="${fg}" fill-opacity="0.3"/>` +
      text(56, 150, 54, fg, esc(title), { weight: 700, anchor: 'start', spacing: 2 }) +
      text(56, 210, 28, '#666666', esc(bannerSubs[i] ?? ''), { anchor: 'start', spacing: 2 }) +
      `<rect x="56" y="240" width="170" height="54" rx="27" fill="${fg}"/>` +
      text(141, 276, 26, '#FFFFFF', '立即查看', { weight: 700 }),
  )
})

PACKAGES.forEach((title, i) => {
  const fg = i === 0 ? '#3FB68B' : '#E8618C'
  png(
    join(upload, `ad/package${i + 1}.png`),
    750,
    240,
    `<defs>${vGradient('p', tint(fg, 0.8), tint(fg, 0.55))}</defs>` +
      `<rect width="750" height="240" rx="16" fill="url(#p)"/>` +
      `<rect x="520" y="40" width="180" height="160" rx="10" fill="#FFFFFF" fill-opacity="0.6"/>` +
      text(610, 110, 30, fg, '服务卡', { weight: 700 }) +
      text(610, 160, 22, '#555555', '随时预约') +
      text(40, 110, 40, '#FFFFFF', esc(title.split(' ')[0] ?? title), { weight: 700, anchor: 'start' }) +
      text(40, 160, 26, '#FFFFFF', esc(title.split(' ')[1] ?? ''), { anchor: 'start' }),
  )
})

// --- knowledge pictures (240x180) ----------------------------------------------

const knowledgeColors = ['#3FB68B', '#F08A3C', '#E8618C', '#2F9BE0', '#D9A320']
knowledgeColors.forEach((c, i) =>
  png(
    join(upload, `knowledge/k${i + 1}.png`),
    240,
    180,
    `<rect width="240" height="180" fill="${tint(c, 0.8)}"/>` +
      `<rect x="60" y="36" width="120" height="108" rx="10" fill="#FFFFFF" stroke="${c}" stroke-width="6"/>` +
      `<path d="M80 70 H160 M80 92 H160 M80 114 H130" stroke="${tint(c, 0.3)}" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="184" cy="138" r="26" fill="${c}"/>` +
      text(184, 148, 26, '#FFFFFF', '知', { weight: 700 }),
  ),
)

// --- the home screen's own assets --------------------------------------------------

png(
  join(appImage, 'main/tile_activity.png'),
  345,
  150,
  `<defs>${vGradient('ta', '#FFE7DE', '#FFD0C2')}</defs>` +
    `<rect width="345" height="150" rx="12" fill="url(#ta)"/>` +
    text(22, 62, 30, '#D9442F', '社区活动', { weight: 700, anchor: 'start' }) +
    text(22, 100, 19, '#A0604F', '邻里公益 精彩不断', { anchor: 'start' }) +
    `<circle cx="282" cy="80" r="42" fill="#FFFFFF" fill-opacity="0.7"/>` +
    `<path d="${heartPath(282, 82, 24)}" fill="${RED}"/>`,
)
png(
  join(appImage, 'main/tile_training.png'),
  345,
  150,
  `<defs>${vGradient('tt', '#E2F0FF', '#C9E1FB')}</defs>` +
    `<rect width="345" height="150" rx="12" fill="url(#tt)"/>` +
    text(22, 62, 30, '#2566B8', '技能培训', { weight: 700, anchor: 'start' }) +
    text(22, 100, 19, '#54739B', '持证上岗 提升收入', { anchor: 'start' }) +
    `<path d="M240 70 L282 52 L324 70 L282 88 Z" fill="#2F6FC0"/>` +
    `<path d="M258 80 V98 C258 110 306 110 306 98 V80" fill="#4A86D0"/>`,
)
png(
  join(appImage, 'main/renzheng.png'),
  48,
  48,
  `<path d="M24 3 L42 9 V22 C42 33 34 41 24 45 C14 41 6 33 6 22 V9 Z" fill="#F5A623"/>` +
    `<path d="M15 24 L21 30 L33 17" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
)
png(
  join(appImage, 'main/one_btn.png'),
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="${RED}"/>` +
    `<circle cx="60" cy="60" r="48" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="3"/>` +
    text(60, 56, 24, '#FFFFFF', '一键', { weight: 700 }) +
    text(60, 84, 24, '#FFFFFF', '预约', { weight: 700 }),
)

// --- report ----------------------------------------------------------------

let overBudget = 0
for (const { path, bytes, budget } of written) {
  const flag = budget !== undefined && bytes > budget ? '  OVER BUDGET' : ''
  if (flag) overBudget++
  console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${path.slice(root.length + 1)}${flag}`)
}
if (overBudget > 0) {
  console.error(`${overBudget} file(s) over their size budget`)
  process.exitCode = 1
}
