// Draws the marketplace's pictures: for the local service's seed (category icons, shop logos and
// introduction pictures, item pictures, banners, package pictures, knowledge pictures, the catalogue's "more"
// icon) and the home screen's own assets (promotion tiles, certification badge, booking button).
// The outputs are committed; rerun after changing a drawing or the seed's shops and categories:
// `npx tsx scripts/gen-marketplace-images.ts`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { esc, heartPath, rasterOutput, starPath, text, tint, vGradient } from './lib/raster'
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
/**
 * Seed pictures below this folder are named by category code, company code or list position, so
 * changing those in the seed changes the file names too.
 */
const upload = join(root, 'server/assets/upload')
const serverWeb = join(root, 'server/assets/app_web_html')

const RED = '#E64E4D'

const out = rasterOutput(root)
const png = (path: string, w: number, h: number, body: string): void => out.png(path, w, h, body)

// --- category icons (96x96): a coloured disc with the category's glyph ------------

function categoryIcon(color: string, glyph: string): string {
  // The inner ring is partly transparent white, so it shows as a lighter shade of whatever colour
  // the category has and needs no colour of its own.
  return (
    `<circle cx="48" cy="48" r="44" fill="${color}"/>` +
    `<circle cx="48" cy="48" r="36" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/>` +
    text(48, 63, 40, '#FFFFFF', esc(glyph), { weight: 700 })
  )
}

// Both category levels write into the same servicetype folder, so a code must not occur in both;
// the second loop would aim at the same path as the first.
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
  // Keeps longer names inside the 160-wide logo. Three full-width characters take about 120 at
  // size 40 but 156 at size 52, nearly edge to edge; two take about 104 at size 52. Four would
  // already fill the width at 40.
  const size = c.short.length >= 3 ? 40 : 52
  // The name comes from the company's position through companyCode, so reordering COMPANIES moves
  // the logos to other files.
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

/**
 * Each row holds background, foreground and slogan in that order. The as const keeps the rows as
 * fixed three-part tuples, so the destructuring below gets definite strings.
 */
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
  // Uses the first field of the category's first item as the small line, and falls back to the
  // category title when the code has no entry or an empty list.
  const first = ITEMS[m.code]?.[0]?.[0] ?? m.title
  // The small line is cut to 14 characters before escaping, so the cut cannot split an escape
  // sequence. Fourteen full-width characters at size 18 take about 252, which from x 24 ends near
  // 276 on the 360-wide picture.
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
/**
 * Matched to BANNERS by position, so a banner that is moved in the seed needs its line moved here
 * as well.
 */
const bannerSubs = [
  '专业保洁 焕新家居',
  '预约立减 名额有限',
  '社区公益 免费参加',
  '家庭服务节 好礼相送',
  '真诚交友 缘来是你',
  '扫码关注 每周福利',
]
BANNERS.forEach(([title], i) => {
  // Colours wrap around but the subtitles do not: a seventh banner would reuse the first colour
  // pair and get an empty second line.
  const [bg, fg] = bannerColors[i % bannerColors.length]!
  // The star shares its centre, 640 by 175, with both circles, so the three must move together.
  // The button label's x of 141 is the middle of the button, 56 + 170 / 2.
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
  // Only the first package is green; all later ones share the pink.
  const fg = i === 0 ? '#3FB68B' : '#E8618C'
  // The title is split at spaces: the first part is the large line and the second the small one. A
  // title without a space leaves the small line empty, and anything after a second space is not
  // drawn.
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
// The number of colours decides the number of pictures, here k1.png to k5.png; the drawing is
// otherwise the same.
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
// Size, corner radius and text positions match the activity tile above; change them in both to
// keep the pair alike.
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
// No background is drawn, so the area around the shield is left empty.
png(
  join(appImage, 'main/renzheng.png'),
  48,
  48,
  `<path d="M24 3 L42 9 V22 C42 33 34 41 24 45 C14 41 6 33 6 22 V9 Z" fill="#F5A623"/>` +
    `<path d="M15 24 L21 30 L33 17" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
)
// The label is split over two lines to fit: two characters at size 24 take about 48, while all
// four would take 96, the full width of the inner ring.
png(
  join(appImage, 'main/one_btn.png'),
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="${RED}"/>` +
    `<circle cx="60" cy="60" r="48" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="3"/>` +
    text(60, 56, 24, '#FFFFFF', '一键', { weight: 700 }) +
    text(60, 84, 24, '#FFFFFF', '预约', { weight: 700 }),
)

out.report()
