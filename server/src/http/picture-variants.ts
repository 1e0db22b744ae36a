// The compressed versions of the PNG pictures, written beside them by the picture script: `x.webp` at full
// size and `x-390w.webp` at a phone's width. The service answers a request for `x.png` (with `?w=` the width
// the page wants) with the smallest WebP at least that wide, when the browser takes WebP and one was written;
// otherwise with the PNG.
import { existsSync } from 'node:fs'

/** the widths written below full size, in CSS pixels of a phone at one device pixel per point */
export const PICTURE_WIDTHS = [390] as const

export function variantPath(png: string, width?: number): string {
  return png.replace(/\.png$/, width ? `-${width}w.webp` : '.webp')
}

/** the file to send for a PNG request: a WebP variant when the browser takes one and it exists */
export function pickVariant(
  png: string,
  accept: string | undefined,
  wanted: number | undefined,
  exists: (p: string) => boolean = existsSync,
): string {
  if (!png.endsWith('.png') || !/image\/webp/.test(accept ?? '')) return png
  const widths = wanted && wanted > 0 ? PICTURE_WIDTHS.filter((w) => w >= wanted) : []
  for (const w of [...widths, undefined]) {
    const p = variantPath(png, w)
    if (exists(p)) return p
  }
  return png
}
