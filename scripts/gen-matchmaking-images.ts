// Draws the matchmaking pictures: the form's two default avatars (1000 × 1000), the seeded members' photos
// and the matchmaking banners. The outputs are committed; `npm run gen:images` reruns this.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { heartPath, rasterOutput, text, vGradient } from './lib/raster'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = rasterOutput(root)
const appImage = join(root, 'app/public/image/matchmaking')
const upload = join(root, 'server/assets/upload')

const MEMBER_PHOTOS = 36

/** a bust on a colour: hair long for her, short for him; drawn on a 300 × 300 box */
function bust(bg: string, skin: string, hair: string, shirt: string, female: boolean): string {
  const longHair = `<path d="M88 150c-10-70 20-104 62-104s74 34 62 104l10 90H78z" fill="${hair}"/>`
  const shortHair = `<path d="M96 130c-6-56 22-78 54-78s60 22 54 78c-8-28-26-40-54-42-28 2-46 14-54 42z" fill="${hair}"/>`
  return (
    `<rect width="300" height="300" fill="${bg}"/>` +
    (female ? longHair : '') +
    `<path d="M50 300c6-62 48-92 100-92s94 30 100 92z" fill="${shirt}"/>` +
    `<rect x="134" y="180" width="32" height="36" fill="${skin}"/>` +
    `<ellipse cx="150" cy="140" rx="50" ry="58" fill="${skin}"/>` +
    (female
      ? `<path d="M100 128c8-40 30-56 50-56s44 16 50 56c-18-22-34-30-50-30s-34 8-50 30z" fill="${hair}"/>`
      : shortHair) +
    `<circle cx="131" cy="142" r="5" fill="#333"/><circle cx="169" cy="142" r="5" fill="#333"/>` +
    `<path d="M136 170q14 10 28 0" stroke="#c0504d" stroke-width="4" fill="none" stroke-linecap="round"/>`
  )
}

const BG = ['#F8D7DA', '#D6EAF8', '#D5F5E3', '#FCF3CF', '#E8DAEF', '#FADBD8', '#D1F2EB', '#FDEBD0']
const SKIN = ['#FCD9BD', '#F6C9A8', '#EDB98A', '#FFE0C7']
const HAIR = ['#3B2A20', '#5A4034', '#1F1A17', '#7A5A44', '#9E9E9E']
const SHIRT = ['#E64E4D', '#4A90D9', '#2E8B57', '#8E44AD', '#F39C12', '#34495E']

// the defaults the form shows before a member has a photo of their own
const scale = (body: string) => `<g transform="scale(${1000 / 300})">${body}</g>`
out.png(
  join(appImage, 'default_woman.png'),
  1000,
  1000,
  scale(bust('#FDE2E4', '#FCD9BD', '#5A4034', '#F28A9B', true)),
)
out.png(
  join(appImage, 'default_man.png'),
  1000,
  1000,
  scale(bust('#DCEBFA', '#F6C9A8', '#3B2A20', '#4A90D9', false)),
)

// members' photos: odd numbers for women, even for men
for (let i = 1; i <= MEMBER_PHOTOS; i++) {
  const female = i % 2 === 1
  out.png(
    join(upload, `matchmaking/m${String(i).padStart(2, '0')}.png`),
    300,
    300,
    bust(
      BG[i % BG.length]!,
      SKIN[i % SKIN.length]!,
      HAIR[(i * 3) % HAIR.length]!,
      SHIRT[(i * 5) % SHIRT.length]!,
      female,
    ),
  )
}

// banners, 750 × 350
const BANNERS: [string, string, string][] = [
  ['缘来是你 · 周末相亲会', '青岛五四广场 本周六下午', '#E64E4D'],
  ['海边邂逅 · 单身交友派对', '石老人海水浴场 报名进行中', '#E67E9B'],
  ['红娘公益相亲 · 免费登记', '专业红娘一对一牵线', '#D35454'],
]
BANNERS.forEach(([title, sub, colour], i) => {
  out.png(
    join(upload, `ad/match_banner${i + 1}.png`),
    750,
    350,
    `<defs>${vGradient(`b${i}`, colour, '#F7A7A0')}</defs><rect width="750" height="350" fill="url(#b${i})"/>` +
      `<circle cx="640" cy="70" r="150" fill="#FFFFFF" fill-opacity="0.08"/>` +
      `<path d="${heartPath(600, 190, 70)}" fill="#FFFFFF" fill-opacity="0.85"/>` +
      `<path d="${heartPath(680, 120, 34)}" fill="#FFFFFF" fill-opacity="0.6"/>` +
      text(50, 150, 52, '#FFFFFF', title, { anchor: 'start', weight: 700 }) +
      text(52, 215, 28, '#FFF0EC', sub, { anchor: 'start' }),
  )
})
out.report()
