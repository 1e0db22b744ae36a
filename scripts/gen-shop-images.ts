// Draws the pictures of the shop pages' seed: staff photos, customer avatars, evaluation pictures and the
// shops' activity slides. The outputs are committed; rerun after changing a drawing or the counts in
// server/src/db/seed-shop.ts: `npx tsx scripts/gen-shop-images.ts`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ACTIVITY_PICS, AVATARS, EVALUATION_PICS, SERVANT_PHOTOS } from '../server/src/db/seed-shop'
import { rasterOutput } from './lib/raster'

/**
 * Resolved from the script's own location, so the outputs land in the same folders whatever
 * directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const upload = join(root, 'server/assets/upload')
/**
 * Every picture kind indexes this list through `tint`, so reordering or resizing it recolours all
 * four sets.
 */
const COLORS = ['#E64E4D', '#3FB68B', '#2F9BE0', '#F08A3C', '#A56BD8', '#D9A320', '#E8618C', '#2BAFB0']

/**
 * One recorder for the whole run: each `png` call adds its file here, and `report` reads that list
 * at the end.
 */
const out = rasterOutput(root)
/**
 * Passes no options on, so each picture is drawn in its own pixel coordinates and held to the
 * default 60 KB budget.
 */
const png = (path: string, w: number, h: number, body: string): void => out.png(path, w, h, body)

/**
 * Wraps round the palette, so a count above eight is fine: 8 gives entry 0 again. Callers add a
 * different offset per picture kind, so the first staff photo, avatar, evaluation picture and
 * slide start on different colours.
 */
const tint = (i: number) => COLORS[i % COLORS.length]!

// staff photos: a head-and-shoulders figure on a soft, opaque background (the viewer shows them over the page), 180 × 260
for (let i = 1; i <= SERVANT_PHOTOS; i++) {
  const c = tint(i)
  // Brown for 3, 6, 9 and so on, near-black otherwise. With eight colours, photo 25 is the first
  // to repeat an earlier look.
  const hair = i % 3 === 0 ? '#3b2a20' : '#1f1a17'
  // The white rectangle must stay under the 9% tint; without it the background would be almost
  // transparent.
  png(
    join(upload, `servant/s${i}.png`),
    180,
    260,
    `<rect width="180" height="260" fill="#fff"/><rect width="180" height="260" fill="${c}" opacity="0.09"/>
     <path d="M20 260c0-60 30-88 70-88s70 28 70 88z" fill="${c}"/>
     <path d="M72 168h36v20c0 10-36 10-36 0z" fill="#f1c7a5"/>
     <ellipse cx="90" cy="118" rx="38" ry="46" fill="#f6d3b5"/>
     <path d="M50 120c-4-46 22-66 40-66s46 18 40 66c-6-24-18-34-40-36-22 2-34 12-40 36z" fill="${hair}"/>
     <circle cx="76" cy="122" r="3.5" fill="#333"/><circle cx="104" cy="122" r="3.5" fill="#333"/>
     <path d="M80 142q10 8 20 0" stroke="#c0504d" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  )
}

// customer avatars: a round face on a colour, 96 × 96
for (let i = 1; i <= AVATARS; i++) {
  // Avatar 1 takes entry 4, and avatar 5 wraps to entry 0.
  const c = tint(i + 3)
  png(
    join(upload, `avatar/a${i}.png`),
    96,
    96,
    `<rect width="96" height="96" fill="${c}"/><circle cx="48" cy="40" r="18" fill="#fff" opacity="0.92"/>
     <path d="M16 96c2-22 16-32 32-32s30 10 32 32z" fill="#fff" opacity="0.92"/>`,
  )
}

// evaluation pictures: a clean room, a window, a kitchen …, 300 × 300
const scenes = [
  (c: string) =>
    `<rect x="40" y="50" width="220" height="150" fill="#dff1fb" stroke="${c}" stroke-width="8"/><line x1="150" y1="50" x2="150" y2="200" stroke="${c}" stroke-width="6"/><path d="M60 80l30-20M200 90l30-20" stroke="#fff" stroke-width="6"/>`,
  (c: string) =>
    `<rect x="30" y="170" width="240" height="70" rx="8" fill="${c}"/><rect x="50" y="130" width="200" height="50" rx="10" fill="${c}" opacity="0.7"/><rect x="30" y="240" width="12" height="20" fill="#555"/><rect x="258" y="240" width="12" height="20" fill="#555"/>`,
  (c: string) =>
    `<rect x="40" y="60" width="220" height="40" fill="#888"/><path d="M70 100h160l-20 50H90z" fill="${c}"/><rect x="40" y="190" width="220" height="70" fill="#eee" stroke="#bbb" stroke-width="4"/>`,
  (c: string) =>
    `<circle cx="150" cy="150" r="80" fill="${c}" opacity="0.8"/><path d="M110 150l28 28 52-60" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  (c: string) =>
    `<rect x="60" y="80" width="180" height="170" rx="10" fill="#fff" stroke="${c}" stroke-width="8"/><rect x="85" y="110" width="130" height="16" rx="8" fill="${c}"/><rect x="85" y="145" width="100" height="16" rx="8" fill="${c}" opacity="0.6"/>`,
  (c: string) => `<path d="M150 60l22 48 52 6-38 36 10 52-46-26-46 26 10-52-38-36 52-6z" fill="${c}"/>`,
]
for (let i = 1; i <= EVALUATION_PICS; i++) {
  // Six scenes against eight colours: picture 7 returns to the first scene but in entry 0 instead
  // of entry 2, and a pair recurs only after 24 pictures.
  const c = tint(i + 1)
  png(
    join(upload, `evaluate/e${i}.png`),
    300,
    300,
    `<rect width="300" height="300" fill="#f7f4ef"/>${scenes[(i - 1) % scenes.length]!(c)}`,
  )
}

// activity slides, 750 × 350
const slides = [
  ['新客首单立减', '预约保洁服务 首单立减20元'],
  ['月嫂体验周', '金牌月嫂 免费试用一天'],
  ['家电清洗节', '空调 油烟机 洗衣机 深度清洗'],
  ['老人关爱季', '居家养老护理 预约即送体检'],
]
for (let i = 1; i <= ACTIVITY_PICS; i++) {
  const c = tint(i + 5)
  // Slide 5 reuses the first text pair, on another colour.
  const [title, sub] = slides[(i - 1) % slides.length]!
  // Title and subtitle go into the markup unescaped, so the texts above must stay free of `&` and
  // `<`. The font family comes from the enclosing SVG element.
  png(
    join(upload, `activity/act${i}.png`),
    750,
    350,
    `<rect width="750" height="350" fill="${c}"/><circle cx="660" cy="60" r="140" fill="#fff" opacity="0.12"/>
     <circle cx="80" cy="330" r="110" fill="#fff" opacity="0.1"/>
     <text x="60" y="160" font-size="64" font-weight="700" fill="#fff">${title}</text>
     <text x="60" y="230" font-size="32" fill="#fff">${sub}</text>
     <rect x="60" y="262" width="180" height="50" rx="25" fill="#fff"/>
     <text x="150" y="297" font-size="26" font-weight="700" fill="${c}" text-anchor="middle">立即预约</text>`,
  )
}

// Has to come last, since it lists only what has been recorded so far.
out.report()
