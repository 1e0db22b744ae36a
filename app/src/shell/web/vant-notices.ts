// Loaded on the first notice, so the first screen does not pay for the dialog and toast code.
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast as kitFailToast,
  showLoadingToast as kitLoadingToast,
  showSuccessToast as kitSuccessToast,
  showToast as kitToast,
  type ToastOptions as KitToastOptions,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './notices.css'
import { createApp, h, ref } from 'vue'
import type { AlertOptions, ConfirmOptions, ToastOptions } from '../definitions'
import { trackOverlay } from './overlays'

export { closeToast }

// A toast is a passing status, not a dialog to be named: a screen reader reads its text out as it comes.
const status = (o: KitToastOptions): KitToastOptions => ({
  ...o,
  ...{ role: 'status', 'aria-live': 'polite' },
})
const showToast = (o: KitToastOptions) => kitToast(status(o))
const showFailToast = (o: KitToastOptions) => kitFailToast(status(o))
const showLoadingToast = (o: KitToastOptions) => kitLoadingToast(status(o))
const showSuccessToast = (o: KitToastOptions) => kitSuccessToast(status(o))

/**
 * Resolves with the button's position counted from 1, or one past the last for every other way of
 * closing: with three buttons, 1 to 3 or 4.
 */
export function showActionSheet(opts: {
  title?: string
  cancelTitle: string
  buttons: string[]
}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // 0 stands for no answer yet, which is why positions start at 1.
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
          // The pick is only noted here; the promise waits for onClosed, so the sheet has finished
          // closing before the caller goes on.
          onSelect: (_a: unknown, index: number) => (answered = index + 1),
          onCancel: () => (answered = opts.buttons.length + 1),
          onClosed: () => {
            release()
            // The back button sets no answer, so 0 falls through to the cancel number.
            resolve(answered || opts.buttons.length + 1)
            // Each call mounts its own Vue app, so it is unmounted and its host removed here, or
            // they would pile up in the page.
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** the dialog shown (one at a time): the back button answers it, as its only button or as its cancel */
let shownDialog: { release: () => void; answer: () => void } | null = null

/** shows a dialog on the overlay stack; resolves true for its confirm button, false for cancel or back */
async function askDialog(show: () => Promise<unknown>): Promise<boolean | 'back'> {
  // a new dialog takes the place of the one shown, whose caller hears nothing more
  shownDialog?.release()
  let answer = () => undefined as void
  const back = new Promise<'back'>((ok) => (answer = () => ok('back')))
  const entry = {
    release: () => undefined as void,
    answer: () => {
      closeDialog()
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

export function toast(opts: ToastOptions): void {
  showToast({
    message: opts.msg,
    duration: opts.duration ?? 1000,
    position: position(opts.location),
    className: 'v-toast',
  })
}

export const failToast = (text: string, duration: number) =>
  showFailToast({ message: text, duration, className: 'v-fail' })

export const successToast = (text: string, duration: number) =>
  showSuccessToast({ message: text, duration, icon: 'good-job-o', className: 'v-success' })

export const loading = (text: string) =>
  showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'v-loading' })

export async function alert(opts: AlertOptions): Promise<void> {
  await askDialog(() =>
    showDialog({
      title: opts.title || undefined,
      message: opts.msg ?? '',
      confirmButtonText: opts.buttons?.[0] ?? '确定',
      confirmButtonColor: 'var(--v-accent)',
      className: 'v-alert',
      closeOnPopstate: false,
    }),
  )
}

export async function confirm(opts: ConfirmOptions): Promise<{ buttonIndex: number }> {
  const [first = '取消', second = '确定'] = opts.buttons
  const confirmed = await askDialog(() =>
    showConfirmDialog({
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
