// Draws the Mine tab's and the message centre's pictures from SVG: the five message group icons and the
// default user picture. The outputs are committed; rerun after changing a drawing: `npx tsx scripts/gen-mine-images.ts`.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterOutput } from './lib/raster'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const image = join(root, 'app/public/image')
const out = rasterOutput(root)

// the drawings are made on a 48 × 48 box and rendered at the size each use needs
const png = (path: string, size: number, body: string): void =>
  out.png(path, size, size, body, { viewBox: '0 0 48 48' })

const disc = (colour: string) => `<circle cx="24" cy="24" r="24" fill="${colour}"/>`
const W = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'

// group icons: a white sign on a coloured disc
const groups: [file: string, colour: string, sign: string][] = [
  [
    'pust_binddate',
    '#F06C8F',
    `<path ${W} d="M24 34s-10-6-10-13a5.5 5.5 0 0 1 10-3 5.5 5.5 0 0 1 10 3c0 7-10 13-10 13z"/>`,
  ],
  [
    'push_tongzhi',
    '#4A90E2',
    `<path ${W} d="M16 30V22a8 8 0 0 1 16 0v8l2 3H14zM21.5 36a2.5 2.5 0 0 0 5 0"/>`,
  ],
  [
    'push_youhui',
    '#F5A623',
    `<path ${W} d="M13 18h22v4a3 3 0 0 0 0 6v4H13v-4a3 3 0 0 0 0-6zM21 22l6 6M27 22l-6 6"/>`,
  ],
  [
    'push_hudong',
    '#50B86C',
    `<path ${W} d="M13 15h22v14H22l-6 5v-5h-3z"/><circle cx="19" cy="22" r="1.6" fill="#fff"/><circle cx="24" cy="22" r="1.6" fill="#fff"/><circle cx="29" cy="22" r="1.6" fill="#fff"/>`,
  ],
  ['push_dingyue', '#9B6BD3', `<path ${W} d="M16 13h16v22l-8-5-8 5z"/>`],
]
for (const [file, colour, sign] of groups) png(join(image, 'message', `${file}.png`), 96, disc(colour) + sign)

// the default user picture: a head and shoulders on a soft pink disc
png(
  join(image, 'matchmaking', 'usericon_one.png'),
  160,
  `${disc('#FBE3E3')}<circle cx="24" cy="19" r="8" fill="#E64E4D" opacity="0.85"/><path d="M9 41a15 12 0 0 1 30 0z" fill="#E64E4D" opacity="0.85"/>`,
)
out.report()
