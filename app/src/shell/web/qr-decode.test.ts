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

/** the check-in picture as the console draws it */
const consolePicture = (id: string) =>
  QRCode.toBuffer(id, { type: 'png', margin: 4, width: 360, errorCorrectionLevel: 'M' })

/** a camera frame: the picture at some width, off centre on a grey wall */
async function cameraFrame(png: Buffer, width: number) {
  const code = await sharp(png).resize({ width }).png().toBuffer()
  const frame = await sharp({ create: { width: 640, height: 480, channels: 4, background: '#8a8a8a' } })
    .composite([{ input: code, left: 17, top: Math.max(0, 475 - width) }])
    .png()
    .toBuffer()
  return pixels(frame)
}

// the HLC id misread with one binariser at most of these widths; the others read everywhere already
const codes = ['8b0114c5840c22ef7cb76afe', 'GA0001', 'HLC0001', 'https://example.invalid/x?a=1']
const widths = [130, 150, 240, 300, 320, 360, 400, 440, 600]

describe('the QR decoder', () => {
  it.each(codes.flatMap((c) => widths.map((w) => [c, w] as const)))(
    'reads %s from the picture at %i px, alone and in a camera frame',
    async (content, width) => {
      const png = await consolePicture(content)
      expect(decodeRgba(...(await pixels(png, width)))).toBe(content)
      if (width <= 460) expect(decodeRgba(...(await cameraFrame(png, width)))).toBe(content)
    },
  )

  it('finds nothing in a picture without a code', async () => {
    const blank = await sharp({ create: { width: 200, height: 120, channels: 4, background: '#d04040' } })
      .png()
      .toBuffer()
    expect(decodeRgba(...(await pixels(blank)))).toBeNull()
  })
})
