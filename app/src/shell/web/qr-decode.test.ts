/*
 * Checks the decoder against real pictures: codes are drawn as PNG, unpacked to raw pixels by
 * sharp and handed to decodeRgba, at full size and reduced.
 */
import QRCode from 'qrcode'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { decodeRgba } from './qr-decode'

/**
 * Returns the decoder's three arguments in order. ensureAlpha matters because the decoder steps
 * four bytes per pixel.
 */
async function pixels(png: Buffer, width?: number) {
  const { data, info } = await sharp(png)
    .resize(width ? { width } : undefined)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  return [new Uint8ClampedArray(data), info.width, info.height] as const
}

describe('the QR decoder', () => {
  it.each([
    ['an activity id', 'GA0001'],
    ['other text', 'https://example.invalid/x?a=1'],
  ])('reads %s from a picture, also scaled down', async (_l, content) => {
    const png = await QRCode.toBuffer(content, { type: 'png', margin: 4, width: 360 })
    expect(decodeRgba(...(await pixels(png)))).toBe(content)
    // From 360 to 150 pixels wide, modules no longer fall on whole pixels.
    expect(decodeRgba(...(await pixels(png, 150)))).toBe(content)
  })

  it('finds nothing in a picture without a code', async () => {
    const blank = await sharp({ create: { width: 200, height: 120, channels: 4, background: '#e64e4d' } })
      .png()
      .toBuffer()
    expect(decodeRgba(...(await pixels(blank)))).toBeNull()
  })
})
