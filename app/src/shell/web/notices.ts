/*
 * Shows toasts, dialogs and action sheets through a UI kit that is imported once and shared by all
 * instances. Every toast call takes a new number and acts only if that number is still the latest
 * when the kit arrives, so of several calls made during loading just the last takes effect.
 * Dialogs take no number and return the user's answer.
 */
import type { AlertOptions, ConfirmOptions, LoadingHandle, Notices, ToastOptions } from '../definitions'

type Kit = typeof import('./vant-notices')
let kitP: Promise<Kit> | null = null
const kit = () => (kitP ??= import('./vant-notices'))

/** The kit's notices. The kit loads on first use; calls keep their order. */
export class WebNotices implements Notices {
  private toastSeq = 0

  toast(opts: ToastOptions): void {
    const seq = ++this.toastSeq
    void kit().then((k) => seq === this.toastSeq && k.toast(opts))
  }

  async alert(opts: AlertOptions): Promise<void> {
    const k = await kit()
    k.closeToast()
    await k.alert(opts)
  }

  async confirm(opts: ConfirmOptions): Promise<{ buttonIndex: number }> {
    return (await kit()).confirm(opts)
  }

  failToast(text: string, duration: number): void {
    const seq = ++this.toastSeq
    void kit().then((k) => seq === this.toastSeq && k.failToast(text, duration))
  }

  successToast(text: string, duration: number): void {
    const seq = ++this.toastSeq
    void kit().then((k) => seq === this.toastSeq && k.successToast(text, duration))
  }

  loading(text: string): LoadingHandle {
    const seq = ++this.toastSeq
    void kit().then((k) => seq === this.toastSeq && k.loading(text))
    return { hide: () => this.hideToast() }
  }

  /**
   * Hiding takes a number too: loading() as 1 and hide() as 2 before the kit is there means the
   * loading note never appears.
   */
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
