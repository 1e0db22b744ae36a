// Draws the package card pictures the local service seeds: the shop's wide card, the user's card and the
// large card of the purchase screen, per card product. The outputs are committed; rerun only after changing
// the drawing: `npx tsx scripts/gen-card-images.ts` (then `npx tsx scripts/gen-picture-variants.ts`).
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterOutput, text } from './lib/raster'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'server/assets/upload/package')

const CARDS: [title: string, line: string, price: string, from: string, to: string][] = [
  ['家庭保洁季卡', '日常保洁 · 擦玻璃 · 油烟机 · 做饭', '599', '#E64E4D', '#F39A5B'],
  ['家电清洗套餐卡', '空调清洗 · 衣物干洗', '399', '#2F9BE0', '#5FD0C8'],
  ['新居开荒套餐卡', '开荒保洁 · 擦玻璃 · 管道疏通', '899', '#7B5BD6', '#C38BE8'],
  ['居家养老体验卡', '居家养老陪护 两次', '299', '#3FA56B', '#A6D96A'],
]

function card(w: number, h: number, i: number, mine: boolean): string {
  const [title, line, price, from, to] = CARDS[i]!
  const s = h / 186
  const big = w / h < 2
  const id = `g${i}${w}`
  const ts = big ? 56 : 40 * s
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${16 * (big ? 1.5 : s)}" fill="url(#${id})"/>` +
    `<circle cx="${w * 0.88}" cy="${h * 0.15}" r="${h * 0.5}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 1.05}" r="${h * 0.35}" fill="#fff" fill-opacity="0.10"/>` +
    text(w * 0.06, big ? h * 0.3 : h * 0.42, ts, '#fff', title, { weight: 700, anchor: 'start' }) +
    text(w * 0.06, big ? h * 0.44 : h * 0.66, ts * 0.45, '#fff', line, { anchor: 'start' }) +
    (mine
      ? text(w * 0.06, h * 0.88, ts * 0.36, '#fff', 'VELMORA 套餐卡', { anchor: 'start' })
      : text(w * 0.06, big ? h * 0.82 : h * 0.9, ts * (big ? 1.1 : 0.7), '#fff', `¥${price}`, {
          weight: 700,
          anchor: 'start',
        }))
  )
}

const out = rasterOutput(root)
CARDS.forEach((_, i) => {
  const n = i + 1
  out.png(join(dir, `card${n}.png`), 692, 186, card(692, 186, i, false))
  out.png(join(dir, `card${n}_mine.png`), 692, 186, card(692, 186, i, true))
  out.png(join(dir, `card${n}_large.png`), 714, 448, card(714, 448, i, false))
})
out.report()
