import { createApp, h, ref, shallowRef } from 'vue'
import { local } from '../core/context'
import { useOverlay } from '../core/overlay'
import { shareTo, type ShareContent, type ShareReport } from '../core/share'
import type { PageContext } from '../core/context'
import ShareSheet from './ShareSheet.vue'

export interface ShareRequest extends ShareContent {
  /** how the outcome is reported; default `notice` (see ShareReport) */
  report?: ShareReport
}

interface MountedSheet {
  open(req: ShareRequest): void
}

// one sheet per page, made on the first opening and gone with the page
function mountSheet(ctx: PageContext): MountedSheet {
  const host = document.createElement('div')
  ctx.page.el.appendChild(host)
  const show = ref(false)
  useOverlay(ctx, show)
  const current = shallowRef<ShareRequest | null>(null)
  const app = createApp({
    setup: () => () =>
      h(ShareSheet, {
        show: show.value,
        system: ctx.shell.share.available(),
        'onUpdate:show': (s: boolean) => (show.value = s),
        onPick: (target: Parameters<typeof shareTo>[1]) => {
          const req = current.value
          if (req) void shareTo(ctx, target, req, req.report ?? 'notice')
        },
      }),
  })
  app.mount(host)
  ctx.page.onDispose(() => {
    app.unmount()
    host.remove()
  })
  return {
    open(req) {
      current.value = req
      show.value = true
    },
  }
}

/**
 * Opens the share sheet over the page with what to share. The content is taken as it is at this moment;
 * `shareContent` in core/share.ts builds it for the invitation, a shop, a staff member and a headline.
 */
export function openShareSheet(ctx: PageContext, req: ShareRequest): void {
  local(ctx, 'share-sheet', () => mountSheet(ctx)).open(req)
}
