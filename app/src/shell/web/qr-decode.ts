// Reads a QR code from a picture's pixels (two independent decoders, each with more than one way of
// telling dark from light). Loaded with the scanner only, so the decoder stays out of the
// start-up script.
import {
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
  type Binarizer,
  type LuminanceSource,
} from '@zxing/library'
import jsQR from 'jsqr'

const reader = new QRCodeReader()

// The finder-pattern search misses some codes at some sizes (a module grid that lands between pixels), and
// each binariser fails on other pictures; so a picture gets several tries, cheapest first. The pure-code
// hint reads a picture that is nothing but the code and its margin, as the console's and a saved one are.
const attempts: [(s: LuminanceSource) => Binarizer, Map<DecodeHintType, unknown>][] = [
  [(s) => new HybridBinarizer(s), new Map([[DecodeHintType.TRY_HARDER, true]])],
  [(s) => new GlobalHistogramBinarizer(s), new Map([[DecodeHintType.TRY_HARDER, true]])],
  [(s) => new HybridBinarizer(s), new Map([[DecodeHintType.PURE_BARCODE, true]])],
  [(s) => new GlobalHistogramBinarizer(s), new Map([[DecodeHintType.PURE_BARCODE, true]])],
]

function luminance(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number) {
  const lum = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < lum.length; i++, p += 4)
    lum[i] = (rgba[p]! * 299 + rgba[p + 1]! * 587 + rgba[p + 2]! * 114) / 1000
  return lum
}

function tryAll(lum: Uint8ClampedArray, width: number, height: number): string | null {
  const source = new RGBLuminanceSource(lum, width, height)
  for (const [binarizer, hints] of attempts) {
    try {
      return reader.decode(new BinaryBitmap(binarizer(source)), hints).getText()
    } catch {
      // no code found, or one that does not read (a checksum or format failure): try the next way
    } finally {
      reader.reset()
    }
  }
  return null
}

/** halves a luminance picture (2×2 averages), which puts a code's modules on a different pixel grid */
function half(lum: Uint8ClampedArray, width: number, height: number) {
  const w = width >> 1
  const h = height >> 1
  const out = new Uint8ClampedArray(w * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const p = 2 * y * width + 2 * x
      out[y * w + x] = (lum[p]! + lum[p + 1]! + lum[p + width]! + lum[p + width + 1]!) >> 2
    }
  return [out, w, h] as const
}

/** the text of the QR code in RGBA pixels, or null when there is none */
export function decodeRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): string | null {
  const lum = luminance(rgba, width, height)
  const found = tryAll(lum, width, height)
  if (found !== null) return found
  const data = rgba instanceof Uint8ClampedArray ? rgba : new Uint8ClampedArray(rgba)
  const other = jsQR(data, width, height, { inversionAttempts: 'dontInvert' })
  if (other) return other.data
  return width < 160 || height < 160 ? null : tryAll(...half(lum, width, height))
}
