// Draws the training area's pictures of the local service: the tab's banners, the category tiles and the
// course posters. The outputs are committed; rerun after changing a drawing:
// `npx tsx scripts/gen-training-images.ts`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterOutput, starPath, text, tint, vGradient } from './lib/raster'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'server/assets/upload/course')
/**
 * Creates missing folders when a picture is written, so `dir` need not exist beforehand.
 */
const out = rasterOutput(root)

/**
 * None of the three lists below is longer than this one, so colours do not repeat within a set;
 * the modulo only matters once a list outgrows it.
 */
const COLOURS = ['#E64E4D', '#2E86DE', '#20A162', '#F29B38', '#8E5BD9', '#D9487E']

const BANNERS = ['金牌月嫂训练营', '育婴师精品课', '家政服务公开课', '养老护理实训']
// The index starts at 0 but file names start at 1: the first title becomes `banner1.png`.
BANNERS.forEach((title, i) => {
  const c = COLOURS[i % COLOURS.length]!
  // The gradient id in `defs` and the one in `fill` must match. The colour fades downwards to a
  // shade 35% of the way to white: `#E64E4D` ends at `#EF8C8B`.
  out.png(
    join(dir, `banner${i + 1}.png`),
    750,
    350,
    `<defs>${vGradient(`b${i}`, c, tint(c, 0.35))}</defs><rect width="750" height="350" fill="url(#b${i})"/>` +
      `<circle cx="630" cy="90" r="160" fill="#FFFFFF" fill-opacity="0.08"/>` +
      text(60, 170, 58, '#FFFFFF', title, { anchor: 'start', weight: 700, spacing: 3 }) +
      text(62, 232, 28, '#FFFFFF', '名师授课 · 学完可考证', { anchor: 'start' }) +
      `<path d="${starPath(640, 250, 40, 17)}" fill="#FFFFFF" fill-opacity="0.85"/>`,
  )
})

const CATEGORIES = ['月嫂', '育婴', '保洁', '养老', '烹饪']
CATEGORIES.forEach((name, i) => {
  const c = COLOURS[i % COLOURS.length]!
  // A flat background, 15% towards white, so `#E64E4D` becomes `#EA6968`. The text helper anchors
  // in the middle by default, hence x = 180, half the width.
  out.png(
    join(dir, `category${i + 1}.png`),
    360,
    200,
    `<rect width="360" height="200" fill="${tint(c, 0.15)}"/>` +
      `<circle cx="300" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.12"/>` +
      text(180, 120, 54, '#FFFFFF', name, { weight: 700, spacing: 6 }),
  )
})

const POSTERS = ['岗位技能', '职业素养', '实操演练', '服务礼仪', '健康护理', '营养膳食']
POSTERS.forEach((name, i) => {
  const c = COLOURS[i % COLOURS.length]!
  // Runs the opposite way to the banners: the lighter shade is at the top and the full colour at
  // the bottom.
  out.png(
    join(dir, `poster${i + 1}.png`),
    480,
    270,
    `<defs>${vGradient(`p${i}`, tint(c, 0.1), c)}</defs><rect width="480" height="270" fill="url(#p${i})"/>` +
      `<rect x="30" y="30" width="420" height="210" rx="16" fill="#FFFFFF" fill-opacity="0.12"/>` +
      text(240, 130, 46, '#FFFFFF', name, { weight: 700, spacing: 4 }) +
      text(240, 185, 22, '#FFFFFF', 'Velmora 职业培训', {}),
  )
})
// the offline course window's banner, bundled with the app
out.png(
  join(root, 'app/public/image/course/banner.png'),
  750,
  350,
  `<defs>${vGradient('cb', '#E64E4D', '#F28A5B')}</defs><rect width="750" height="350" fill="url(#cb)"/>` +
    `<circle cx="660" cy="60" r="170" fill="#FFFFFF" fill-opacity="0.08"/>` +
    text(375, 180, 56, '#FFFFFF', '线下精品课程', { weight: 700, spacing: 6 }) +
    text(375, 240, 28, '#FFE9D6', '小班授课 · 实操考核 · 推荐就业'),
)
// Covers the app's banner as well as the course folder, because both went through the same `out`.
out.report()
