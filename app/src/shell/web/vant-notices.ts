// Loaded on the first notice, so the first screen does not pay for the dialog and toast code.
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast as failToast,
  showLoadingToast as loadingToast,
  showSuccessToast as successToast,
  showToast as toast,
  type ToastOptions,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { trackOverlay } from './overlays'

export { closeDialog, closeToast, showConfirmDialog, showDialog }

// A toast is a passing status, not a dialog to be named: a screen reader reads its text out as it comes.
const status = (o: ToastOptions): ToastOptions => ({ ...o, ...{ role: 'status', 'aria-live': 'polite' } })
export const showToast = (o: ToastOptions) => toast(status(o))
export const showFailToast = (o: ToastOptions) => failToast(status(o))
export const showLoadingToast = (o: ToastOptions) => loadingToast(status(o))
export const showSuccessToast = (o: ToastOptions) => successToast(status(o))

export function showActionSheet(opts: {
  title?: string
  cancelTitle: string
  buttons: string[]
}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = 0
    // the back button closes the sheet as "cancel" would
    const release = trackOverlay({ dismiss: () => (show.value = false) })
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          cancelText: opts.cancelTitle,
          actions: opts.buttons.map((name) => ({ name })),
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (answered = index + 1),
          onCancel: () => (answered = opts.buttons.length + 1),
          onClosed: () => {
            release()
            resolve(answered || opts.buttons.length + 1)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
