// Draws the stand-in WeChat QR pictures that seeded in-progress orders carry. The outputs are committed;
// rerun only after changing the drawing: `npx tsx scripts/gen-order-images.ts`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterOutput } from './lib/raster'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'server/assets/upload/order')
const N = 25
const CELL = 8
const MARGIN = 16

/** a small deterministic generator, so a rerun draws the same pictures */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function finder(x: number, y: number): string {
  const at = (dx: number, dy: number, n: number, fill: string) =>
    `<rect x="${MARGIN + (x + dx) * CELL}" y="${MARGIN + (y + dy) * CELL}" width="${n * CELL}" height="${n * CELL}" fill="${fill}"/>`
  return at(0, 0, 7, '#000') + at(1, 1, 5, '#fff') + at(2, 2, 3, '#000')
}

const SIZE = N * CELL + MARGIN * 2

function draw(seed: number): string {
  const r = rng(seed)
  const inFinder = (i: number, j: number) =>
    (i < 8 && j < 8) || (i >= N - 8 && j < 8) || (i < 8 && j >= N - 8)
  let cells = ''
  for (let j = 0; j < N; j++)
    for (let i = 0; i < N; i++)
      if (!inFinder(i, j) && r() < 0.48)
        cells += `<rect x="${MARGIN + i * CELL}" y="${MARGIN + j * CELL}" width="${CELL}" height="${CELL}"/>`
  return `<rect width="100%" height="100%" fill="#fff"/>${finder(0, 0)}${finder(N - 7, 0)}${finder(0, N - 7)}<g fill="#000">${cells}</g>`
}

const out = rasterOutput(root)
for (const n of [1, 2, 3]) out.png(join(dir, `wxqr${n}.png`), SIZE, SIZE, draw(n * 7919))
out.report()
