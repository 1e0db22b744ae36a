// Draws the community pictures the local service names: the activity pictures, the headline pictures and
// authors, the activity screen's head picture and the promotion pictures. The outputs are committed; rerun
// after changing a drawing: `npx tsx scripts/gen-community-images.ts && npx tsx scripts/gen-picture-variants.ts`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { esc, rasterOutput, text, tint, vGradient } from './lib/raster'

/**
 * Resolved from the script's own location instead of the working directory, so the pictures land
 * in the same tree wherever the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const upload = join(root, 'server/assets/upload')
const out = rasterOutput(root)

/**
 * Pictures pick their colour by index, so inserting or moving an entry recolours the pictures that
 * follow it.
 */
const COLOURS = ['#E64E4D', '#4A90E2', '#50B86C', '#F5A623', '#9B6BD3', '#2BB3C0']

// activity pictures, 750 × 400: a coloured field, a few people shapes and the activity's kind
const KINDS = ['社区公益', '技能培训', '亲子活动', '健康讲座', '志愿服务', '邻里节']
// File names are one-based positions: 社区公益 becomes group1.png and 邻里节 group6.png. Reordering the
// list puts a different drawing under an existing name.
KINDS.forEach((kind, i) => {
  const c = COLOURS[i % COLOURS.length]!
  const people = [0, 1, 2, 3]
    .map((k) => {
      // Centres fall at 420, 500, 580 and 660. Each body is 76 wide, so neighbours stay 4 apart
      // and the last one ends at 698, inside the 750 canvas.
      const x = 420 + k * 80
      return `<circle cx="${x}" cy="230" r="26" fill="#fff" opacity="0.85"/><path d="M${x - 38} 330a38 44 0 0 1 76 0z" fill="#fff" opacity="0.85"/>`
    })
    .join('')
  // The fill refers to the gradient by its id, so the g in url(#g) and the one given to vGradient
  // must change together.
  out.png(
    join(upload, `group/group${i + 1}.png`),
    750,
    400,
    `<defs>${vGradient('g', tint(c, 0.15), c)}</defs><rect width="750" height="400" fill="url(#g)"/>` +
      `<circle cx="660" cy="70" r="120" fill="#fff" opacity="0.12"/>${people}` +
      text(60, 170, 64, '#fff', esc(kind), { anchor: 'start', weight: 700 }) +
      text(60, 240, 30, '#fff', 'Velmora 社区活动', { anchor: 'start' }),
  )
})

// headline pictures, 750 × 420
const TOPICS = ['政策', '培训', '优惠', '赛事', '知识', '服务']
TOPICS.forEach((topic, i) => {
  // Starts two colours further on than the activity pictures and wraps at the end: for i = 4, (4 +
  // 2) % 6 is 0, the first colour.
  const c = COLOURS[(i + 2) % COLOURS.length]!
  // The four bars stand for lines of text: they start at y 110, 162, 214 and 266 and shrink from
  // 340 to 220 wide. The longest ends at 660, inside the white card's right edge at 710.
  out.png(
    join(upload, `topline/topline${i + 1}.png`),
    750,
    420,
    `<rect width="750" height="420" fill="${tint(c, 0.85)}"/><rect x="40" y="40" width="670" height="340" rx="24" fill="#fff"/>` +
      `<rect x="80" y="90" width="200" height="240" rx="16" fill="${c}"/>` +
      text(180, 230, 72, '#fff', esc(topic), { weight: 700 }) +
      [0, 1, 2, 3]
        .map(
          (k) =>
            `<rect x="320" y="${110 + k * 52}" width="${340 - k * 40}" height="22" rx="11" fill="${tint(c, 0.6)}"/>`,
        )
        .join(''),
  )
})

// authors, 120 × 120
COLOURS.slice(0, 3).forEach((c, i) =>
  out.png(
    join(upload, `topline/editor${i + 1}.png`),
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${tint(c, 0.7)}"/><circle cx="60" cy="48" r="20" fill="${c}"/><path d="M24 104a36 30 0 0 1 72 0z" fill="${c}"/>`,
  ),
)

// the activity screen's head picture, 750 × 349
out.png(
  join(upload, 'ad/activity_head.png'),
  750,
  349,
  `<defs>${vGradient('h', '#FF8A65', '#E64E4D')}</defs><rect width="750" height="349" fill="url(#h)"/>` +
    `<circle cx="640" cy="90" r="140" fill="#fff" opacity="0.12"/><circle cx="80" cy="320" r="110" fill="#fff" opacity="0.1"/>` +
    text(375, 170, 72, '#fff', '活动专区', { weight: 700, spacing: 8 }) +
    text(375, 235, 30, '#fff', '领券 · 促销 · 线下活动'),
)

// promotion pictures, 340 × 240
;['月嫂', '家电', '入住', '保洁'].forEach((name, i) => {
  // There is no wrap-around here, so the list of names must not grow longer than COLOURS; the !
  // only quiets the type checker and would let undefined through.
  const c = COLOURS[i]!
  out.png(
    join(upload, `promotion/promotion${i + 1}.png`),
    340,
    240,
    `<rect width="340" height="240" fill="${tint(c, 0.8)}"/><circle cx="270" cy="60" r="80" fill="${c}" opacity="0.25"/>` +
      text(40, 130, 48, c, esc(name), { anchor: 'start', weight: 700 }) +
      text(40, 180, 24, c, '限时套餐', { anchor: 'start' }),
  )
})

out.report()
