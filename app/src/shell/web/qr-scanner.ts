// The QR scanner in a browser: a full-screen camera view (getUserMedia, rear camera preferred) that reads
// frames until a code is found, with "相册" to decode a picture from a file instead and "取消". Without a
// camera the view stays, saying so, with the album button. One scanner at a time; one report per use.
import { NOT_A_PICTURE_TEXT, type QrScanner, type QrScanResult } from '../definitions'
import { trackOverlay } from './overlays'

/**
 * Only the type is taken here, so the decoder itself still loads through the import() calls below.
 */
type Decode = typeof import('./qr-decode').decodeRgba

/** the browser's own barcode reader, where it has one (not in every browser's typings) */
interface NativeDetector {
  detect(src: CanvasImageSource): Promise<{ rawValue: string }[]>
}
interface NativeDetectorClass {
  new (o: { formats: string[] }): NativeDetector
  getSupportedFormats?(): Promise<string[]>
}

/**
 * Kept for the life of the page: later scans and overlapping calls share one lookup, including a
 * null answer.
 */
let native: Promise<NativeDetector | null> | undefined
/** the platform's QR reader when it reads QR codes, else null (then only the bundled decoder reads) */
function nativeDetector(): Promise<NativeDetector | null> {
  native ??= (async () => {
    const C = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
    if (!C) return null
    try {
      // A reader that cannot list its formats is taken to read QR codes; if constructing it
      // throws, the catch answers null.
      const formats = (await C.getSupportedFormats?.()) ?? ['qr_code']
      return formats.includes('qr_code') ? new C({ formats: ['qr_code'] }) : null
    } catch {
      return null
    }
  })()
  return native
}

/**
 * Time between attempts on the camera picture; a tick that finds the last attempt still running is
 * skipped.
 */
const FRAME_MS = 200
/**
 * Longest side, in pixels, of the picture given to the bundled decoder: a 1920×1080 frame is
 * scaled to 1024×576.
 */
const MAX_SIDE = 1024

export class WebQrScanner implements QrScanner {
  private open = false

  scan(): Promise<QrScanResult> {
    // A second call is answered at once as a failure and leaves the open scanner alone.
    if (this.open) return Promise.resolve({ status: false, msg: '扫码已打开' })
    this.open = true
    return new Promise<QrScanResult>((resolve) => {
      const view = new ScanView((r) => {
        // Cleared before the promise resolves, so the caller can scan again straight from the
        // result.
        this.open = false
        resolve(r)
      })
      void view.start()
    })
  }
}

/**
 * One use of the scanner. The constructor puts the view on the page and start() opens the camera;
 * a code, a cancel, a dismissal or a chosen file all end in finish(), which reports once.
 */
class ScanView {
  private readonly el = document.createElement('div')
  private readonly video = document.createElement('video')
  private readonly note = document.createElement('p')
  private stream: MediaStream | null = null
  private timer = 0
  private done = false
  private decode: Decode | null = null
  private reading = false
  private readonly untrack: () => void

  constructor(private readonly report: (r: QrScanResult) => void) {
    this.el.className = 'v-qr'
    this.el.setAttribute('data-qr-scanner', '')
    this.el.innerHTML =
      '<div class="v-qr__frame"></div><div class="v-qr__bar"><button type="button" data-qr-cancel>取消</button>' +
      '<button type="button" data-qr-album>相册</button></div>'
    this.video.muted = true
    this.video.playsInline = true
    this.video.setAttribute('playsinline', '')
    // Must come after innerHTML is set, which would replace the video; placed first, it lies
    // beneath the frame and buttons.
    this.el.prepend(this.video)
    this.note.className = 'v-qr__note'
    this.note.textContent = '将二维码放入框内，即可自动扫描'
    this.el.appendChild(this.note)
    this.el
      .querySelector('[data-qr-cancel]')!
      .addEventListener('click', () => this.finish({ status: false, msg: '已取消扫码' }))
    this.el.querySelector('[data-qr-album]')!.addEventListener('click', () => this.album())
    style()
    document.body.appendChild(this.el)
    // No window is named, so the view counts as lying over everything, and the back button ends it
    // just like the cancel button.
    this.untrack = trackOverlay({ dismiss: () => this.finish({ status: false, msg: '已取消扫码' }) })
  }

  async start(): Promise<void> {
    // Starts loading while the user is still answering the camera prompt; it is awaited only
    // before the first frame is read.
    const decoder = import('./qr-decode').then((m) => (this.decode = m.decodeRgba))
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      })
      // The view may have been closed during the prompt, when finish() had no stream to stop yet;
      // without this the camera would stay on.
      if (this.done) return this.stop()
      this.video.srcObject = this.stream
      await this.video.play().catch(() => undefined)
      await decoder
      this.timer = window.setInterval(() => void this.readFrame(), FRAME_MS)
    } catch {
      // The promise stays pending here: the view remains open so that a picture can be chosen or
      // the scan cancelled.
      if (!this.done) this.note.textContent = '无法使用摄像头，请从相册选择二维码图片'
    }
  }

  private async readFrame(): Promise<void> {
    const v = this.video
    // A readyState below 2 means the video has no current frame to draw yet.
    if (this.done || this.reading || !this.decode || v.readyState < 2 || !v.videoWidth) return
    this.reading = true
    try {
      const text = await this.decodeFrom(v, v.videoWidth, v.videoHeight)
      if (text !== null) this.finish({ status: true, content: text, source: 'camera' })
    } finally {
      this.reading = false
    }
  }

  /** the platform's reader first where there is one, then the bundled decoder on the pixels */
  private async decodeFrom(src: CanvasImageSource, w: number, h: number): Promise<string | null> {
    const detector = await nativeDetector()
    if (detector) {
      const found = await detector.detect(src).catch(() => [])
      if (found[0]) return found[0].rawValue
    }
    // The view may have closed while the platform's reader was working, so the pixel work is
    // spared.
    if (this.done) return null
    // Pictures are only ever scaled down. The floor of 1 matters for very thin ones: 5000×2 scales
    // to a height of 0.41, which would round to an empty canvas.
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h))
    const cw = Math.max(1, Math.round(w * scale))
    const ch = Math.max(1, Math.round(h * scale))
    const canvas = document.createElement('canvas')
    canvas.width = cw
    canvas.height = ch
    const g = canvas.getContext('2d', { willReadFrequently: true })
    if (!g || !this.decode) return null
    g.drawImage(src, 0, 0, cw, ch)
    return this.decode(g.getImageData(0, 0, cw, ch).data, cw, ch)
  }

  private album(): void {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.setAttribute('data-qr-file', '')
    input.addEventListener('change', () => {
      const f = input.files?.[0]
      input.remove()
      if (f) void this.readFile(f)
    })
    // Placed inside the view, so the input leaves the page with it if no file is chosen.
    this.el.appendChild(input)
    input.click()
  }

  private async readFile(f: File): Promise<void> {
    try {
      // The decoder may still be loading, or its load may have failed, when a file is picked.
      if (!this.decode) this.decode = (await import('./qr-decode')).decodeRgba
      const bmp = await createImageBitmap(f).catch(() => null)
      if (!bmp) return this.finish({ status: false, msg: NOT_A_PICTURE_TEXT })
      const text = await this.decodeFrom(bmp, bmp.width, bmp.height)
      bmp.close()
      // A chosen file ends the scan either way; a picture without a code does not return to the
      // camera.
      this.finish(
        text === null
          ? { status: false, msg: '未识别到二维码' }
          : { status: true, content: text, source: 'album' },
      )
    } catch {
      this.finish({ status: false, msg: '图片无法读取' })
    }
  }

  private stop(): void {
    window.clearInterval(this.timer)
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = null
  }

  private finish(r: QrScanResult): void {
    // Several endings can race, such as a cancel during a decode; the first wins and later ones do
    // nothing.
    if (this.done) return
    this.done = true
    this.stop()
    this.untrack()
    this.el.remove()
    // Comes last, so the camera is off and the overlay gone by the time the caller hears the
    // result.
    this.report(r)
  }
}

function style(): void {
  // The style element stays after a scan, and the id keeps later scans from adding another.
  if (document.getElementById('v-qr-style')) return
  const s = document.createElement('style')
  s.id = 'v-qr-style'
  // The note sits 16 px below the frame: the frame is centred at 42%, and min(32vw,150px) is half
  // its side. On a 375 px wide screen the side is 240 px, so the half is 120 px.
  s.textContent = `
.v-qr{position:fixed;inset:0;z-index:3000;background:#000;color:#fff}
.v-qr video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.v-qr__frame{position:absolute;left:50%;top:42%;width:64vw;height:64vw;max-width:300px;max-height:300px;transform:translate(-50%,-50%);border:2px solid #4cd964;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.v-qr__note{position:absolute;left:0;right:0;top:calc(42% + min(32vw,150px) + 16px);text-align:center;font-size:14px;padding:0 24px}
.v-qr__bar{position:absolute;left:0;right:0;bottom:calc(24px + env(safe-area-inset-bottom));display:flex;justify-content:space-around}
.v-qr__bar button{min-width:96px;padding:10px 18px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font-size:15px}`
  document.head.appendChild(s)
}
