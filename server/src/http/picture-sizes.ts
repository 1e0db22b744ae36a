// The size of a picture the service names, read from the head of its file, so that the app can keep the
// picture's box before it has loaded. Only the checked-in pictures are looked at (uploads are the users').
import { closeSync, openSync, readSync } from 'node:fs'
import { resolve } from 'node:path'

const ASSETS = resolve(import.meta.dirname, '..', '..', 'assets')
const known = new Map<string, { width: number; height: number } | null>()

/** width and height from a PNG's header; null for anything else */
export function pngSize(head: Uint8Array): { width: number; height: number } | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (head.length < 24 || png.some((b, i) => head[i] !== b)) return null
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength)
  const width = view.getUint32(16)
  const height = view.getUint32(20)
  return width > 0 && height > 0 ? { width, height } : null
}

/** the size of the picture at a service path such as `/upload/ad/banner1.png`, once read, then kept */
export function pictureSize(path: string, root = ASSETS): { width: number; height: number } | null {
  if (!/^\/upload\/(?!user\/)[\w/-]+\.png$/.test(path) || path.includes('..')) return null
  const key = `${root}\n${path}`
  if (known.has(key)) return known.get(key)!
  let size: { width: number; height: number } | null = null
  try {
    const fd = openSync(resolve(root, `.${path}`), 'r')
    try {
      const head = new Uint8Array(24)
      readSync(fd, head, 0, 24, 0)
      size = pngSize(head)
    } finally {
      closeSync(fd)
    }
  } catch {
    size = null
  }
  known.set(key, size)
  return size
}

/** advertising rows as the service answers them: each with its picture's size where it is known */
export const withSizes = <T extends { path: string }>(rows: T[]) =>
  rows.map((a) => ({ ...a, ...pictureSize(a.path) }))
