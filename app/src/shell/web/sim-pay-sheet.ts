// The simulated pay apps' sheet; loaded on the first payment only.
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { trackOverlay } from './overlays'

export interface SheetChoice {
  /** e.g. "9000 支付成功" */
  name: string
  subname?: string
}

/** shows the choices; resolves with the index picked, or -1 when the sheet is closed without a pick */
export function pickInSheet(opts: {
  title: string
  description?: string
  choices: SheetChoice[]
  app: 'alipay' | 'wxpay'
}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.dataset.simPay = opts.app
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    // the back button closes the sheet without a pick
    const release = trackOverlay({ dismiss: () => (show.value = false) })
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          description: opts.description,
          cancelText: '关闭',
          actions: opts.choices,
          closeOnClickAction: true,
          closeOnClickOverlay: true,
          closeOnPopstate: false,
          teleport: host,
          class: `v-sim-pay v-sim-pay--${opts.app}`,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (picked = index),
          onClosed: () => {
            release()
            app.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    app.mount(host)
  })
}
