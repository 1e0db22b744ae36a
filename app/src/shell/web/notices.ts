import type { AlertOptions, ConfirmOptions, LoadingHandle, Notices, ToastOptions } from '../definitions'

type Kit = typeof import('./vant-notices')
let kitP: Promise<Kit> | null = null
const kit = () => (kitP ??= import('./vant-notices'))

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
    await k.showDialog({
      title: opts.title || undefined,
      message: opts.msg ?? '',
      confirmButtonText: opts.buttons?.[0] ?? '确定',
      confirmButtonColor: '#E64E4D',
      className: 'v-alert',
    })
  }

  async confirm(opts: ConfirmOptions): Promise<{ buttonIndex: number }> {
    const k = await kit()
    const [first = '取消', second = '确定'] = opts.buttons
    try {
      await k.showConfirmDialog({
        title: opts.title || undefined,
        message: opts.msg ?? '',
        cancelButtonText: first,
        confirmButtonText: second,
        confirmButtonColor: '#E64E4D',
        className: 'v-confirm',
      })
      return { buttonIndex: 2 }
    } catch {
      return { buttonIndex: 1 }
    }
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
