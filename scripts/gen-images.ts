// Draws the app's bundled pictures and the local service's splash ads from SVG, renders them to PNG.
// The outputs are committed; rerun only after changing a drawing: `npm run gen:images`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { heartPath, rasterOutput, starPath, text, vGradient } from './lib/raster'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Pictures bundled with the app go under this folder; only the two splash ads at the end go to the
 * server's folder below.
 */
const appImage = join(root, 'app/public/image')
const serverAd = join(root, 'server/assets/upload/ad')

const RED = '#E64E4D'

const out = rasterOutput(root)
/**
 * Shortens the many calls below and moves budget into the options object; a caller that leaves it
 * out passes budget as undefined.
 */
const png = (path: string, w: number, h: number, body: string, budget?: number): void =>
  out.png(path, w, h, body, { budget })
/**
 * The function is taken off its object and later called without out in front, so this works only
 * while write does not rely on this.
 */
const writeOut = out.write

// 24-bit bottom-up BMP; rows padded to 4 bytes.
function bmp(w: number, h: number, rgb: [number, number, number]): Uint8Array {
  // BMP rows must start on 4-byte boundaries. A 4-pixel row is 12 bytes and needs no padding; a
  // 5-pixel row is 15 bytes and is rounded up to 16.
  const rowSize = Math.ceil((w * 3) / 4) * 4
  const pixelBytes = rowSize * h
  // 54 bytes are the 14-byte file header plus the 40-byte info header. Buffer.alloc fills with
  // zeros, so the reserved header fields, the palette counts and the row padding are already right
  // without being written. For the 4 × 4 bitmap this gives 54 + 48 = 102 bytes.
  const buf = Buffer.alloc(54 + pixelBytes)
  buf.write('BM', 0, 'ascii')
  // Total file size, headers included, unlike the pixel-only size written at offset 34. All the
  // numbers in a BMP header are little-endian, hence the LE writers.
  buf.writeUInt32LE(buf.length, 2)
  // Where the pixel data begins. It has to agree with the 54 used in the allocation and in the
  // pixel offset below; otherwise a reader would start at the wrong byte.
  buf.writeUInt32LE(54, 10)
  // The info header gives its own size first, and readers use that 40 to tell which header layout
  // follows.
  buf.writeUInt32LE(40, 14)
  buf.writeInt32LE(w, 18)
  // A positive height declares that the rows are stored from the bottom up, so y = 0 in the loop
  // is the lowest row. With one flat colour the order cannot be seen, but drawing a pattern here
  // would need the flip.
  buf.writeInt32LE(h, 22)
  // The format requires the number of colour planes to be 1.
  buf.writeUInt16LE(1, 26)
  // Three bytes per pixel and no palette, which is why the pixels can follow the headers directly.
  buf.writeUInt16LE(24, 28)
  // Zero means uncompressed, so the pixel bytes are stored just as the loop writes them.
  buf.writeUInt32LE(0, 30)
  buf.writeUInt32LE(pixelBytes, 34)
  // The field counts pixels per metre: 72 per inch × 39.37 inches is about 2835. The next line
  // sets the same for the vertical direction.
  buf.writeInt32LE(2835, 38) // 72 dpi
  buf.writeInt32LE(2835, 42)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Steps by the padded row size, not by w * 3, or wider bitmaps would come out skewed. In the
      // 4 × 4 case, x = 2 and y = 1 give 54 + 12 + 6 = 72.
      const o = 54 + y * rowSize + x * 3
      // BMP stores blue first, then green, then red, while the rgb argument is in red, green, blue
      // order. The grey used below has equal channels and would hide a mix-up; another colour
      // would not.
      buf[o] = rgb[2]
      buf[o + 1] = rgb[1]
      buf[o + 2] = rgb[0]
    }
  }
  return buf
}

// --- small drawing helpers -------------------------------------------------

function dots(cx: number, y: number, active: number, count = 3): string {
  let out = ''
  const gap = 36
  // Centres the row on cx. With cx = 375 and three dots the slots are at 339, 375 and 411.
  const start = cx - ((count - 1) * gap) / 2
  for (let i = 0; i < count; i++) {
    // The active slot becomes a 36-wide pill, and the other dots move 12 away from it to make
    // room. With slot 0 active the pill covers 321 to 357 and the dots sit at 387 and 423, leaving
    // 24 between neighbours. The whole row spans 321 to 429 whichever of the three slots is
    // active, so it does not jump from page to page. An active value that matches no slot draws no
    // pill.
    out +=
      i === active
        ? `<rect x="${start + i * gap - 18}" y="${y - 6}" width="36" height="12" rx="6" fill="${RED}"/>`
        : `<circle cx="${start + i * gap + (i > active ? 12 : -12)}" cy="${y}" r="6" fill="${RED}" fill-opacity="0.3"/>`
  }
  return out
}

// --- built-in splash pages (750x1334) ---------------------------------------

function splashFrame(
  id: string,
  top: string,
  bottom: string,
  art: string,
  headline: string,
  sub: string,
  footer: string,
): string {
  // SVG paints in document order, so the background comes first, then the pale discs, the art, the
  // words and the footer. The art must use full-page coordinates and is meant to sit on the large
  // disc, which reaches from y 310 to 810. The id ties the gradient to the rectangle's fill. The
  // footer is a finished SVG fragment, so a page can end in dots or in a button.
  return (
    `<defs>${vGradient(id, top, bottom)}</defs>` +
    `<rect width="750" height="1334" fill="url(#${id})"/>` +
    `<circle cx="660" cy="140" r="120" fill="#FFFFFF" fill-opacity="0.35"/>` +
    `<circle cx="70" cy="1180" r="150" fill="#FFFFFF" fill-opacity="0.3"/>` +
    `<circle cx="375" cy="560" r="250" fill="#FFFFFF" fill-opacity="0.7"/>` +
    art +
    text(375, 960, 64, '#333333', headline, { weight: 700, spacing: 4 }) +
    text(375, 1030, 30, '#888888', sub, { spacing: 2 }) +
    footer
  )
}

// A carer in a red apron with a heart on it.
const nannyArt =
  `<ellipse cx="375" cy="790" rx="170" ry="18" fill="${RED}" fill-opacity="0.12"/>` +
  `<path d="M255 790 C255 650 300 600 375 600 C450 600 495 650 495 790 Z" fill="${RED}"/>` +
  `<path d="M320 640 H430 V790 H320 Z" fill="#FFFFFF"/>` +
  `<path d="${heartPath(375, 700, 28)}" fill="${RED}"/>` +
  `<rect x="352" y="570" width="46" height="40" fill="#F6C9A8"/>` +
  `<circle cx="375" cy="398" r="34" fill="#5B4036"/>` +
  `<circle cx="375" cy="500" r="78" fill="#FCD9BD"/>` +
  `<path d="M297 500 C290 420 340 405 375 405 C420 405 462 425 453 500 C440 460 400 448 375 450 C345 452 312 462 297 500 Z" fill="#5B4036"/>` +
  `<circle cx="350" cy="510" r="7" fill="#5B4036"/><circle cx="400" cy="510" r="7" fill="#5B4036"/>` +
  `<path d="M355 540 C365 552 385 552 395 540" fill="none" stroke="#D9826A" stroke-width="6" stroke-linecap="round"/>` +
  `<circle cx="330" cy="532" r="10" fill="#F7A99A" fill-opacity="0.6"/><circle cx="420" cy="532" r="10" fill="#F7A99A" fill-opacity="0.6"/>` +
  `<path d="${heartPath(190, 420, 26)}" fill="${RED}" fill-opacity="0.55"/>` +
  `<path d="${heartPath(565, 360, 18)}" fill="${RED}" fill-opacity="0.4"/>` +
  `<path d="${heartPath(580, 650, 22)}" fill="${RED}" fill-opacity="0.5"/>`

// An open book with a graduation cap and a certificate.
const trainingArt =
  `<ellipse cx="375" cy="790" rx="190" ry="18" fill="#E08A1E" fill-opacity="0.15"/>` +
  `<path d="M175 640 C240 610 320 615 375 650 C430 615 510 610 575 640 V780 C510 750 430 755 375 785 C320 755 240 750 175 780 Z" fill="#FFFFFF" stroke="#F0A640" stroke-width="8" stroke-linejoin="round"/>` +
  `<path d="M375 650 V785" stroke="#F0A640" stroke-width="8"/>` +
  `<path d="M215 670 C260 655 305 658 340 672 M215 705 C260 690 305 693 340 707 M410 672 C445 658 490 655 535 670 M410 707 C445 693 490 690 535 705" fill="none" stroke="#F7CD8E" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M290 500 V560 C290 600 460 600 460 560 V500" fill="#3D4B6B"/>` +
  `<path d="M215 470 L375 400 L535 470 L375 540 Z" fill="#4A5A80"/>` +
  `<path d="M505 484 V560" stroke="#F0A640" stroke-width="7" stroke-linecap="round"/><circle cx="505" cy="568" r="12" fill="#F0A640"/>` +
  `<g transform="rotate(12 575 430)"><rect x="530" y="370" width="100" height="120" rx="8" fill="#FFFFFF" stroke="#F0A640" stroke-width="6"/>` +
  `<path d="M550 400 H610 M550 420 H600" stroke="#F7CD8E" stroke-width="6" stroke-linecap="round"/>` +
  `<circle cx="580" cy="455" r="16" fill="${RED}"/></g>`

// A house with a heart inside, guarded by a check-mark shield.
const homeArt =
  `<ellipse cx="375" cy="790" rx="190" ry="18" fill="#3FA56B" fill-opacity="0.15"/>` +
  `<rect x="455" y="440" width="34" height="70" fill="${RED}"/>` +
  `<path d="M200 560 L375 420 L550 560" fill="none" stroke="${RED}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M235 545 V780 H515 V545 L375 437 Z" fill="#FFFFFF" stroke="${RED}" stroke-width="10" stroke-linejoin="round"/>` +
  `<path d="${heartPath(375, 640, 62)}" fill="${RED}"/>` +
  `<path d="M560 610 L620 588 L680 610 V660 C680 700 650 725 620 740 C590 725 560 700 560 660 Z" fill="#3FA56B"/>` +
  `<path d="M592 660 L613 682 L650 642" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M110 770 C110 720 140 700 160 690 C170 720 165 750 140 775 Z" fill="#3FA56B" fill-opacity="0.7"/>` +
  `<path d="M140 780 C150 740 175 720 205 715 C200 745 180 770 150 785 Z" fill="#3FA56B" fill-opacity="0.5"/>`

/**
 * Takes the place of the dots on the last splash page. The pill is centred on the page, 215 + 320
 * / 2 = 375, and its corner radius of 46 is half its height, which makes the ends fully round.
 */
const enterButton =
  `<rect x="215" y="1130" width="320" height="92" rx="46" fill="${RED}"/>` +
  text(375, 1190, 36, '#FFFFFF', '点击进入', { weight: 700, spacing: 6 })

// The file number counts from 1 but the dot index from 0, so splash_bg1 passes 0. The dots are
// part of the picture, so changing the order or number of pages means redrawing them.
png(
  join(appImage, 'splash/splash_bg1.png'),
  750,
  1334,
  splashFrame(
    'g1',
    '#FFF4F1',
    '#FFD9D2',
    nannyArt,
    '找好阿姨 上Velmora',
    '保洁 · 保姆 · 月嫂 · 养老护理',
    dots(375, 1180, 0),
  ),
)
png(
  join(appImage, 'splash/splash_bg2.png'),
  750,
  1334,
  splashFrame(
    'g2',
    '#FFF8EC',
    '#FFE3BF',
    trainingArt,
    '专业培训 持证上岗',
    '技能课程 · 考核认证 · 上岗推荐',
    dots(375, 1180, 1),
  ),
)
// The third page shows the button where the other two show dots. The dot row still counts three
// pages, so this page is the third dot on the earlier ones.
png(
  join(appImage, 'splash/splash_bg3.png'),
  750,
  1334,
  splashFrame(
    'g3',
    '#F1FBF4',
    '#D3F0DD',
    homeArt,
    '家政服务 安心到家',
    '实名认证 · 在线支付 · 售后保障',
    enterButton,
  ),
)

// --- empty-list picture (473x633, transparent) -----------------------------

png(
  join(appImage, 'kong_png.png'),
  473,
  633,
  `<ellipse cx="236" cy="430" rx="170" ry="22" fill="#EEEEEE"/>` +
    // Back flaps, then the box body, then the front flaps folded open.
    `<path d="M96 250 L236 210 L376 250 L236 290 Z" fill="#E4E4E4"/>` +
    `<path d="M96 250 L60 200 L196 165 L236 210 Z" fill="#EDEDED" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M376 250 L412 200 L276 165 L236 210 Z" fill="#EDEDED" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M96 250 V380 L236 425 V290 Z" fill="#F2F2F2" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M376 250 V380 L236 425 V290 Z" fill="#E8E8E8" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M96 250 L56 305 L196 350 L236 290 Z" fill="#F7F7F7" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M376 250 L416 305 L276 350 L236 290 Z" fill="#F0F0F0" stroke="#D6D6D6" stroke-width="4" stroke-linejoin="round"/>` +
    `<circle cx="130" cy="120" r="8" fill="#E0E0E0"/><circle cx="350" cy="100" r="6" fill="#E0E0E0"/>` +
    `<path d="M236 90 V130 M216 110 H256" stroke="#E0E0E0" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M390 140 V160 M380 150 H400" stroke="#E6E6E6" stroke-width="4" stroke-linecap="round"/>` +
    text(236, 530, 34, '#B0B0B0', '暂无数据', { spacing: 4 }),
)

// --- placeholder bitmap ------------------------------------------------------

writeOut(join(appImage, 'blank.bmp'), bmp(4, 4, [0xf2, 0xf2, 0xf2]))

// --- app logo (256x256) ----------------------------------------------------

png(
  join(appImage, 'login/logo.png'),
  256,
  256,
  `<rect x="8" y="8" width="240" height="240" rx="56" fill="${RED}"/>` +
    `<path d="M52 122 L128 58 L204 122" fill="none" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M72 116 V196 C72 201 75 204 80 204 H176 C181 204 184 201 184 196 V116 L128 70 Z" fill="#FFFFFF"/>` +
    `<path d="${heartPath(128, 152, 34)}" fill="${RED}"/>` +
    `<path d="M110 140 L128 168 L146 140" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// --- share targets and payment methods (96x96, round) -------------------------

const disc = (fill: string): string => `<circle cx="48" cy="48" r="46" fill="${fill}"/>`
/**
 * Used both in the share glyphs and in payIcon, so changing it recolours both sets.
 */
const W = '#FFFFFF'

/**
 * Each key becomes a file name, so renaming one renames its picture. The glyphs are drawn on the
 * 96 × 96 grid over a disc of radius 46, which leaves a margin of 2. Glyph details that repeat the
 * disc colour, such as the outline of the second wechat bubble and the qq dots, look like gaps and
 * must change along with it. The moments ring turns one stroke about the centre in steps of 60
 * degrees. The link glyph draws two level links that overlap from x 44 to 52, then tilts both as a
 * group.
 */
const shareIcons: Record<string, string> = {
  // Two rounded speech bubbles.
  wechat:
    disc('#3BB55E') +
    `<path d="M20 28 H58 C61 28 63 30 63 33 V52 C63 55 61 57 58 57 H34 L25 65 V57 H20 C17 57 15 55 15 52 V33 C15 30 17 28 20 28 Z" fill="${W}"/>` +
    `<path d="M46 45 H76 C79 45 81 47 81 50 V66 C81 69 79 71 76 71 H74 V78 L67 71 H46 C43 71 41 69 41 66 V50 C41 47 43 45 46 45 Z" fill="${W}" fill-opacity="0.85" stroke="#3BB55E" stroke-width="3"/>`,
  // Aperture ring.
  moments:
    disc('#F08A3C') +
    `<circle cx="48" cy="48" r="26" fill="none" stroke="${W}" stroke-width="6"/>` +
    [0, 60, 120, 180, 240, 300]
      .map(
        (a) =>
          `<path d="M48 22 L58 44" stroke="${W}" stroke-width="5" stroke-linecap="round" transform="rotate(${a} 48 48)"/>`,
      )
      .join('') +
    `<circle cx="48" cy="48" r="8" fill="${W}"/>`,
  // A single bubble with three dots.
  qq:
    disc('#3C8CE7') +
    `<path d="M24 26 H72 C76 26 79 29 79 33 V58 C79 62 76 65 72 65 H42 L30 75 V65 H24 C20 65 17 62 17 58 V33 C17 29 20 26 24 26 Z" fill="${W}"/>` +
    `<circle cx="34" cy="46" r="5" fill="#3C8CE7"/><circle cx="48" cy="46" r="5" fill="#3C8CE7"/><circle cx="62" cy="46" r="5" fill="#3C8CE7"/>`,
  qzone:
    disc('#F5B323') +
    `<path d="${starPath(48, 50, 30, 13)}" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/>`,
  // Two interlocked chain links.
  link:
    disc('#7B8BA3') +
    `<g transform="rotate(-45 48 48)" fill="none" stroke="${W}" stroke-width="7">` +
    `<rect x="18" y="38" width="34" height="20" rx="10"/><rect x="44" y="38" width="34" height="20" rx="10"/></g>`,
}

// Adding an entry above is enough to get another picture; for example, the key link produces
// share/link.png.
for (const [name, body] of Object.entries(shareIcons)) {
  png(join(appImage, `share/${name}.png`), 96, 96, body)
}

/**
 * The disc must come first, or it would cover the glyph. At size 50 there is room for a single
 * full-width character; two would be about 100 wide, more than the 92-wide disc.
 */
const payIcon = (fill: string, glyph: string): string =>
  disc(fill) + text(48, 66, 50, W, glyph, { weight: 700 })
png(join(appImage, 'payment/alipay.png'), 96, 96, payIcon('#1E7CE8', '支'))
png(join(appImage, 'payment/wxpay.png'), 96, 96, payIcon('#2FB05A', '微'))

// --- the local service's own splash ads (750x1334) ---------------------------

function lantern(cx: number, top: number, s: number): string {
  // The cord runs from the top edge of the page down to top, and the parts below it are placed
  // relative to top and scaled by s. The cord's width, the thin outline and the corner radii stay
  // fixed at any scale. For lantern(640, 60, 1) the body is centred at y 110 and reaches from 68
  // to 152, the lower cap starts at 148 so that it overlaps the body, and the tassel runs from 158
  // to 200.
  return (
    `<path d="M${cx} 0 V${top}" stroke="#FFD66B" stroke-width="3"/>` +
    `<rect x="${cx - 14 * s}" y="${top}" width="${28 * s}" height="${10 * s}" rx="3" fill="#FFD66B"/>` +
    `<ellipse cx="${cx}" cy="${top + 50 * s}" rx="${48 * s}" ry="${42 * s}" fill="#FF5A3C"/>` +
    `<ellipse cx="${cx}" cy="${top + 50 * s}" rx="${20 * s}" ry="${42 * s}" fill="none" stroke="#FFD66B" stroke-width="3"/>` +
    `<rect x="${cx - 14 * s}" y="${top + 88 * s}" width="${28 * s}" height="${10 * s}" rx="3" fill="#FFD66B"/>` +
    `<path d="M${cx} ${top + 98 * s} V${top + 140 * s}" stroke="#FFD66B" stroke-width="${6 * s}" stroke-linecap="round"/>`
  )
}

// The words and the coupon are drawn after the background and the faint disc so that they stay on
// top. The coupon's side notches curve inwards between y 975 and 1015, halfway up its height of
// 150. The dashed line at x 260 divides it, and each text sits near the middle of its own part:
// 198 between 135 and 260, 440 between 260 and 615. The discount appears in both texts, so change
// the two together.
png(
  join(serverAd, 'splash_ad1.png'),
  750,
  1334,
  `<defs>${vGradient('a1', '#C8231F', '#E64E4D')}</defs>` +
    `<rect width="750" height="1334" fill="url(#a1)"/>` +
    lantern(110, 36, 1.1) +
    lantern(640, 60, 1) +
    `<circle cx="375" cy="640" r="230" fill="#FFFFFF" fill-opacity="0.08"/>` +
    text(375, 340, 104, '#FFD66B', '新春保洁季', { weight: 700, spacing: 8 }) +
    text(375, 420, 34, '#FFE9B8', '全屋深度保洁 · 擦窗 · 油烟机清洗', { spacing: 2 }) +
    // Spray bottle and sparkles.
    `<rect x="330" y="540" width="90" height="40" rx="6" fill="#FFFFFF"/>` +
    `<path d="M420 548 H470 L478 566 H420 Z" fill="#FFFFFF"/>` +
    `<path d="M300 600 C300 585 315 580 330 580 H420 C435 580 450 585 450 600 V800 C450 815 440 825 425 825 H325 C310 825 300 815 300 800 Z" fill="#FFD66B"/>` +
    `<rect x="325" y="650" width="100" height="110" rx="10" fill="#FFFFFF"/>` +
    `<path d="${starPath(375, 705, 30, 12)}" fill="${RED}"/>` +
    `<path d="${starPath(530, 540, 22, 8)}" fill="#FFFFFF"/><path d="${starPath(580, 610, 14, 5)}" fill="#FFFFFF" fill-opacity="0.8"/>` +
    `<path d="${starPath(200, 760, 16, 6)}" fill="#FFD66B"/>` +
    // Coupon.
    `<path d="M135 920 H615 V975 C595 975 595 1015 615 1015 V1070 H135 V1015 C155 1015 155 975 135 975 Z" fill="#FFF6E0"/>` +
    `<path d="M260 935 V1055" stroke="#E8B860" stroke-width="3" stroke-dasharray="10 8"/>` +
    text(198, 1010, 42, '#C8231F', '¥30', { weight: 700 }) +
    text(440, 1015, 64, '#C8231F', '立减30元', { weight: 700, spacing: 4 }) +
    `<rect x="235" y="1130" width="280" height="80" rx="40" fill="#FFD66B"/>` +
    text(375, 1183, 34, '#A8190F', '立即预约', { weight: 700, spacing: 6 }) +
    text(375, 1280, 26, '#FFE9B8', 'Velmora 家庭服务', { spacing: 2 }),
)

// Order carries the overlaps: the adult's body is painted first, then the swaddled baby over it,
// and the baby's face over the cloth. On the gift box the ribbon follows the box and the lid
// because it crosses both, from the lid's top at y 750 to the box's bottom at 890. Its x range,
// 575 to 595, is centred on the box at 585, and the bow starts from that same point.
png(
  join(serverAd, 'splash_ad2.png'),
  750,
  1334,
  `<defs>${vGradient('a2', '#F3E8FF', '#FFD9E8')}</defs>` +
    `<rect width="750" height="1334" fill="url(#a2)"/>` +
    `<circle cx="620" cy="230" r="170" fill="#FFFFFF" fill-opacity="0.4"/>` +
    `<circle cx="120" cy="760" r="120" fill="#FFFFFF" fill-opacity="0.35"/>` +
    text(375, 270, 92, '#7A4BB5', '月嫂 育婴师', { weight: 700, spacing: 6 }) +
    text(375, 350, 34, '#9C7CC8', '金牌月嫂 · 专业育婴 · 产后护理', { spacing: 2 }) +
    // Parent holding a swaddled baby.
    `<ellipse cx="375" cy="900" rx="200" ry="20" fill="#7A4BB5" fill-opacity="0.12"/>` +
    `<path d="M255 900 C255 730 300 680 375 680 C450 680 495 730 495 900 Z" fill="#B48BE0"/>` +
    `<rect x="353" y="640" width="44" height="50" fill="#F6C9A8"/>` +
    `<circle cx="375" cy="590" r="74" fill="#FCD9BD"/>` +
    `<path d="M301 590 C295 515 340 500 375 500 C418 500 460 518 450 590 C440 548 400 536 375 538 C345 540 312 552 301 590 Z" fill="#4A3A55"/>` +
    `<path d="M350 625 C362 637 388 637 400 625" fill="none" stroke="#D9826A" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="350" cy="592" r="6" fill="#4A3A55"/><circle cx="400" cy="592" r="6" fill="#4A3A55"/>` +
    `<ellipse cx="375" cy="790" rx="92" ry="56" fill="#FFFFFF"/>` +
    `<circle cx="335" cy="780" r="34" fill="#FCE3CF"/>` +
    `<path d="M322 778 C326 772 332 772 336 778 M340 778 C344 772 350 772 354 778" fill="none" stroke="#8A6A5A" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M300 810 C330 830 420 830 460 800" fill="none" stroke="#F5B4CB" stroke-width="8" stroke-linecap="round"/>` +
    // Gift box.
    `<rect x="520" y="780" width="130" height="110" rx="8" fill="#FF7EA8"/>` +
    `<rect x="510" y="750" width="150" height="40" rx="8" fill="#FF94B8"/>` +
    `<rect x="575" y="750" width="20" height="140" fill="#FFD66B"/>` +
    `<path d="M585 750 C560 715 530 725 545 750 M585 750 C610 715 640 725 625 750" fill="none" stroke="#FFD66B" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="${heartPath(150, 560, 26)}" fill="#FF7EA8" fill-opacity="0.6"/>` +
    `<path d="${heartPath(640, 470, 18)}" fill="#B48BE0" fill-opacity="0.6"/>` +
    // "Gift with booking" badge and button.
    `<rect x="175" y="980" width="400" height="110" rx="55" fill="#7A4BB5"/>` +
    text(375, 1055, 60, '#FFFFFF', '预约有礼', { weight: 700, spacing: 10 }) +
    text(375, 1160, 30, '#7A4BB5', '下单即送新生儿护理礼包', { spacing: 2 }) +
    text(375, 1280, 26, '#9C7CC8', 'Velmora 家庭服务', { spacing: 2 }),
)

// Stays below the last drawing, so that the report comes after all the pictures have been handed
// over.
out.report()
