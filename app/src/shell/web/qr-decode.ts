// Reads a QR code from a picture's pixels. Loaded with the scanner only, so the decoder stays out of the
// start-up script.
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library'

const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]])
const reader = new QRCodeReader()

/** the text of the QR code in RGBA pixels, or null when there is none */
export function decodeRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): string | null {
  const lum = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < lum.length; i++, p += 4)
    lum[i] = (rgba[p]! * 299 + rgba[p + 1]! * 587 + rgba[p + 2]! * 114) / 1000
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height)))
    return reader.decode(bitmap, hints).getText()
  } catch {
    // no code found, or one that does not read (a checksum or format failure)
    return null
  } finally {
    reader.reset()
  }
}
