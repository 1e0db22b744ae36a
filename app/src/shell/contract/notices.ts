export interface ToastOptions {
  msg: string
  /** milliseconds; default 1000 */
  duration?: number
  /** default 'bottom' */
  location?: 'middle' | 'bottom' | 'top'
}

export interface AlertOptions {
  title?: string
  msg?: string
  /** default ["确定"] */
  buttons?: string[]
}

export interface ConfirmOptions {
  title?: string
  msg?: string
  /** in order; the answer reports the 1-based index of the tapped one */
  buttons: string[]
}

export interface LoadingHandle {
  hide(): void
}

/** The kit's notices. Dialogs are modal: showing one removes the one shown. */
export interface Notices {
  toast(opts: ToastOptions): void
  alert(opts: AlertOptions): Promise<void>
  confirm(opts: ConfirmOptions): Promise<{ buttonIndex: number }>
  failToast(text: string, duration: number): void
  successToast(text: string, duration: number): void
  loading(text: string): LoadingHandle
  /** hides whatever toast or loading notice is shown */
  hideToast(): void
  actionSheet(opts: {
    title?: string
    cancelTitle: string
    buttons: string[]
  }): Promise<{ buttonIndex: number }>
}
