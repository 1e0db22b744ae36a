// Writes the compressed versions of every PNG the app and the service ship: a WebP at full size and, for
// pictures wider than a phone needs at one device pixel per point, a WebP at that width. The PNG stays as
// the fallback; the service picks the variant by the request's Accept header and `w` (server/src/http/picture-variants.ts).
// A variant that would not be smaller than the PNG is not written. Run after a picture script:
// `npm run gen:images` does both.
import { readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { PICTURE_WIDTHS, variantPath } from '../server/src/http/picture-variants'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const folders = ['app/public/image', 'server/assets/upload', 'server/assets/app_web_html'].map((f) =>
  join(root, f),
)

function pngs(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...pngs(p))
    else if (name.endsWith('.png')) out.push(p)
  }
  return out
}

/** the smaller of a lossy and a lossless encoding: flat drawings often compress best losslessly */
async function webp(png: string, width?: number): Promise<Buffer> {
  const img = () => (width ? sharp(png).resize({ width }) : sharp(png))
  const [lossy, lossless] = await Promise.all([
    img().webp({ quality: 80, effort: 6 }).toBuffer(),
    img().webp({ lossless: true, effort: 6 }).toBuffer(),
  ])
  return lossy.length <= lossless.length ? lossy : lossless
}

let written = 0
let before = 0
let after = 0
for (const png of folders.flatMap(pngs)) {
  const { width = 0 } = await sharp(png).metadata()
  const size = statSync(png).size
  for (const w of [undefined, ...PICTURE_WIDTHS.filter((pw) => pw < width)]) {
    const out = variantPath(png, w)
    const data = await webp(png, w)
    if (data.length >= size) {
      try {
        unlinkSync(out)
      } catch {
        // there was none
      }
      continue
    }
    writeFileSync(out, data)
    written++
    if (w === undefined) {
      before += size
      after += data.length
    }
  }
}
console.log(
  `${written} WebP files; full-size pictures ${(before / 1024).toFixed(0)} KB as PNG, ${(after / 1024).toFixed(0)} KB as WebP`,
)
