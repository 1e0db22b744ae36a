import { NOT_A_PICTURE } from '../definitions'
import type { Media, PictureOptions } from '../definitions'
import type { WebFiles } from './platform'

// Camera and album pictures; this code comes on first use (or once the page is idle).

/** the picture cropped to the middle and scaled to width × height, as a JPEG; null when it cannot be read */
async function scaledJpeg(file: Blob, width: number, height: number, quality: number): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return null
    const scale = Math.max(width / bitmap.width, height / bitmap.height)
    const w = width / scale
    const h = height / scale
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, (bitmap.width - w) / 2, (bitmap.height - h) / 2, w, h, 0, 0, width, height)
    bitmap.close()
    return await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality))
  } catch {
    return null
  }
}

/** whether the browser can draw the file as a picture (what it is called counts for nothing) */
async function isPicture(file: Blob): Promise<boolean> {
  try {
    ;(await createImageBitmap(file)).close()
    return true
  } catch {
    return false
  }
}

/** Camera and album through a file input; the browser asks for the camera itself. */
export class WebMedia implements Media {
  private seq = 0
  constructor(private readonly files: WebFiles) {}

  pickPicture(source: 'camera' | 'library', opts: PictureOptions = {}): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const done = (v: string | null) => {
        input.remove()
        resolve(v)
      }
      const notAPicture = () => {
        input.remove()
        reject(Object.assign(new Error('the chosen file is not a picture'), { name: NOT_A_PICTURE }))
      }
      input.addEventListener('change', () => {
        const f = input.files?.[0]
        if (!f) return done(null)
        if (opts.targetWidth && opts.targetHeight) {
          void scaledJpeg(f, opts.targetWidth, opts.targetHeight, (opts.quality ?? 100) / 100).then(
            (jpeg) => {
              if (jpeg) return done(this.files.put(`pick-${++this.seq}.jpg`, jpeg))
              notAPicture()
            },
          )
          return
        }
        // kept as it is, once it has shown that it is a picture
        void isPicture(f).then((yes) => {
          if (!yes) return notAPicture()
          const ext = (f.type.split('/')[1] || 'jpg').replace(/[^\w]/g, '')
          done(this.files.put(`pick-${++this.seq}.${ext}`, f))
        })
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  }
}
