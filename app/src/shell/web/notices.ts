import type { AlertOptions, ConfirmOptions, LoadingHandle, Notices, ToastOptions } from '../definitions'
import { trackOverlay } from './overlays'

type Kit = typeof import('./vant-notices')
let kitP: Promise<Kit> | null = null
const kit = () => (kitP ??= import('./vant-notices'))

/** the dialog shown (one at a time): the back button answers it, as its only button or as its cancel */
let shownDialog: { release: () => void; answer: () => void } | null = null

/** shows a dialog on the overlay stack; resolves true for its confirm button, false for cancel, 'back' for back */
async function askDialog(k: Kit, show: () => Promise<unknown>): Promise<boolean | 'back'> {
  // a new dialog takes the place of the one shown, whose caller hears nothing more
  shownDialog?.release()
  let answer = () => undefined as void
  const back = new Promise<'back'>((ok) => (answer = () => ok('back')))
  const entry = {
    release: () => undefined as void,
    answer: () => {
      k.closeDialog()
      answer()
    },
  }
  entry.release = trackOverlay({ dismiss: () => entry.answer() })
  shownDialog = entry
  try {
    return await Promise.race([show().then(() => true), back])
  } catch {
    return false
  } finally {
    entry.release()
    if (shownDialog === entry) shownDialog = null
  }
}

const position = (l: ToastOptions['location']) => (l === 'middle' ? 'middle' : l === 'top' ? 'top' : 'bottom')

/** The kit's notices. The kit loads on first use; calls keep their order. */
export class WebNotices implements Notices {
  private toastSeq = 0

  toast(opts: ToastOptions): void {
    const seq = ++this.toastSeq
    void kit().then((k) => {
      if (seq !== this.toastSeq) return
      k.showToast({
        message: opts.msg,
        duration: opts.duration ?? 1000,
        position: position(opts.location),
        className: 'v-toast',
      })
    })
  }

  async alert(opts: AlertOptions): Promise<void> {
    const k = await kit()
    k.closeToast()
    await askDialog(k, () =>
      k.showDialog({
        title: opts.title || undefined,
        message: opts.msg ?? '',
        confirmButtonText: opts.buttons?.[0] ?? '确定',
        confirmButtonColor: 'var(--v-accent)',
        className: 'v-alert',
        closeOnPopstate: false,
      }),
    )
  }

  async confirm(opts: ConfirmOptions): Promise<{ buttonIndex: number }> {
    const k = await kit()
    const [first = '取消', second = '确定'] = opts.buttons
    const confirmed = await askDialog(k, () =>
      k.showConfirmDialog({
        title: opts.title || undefined,
        message: opts.msg ?? '',
        cancelButtonText: first,
        confirmButtonText: second,
        confirmButtonColor: 'var(--v-accent)',
        className: 'v-confirm',
        closeOnPopstate: false,
      }),
    )
    // back is the button named "取消", wherever the caller put it, and neither button if there is none
    if (confirmed === 'back') return { buttonIndex: [first, second].indexOf('取消') + 1 }
    return { buttonIndex: confirmed ? 2 : 1 }
  }

  failToast(text: string, duration: number): void {
    const seq = ++this.toastSeq
    void kit().then(
      (k) => seq === this.toastSeq && k.showFailToast({ message: text, duration, className: 'v-fail' }),
    )
  }

  successToast(text: string, duration: number): void {
    const seq = ++this.toastSeq
    void kit().then(
      (k) =>
        seq === this.toastSeq &&
        k.showSuccessToast({ message: text, duration, icon: 'good-job-o', className: 'v-success' }),
    )
  }

  loading(text: string): LoadingHandle {
    const seq = ++this.toastSeq
    void kit().then(
      (k) =>
        seq === this.toastSeq &&
        k.showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'v-loading' }),
    )
    return { hide: () => this.hideToast() }
  }

  hideToast(): void {
    const seq = ++this.toastSeq
    void kit().then((k) => seq === this.toastSeq && k.closeToast())
  }

  async actionSheet(opts: {
    title?: string
    cancelTitle: string
    buttons: string[]
  }): Promise<{ buttonIndex: number }> {
    const k = await kit()
    return { buttonIndex: await k.showActionSheet(opts) }
  }
}
