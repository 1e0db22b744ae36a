// What the picture scripts share: the CJK font lookup, SVG rendering through resvg, a compact PNG encoder,
// the list of written files with their size budgets, and a few drawing helpers. Each script keeps only its
// drawings: `const out = rasterOutput(root)`, then `out.png(path, w, h, svgBody)` per picture and
// `out.report()` at the end.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

export const FONT = 'Noto Sans CJK SC'

// Flat colours keep the PNGs small; the budget catches a drawing that got too busy.
export const PNG_BUDGET = 60 * 1024

// --- font ------------------------------------------------------------------

let fontCache: string[] | undefined

/** the Noto Sans CJK files under /usr/share/fonts (Regular and Bold when present), looked up once */
export function cjkFonts(): string[] {
  if (fontCache) return fontCache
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
  fontCache = fonts
  return fonts
}

// --- rendering ---------------------------------------------------------------

export interface RenderOptions {
  /** the drawing's own coordinate box when it differs from the output size, e.g. "0 0 48 48" */
  viewBox?: string
}

export function svgDoc(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" font-family="${FONT}">${body}</svg>`
}

/** the drawing rendered at exactly w × h, as straight (not premultiplied) RGBA pixels */
export function render(w: number, h: number, body: string, opts: RenderOptions = {}): Uint8Array {
  const resvg = new Resvg(svgDoc(w, h, body, opts.viewBox), {
    fitTo: { mode: 'width', value: w },
    font: { loadSystemFonts: false, fontFiles: cjkFonts(), defaultFontFamily: FONT, sansSerifFamily: FONT },
  })
  const img = resvg.render()
  if (img.width !== w || img.height !== h) {
    throw new Error(`rendered ${img.width}x${img.height}, expected ${w}x${h}`)
  }
  return unpremultiply(img.pixels)
}

// resvg hands out premultiplied pixels; PNG stores straight alpha, else soft edges come out dark
function unpremultiply(px: Uint8Array): Uint8Array {
  const out = new Uint8Array(px)
  for (let o = 0; o < out.length; o += 4) {
    const a = out[o + 3]!
    if (a === 0 || a === 255) continue
    for (let k = 0; k < 3; k++) out[o + k] = Math.min(255, Math.round((out[o + k]! * 255) / a))
  }
  return out
}

/** the drawing as a compact PNG file */
export function renderPng(w: number, h: number, body: string, opts: RenderOptions = {}): Buffer {
  return encodePng(render(w, h, body, opts), w, h)
}

// --- PNG encoder ---------------------------------------------------------------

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

export function encodePng(rgba: Uint8Array, w: number, h: number): Buffer {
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

// --- output ------------------------------------------------------------------

export interface RasterOutput {
  /** renders the drawing and writes it as a PNG; `budget` false for no size limit */
  png(
    path: string,
    w: number,
    h: number,
    body: string,
    opts?: RenderOptions & { budget?: number | false },
  ): void
  /** writes bytes made some other way (e.g. a BMP), recorded like the PNGs */
  write(path: string, data: Uint8Array, budget?: number): void
  /** lists what was written (paths relative to `root`) and fails the run when a file is over its budget */
  report(): void
}

export function rasterOutput(root: string): RasterOutput {
  const written: { path: string; bytes: number; budget?: number }[] = []
  const write = (path: string, data: Uint8Array, budget?: number): void => {
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, data)
    written.push({ path, bytes: data.length, budget })
  }
  return {
    write,
    png(path, w, h, body, opts = {}) {
      const { budget = PNG_BUDGET, ...render } = opts
      let data: Buffer
      try {
        data = renderPng(w, h, body, render)
      } catch (e) {
        throw new Error(`${path}: ${(e as Error).message}`)
      }
      write(path, data, budget === false ? undefined : budget)
    },
    report() {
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
    },
  }
}

// --- drawing helpers -----------------------------------------------------------

/** text for an SVG text node: the markup characters escaped */
export const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function text(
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

export function vGradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
}

export function heartPath(cx: number, cy: number, s: number): string {
  // Unit heart roughly 2 wide and 1.8 tall, centred on (cx, cy).
  const p = (x: number, y: number): string => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`
  return `M${p(0, 0.9)} C${p(-0.6, 0.45)} ${p(-1, 0.1)} ${p(-1, -0.35)} C${p(-1, -0.7)} ${p(-0.75, -0.9)} ${p(-0.45, -0.9)} C${p(-0.22, -0.9)} ${p(-0.07, -0.78)} ${p(0, -0.6)} C${p(0.07, -0.78)} ${p(0.22, -0.9)} ${p(0.45, -0.9)} C${p(0.75, -0.9)} ${p(1, -0.7)} ${p(1, -0.35)} C${p(1, 0.1)} ${p(0.6, 0.45)} ${p(0, 0.9)} Z`
}

export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`)
  }
  return `M${pts.join(' L')} Z`
}

/** a lighter shade of a #RRGGBB colour, `t` of the way to white */
export function tint(hex: string, t: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(c + (255 - c) * t)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  return `#${((1 << 24) | (r! << 16) | (g! << 8) | b!).toString(16).slice(1).toUpperCase()}`
}
