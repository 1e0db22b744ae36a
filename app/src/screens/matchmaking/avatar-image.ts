// Pictures for the profile form's avatar: the square the user frames in the cutter (drag to move the picture,
// pinch or wheel to zoom), and the default avatar as a file to upload.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

const SIDE = 600

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image did not load'))
    img.src = src
  })
}

function draw(img: HTMLImageElement, side: number, type: string): string {
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  const s = Math.min(img.naturalWidth, img.naturalHeight)
  g.drawImage(img, (img.naturalWidth - s) / 2, (img.naturalHeight - s) / 2, s, s, 0, 0, side, side)
  return canvas.toDataURL(type, 0.9)
}

/** a square cutter over a picture shown in `img` */
export interface PhotoCutter {
  /** the framed square as a JPEG data URL; null while the picture is not ready */
  cut(): string | null
  destroy(): void
}

/** starts the cutter on the picture `img` shows: a square frame in the middle, the picture moves under it */
export function openCutter(img: HTMLImageElement): PhotoCutter {
  let ready = false
  const cropper = new Cropper(img, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 0.8,
    // the browser already turns a photo upright; reading its orientation again would fetch the file
    checkOrientation: false,
    toggleDragModeOnDblclick: false,
    background: false,
    guides: false,
    center: false,
    ready: () => (ready = true),
  })
  return {
    cut() {
      if (!ready) return null
      // what the frame covers of the picture itself, scaled to the avatar's size
      const canvas = cropper.getCroppedCanvas({
        width: SIDE,
        height: SIDE,
        fillColor: '#fff',
        imageSmoothingQuality: 'high',
      })
      return canvas.toDataURL('image/jpeg', 0.9)
    },
    destroy: () => cropper.destroy(),
  }
}

/** an app picture as a PNG data URL of its own size */
export async function pictureDataUrl(src: string): Promise<string> {
  const img = await loadImage(src)
  return draw(img, img.naturalWidth, 'image/png')
}
