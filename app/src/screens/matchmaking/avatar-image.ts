// Pictures for the profile form's avatar, drawn on a canvas: the square cut of a chosen picture, and the
// default avatar as a file to upload.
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

/** the middle square of a picture, as a JPEG data URL */
export async function cropSquare(picture: Blob): Promise<string> {
  const url = URL.createObjectURL(picture)
  try {
    return draw(await loadImage(url), SIDE, 'image/jpeg')
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** an app picture as a PNG data URL of its own size */
export async function pictureDataUrl(src: string): Promise<string> {
  const img = await loadImage(src)
  return draw(img, img.naturalWidth, 'image/png')
}
