import type { PageCall, PageTarget, PushTapEvent } from '../shell/definitions'

export interface PushRecord {
  type?: unknown
  params?: Record<string, unknown>
}

/** The notification record of a tapped push: `extra.txt` as a record or JSON text, or nothing when it lacks it. */
export function pushExtra(event: PushTapEvent): PushRecord | null {
  const extra = event.kind === 'notification' ? event.value?.extra : event.appParam?.ajpush?.extra
  const txt = (extra as { txt?: unknown } | undefined)?.txt
  const rec = typeof txt === 'string' ? safeJson(txt) : txt
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as PushRecord) : null
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** What a tapped notification does. */
export type PushPlan =
  /** signed out: the root window only re-marks its tab */
  | { kind: 'getinmy' }
  | {
      kind: 'open'
      name: string
      url: string
      /** set on the root window's page parameters for the opening only */
      params: Record<string, string | number>
      /** sent first to the window when it is already open, so that it shows the right tab */
      before?: { target: PageTarget; call: PageCall }
      /** asked of the window after it opened: reload this frame, so that a list already open shows the news */
      reload?: PageTarget
    }

export interface PushWorld {
  signedIn: boolean
  /** whether a window of this name is open */
  isOpen(name: string): boolean
  /** whether the client has this page */
  hasPage(path: string): boolean
}

/** an id as the notification carries it: plain text or a number, nothing else */
function idOf(params: Record<string, unknown> | undefined, key: string): string | number | null {
  const v = params && typeof params === 'object' ? params[key] : undefined
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return null
}

const REFUNDS = ['order_status_refund_order', 'order_status_refund_success', 'order_status_refund_fail']
const ORDER_TABS: Record<string, number> = { order_set_surplu: 3, order_status_wait_appraise: 5 }
/** the order list's after-sale tab, where a refund shows until its own screen comes */
const AFTER_SALE = 7

function orderList(id: string | number, index: number, world: PushWorld): PushPlan {
  return {
    kind: 'open',
    name: 'order_win',
    url: 'order/index_win',
    params: { orderId: String(id), index },
    before: world.isOpen('order_win')
      ? { target: { win: 'order_win', frame: 'index_frm' }, call: ['switchTab', index] }
      : undefined,
  }
}

/** The router's table: the plan for a notification record, or null when it opens nothing. */
const MY_MATCHMAKING = ['my_matchmaking_win', 'my_matchmaking'] as const

export function routePush(rec: PushRecord, world: PushWorld): PushPlan | null {
  const type = typeof rec.type === 'string' ? rec.type : ''
  const p = rec.params
  const page = (plan: PushPlan & { kind: 'open' }) => (world.hasPage(plan.url) ? plan : null)

  // kinds that need no sign-in
  if (type === 'new_headline') {
    const id = idOf(p, 'headline_id')
    return id === null
      ? null
      : page({
          kind: 'open',
          name: 'new_headline',
          url: 'topline/show_win',
          params: { headlineId: String(id) },
        })
  }
  if (type === 'new_activity') {
    const id = idOf(p, 'activity_id')
    if (id === null) return null
    return page({
      kind: 'open',
      name: 'group_win',
      url: 'group/index_win',
      params: { id },
      reload: { win: 'group_win', frame: 'group_frm' },
    })
  }

  if (!world.signedIn) return { kind: 'getinmy' }

  if (type === 'matchmaking_signlike') {
    const tel = idOf(p, 'follow_user_tel')
    if (tel === null) return null
    // My matchmaking is open under the Mine tab's name, or under the one it gets after a first profile
    const open = MY_MATCHMAKING.find((n) => world.isOpen(n))
    return page({
      kind: 'open',
      name: open ?? MY_MATCHMAKING[0],
      url: 'matchmaking/my_win',
      params: { follow_user_tel: tel, index: 3 },
      before: open ? { target: { win: open, frame: 'my_frm' }, call: ['tapTab', 3] } : undefined,
    })
  }
  if (type in ORDER_TABS) {
    const id = idOf(p, 'order_id')
    return id === null ? null : orderList(id, ORDER_TABS[type]!, world)
  }
  if (type === 'activity_before_start') {
    const id = idOf(p, 'activity_id')
    if (id === null) return null
    return page({
      kind: 'open',
      name: 'activity_before_start',
      url: 'group/detail_win',
      params: { activityId: String(id) },
    })
  }
  if (REFUNDS.includes(type)) {
    const id = idOf(p, 'order_id')
    if (id === null) return null
    if (world.hasPage('order/refund_win'))
      return { kind: 'open', name: 'refund_win', url: 'order/refund_win', params: { orderId: String(id) } }
    return orderList(id, AFTER_SALE, world)
  }
  return null
}
