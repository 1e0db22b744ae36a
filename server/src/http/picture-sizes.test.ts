/*
 * Checks picture sizes through the advertising endpoint, by service path, and on header bytes
 * built by hand.
 */
import { describe, expect, it } from 'vitest'
import { pictureSize, pngSize } from './picture-sizes'
import { caller, testService } from '../testing'

describe('picture sizes', () => {
  it('every advertising slot names the size of each picture it has', async () => {
    const post = caller(testService())
    for (const type of ['1', '4', '9']) {
      const reply = (await post('/auxiliary/ad/list', { type })) as {
        list: { path: string; width?: number; height?: number }[]
      }
      expect(reply.list.length).toBeGreaterThan(0)
      // A missing size makes the ratio NaN, which fails this comparison; `a.path` names the
      // picture in the failure message.
      for (const a of reply.list) expect(a.width! / a.height!, a.path).toBeGreaterThan(0)
    }
    // the seeded banners are 750 × 350
    expect(pictureSize('/upload/ad/banner1.png')).toEqual({ width: 750, height: 350 })
  })

  it.each([
    ['a missing file', '/upload/ad/none.png'],
    ['a way out of the pictures', '/upload/../../package.json'],
    ["a user's upload", '/upload/user/a.png'],
    ['not a picture path', 'http://elsewhere/a.png'],
  ])('names no size for %s', (_n, path) => expect(pictureSize(path)).toBeNull())

  it('reads only a PNG header', () => {
    // This text has 25 bytes, enough to pass the length check of 24, so it is the signature that
    // rejects it.
    expect(pngSize(new TextEncoder().encode('GIF89a not a png at all..'))).toBeNull()
    // The smallest header accepted: width at byte 16 and height at byte 20, both big-endian, the
    // `DataView` default.
    const head = new Uint8Array(24)
    head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    new DataView(head.buffer).setUint32(16, 345)
    new DataView(head.buffer).setUint32(20, 150)
    expect(pngSize(head)).toEqual({ width: 345, height: 150 })
  })
})
