// What the Mine tab's controls open, as data: the page draws them and hands each to `openEntry`.
import type { PagePath } from '../../pages'

/** the pages the tab opens as they are, with no parameters */
type OpenedBare = Extract<
  PagePath,
  | 'course/offline_win'
  | 'course/online_win'
  | 'course/collect_win'
  | 'matchmaking/my_win'
  | 'coupon/my_win'
  | 'package/my_win'
>

/**
 * How a control opens its window:
 * - `win`: the page under that window name, without page parameters
 * - `area`: the folder's `index_win`, named after the folder, without page parameters
 * - `direct`: the window opened as it is, sliding in, without page parameters
 * - `call`: the phone's call prompt for the customer-service line
 */
export type EntryTarget =
  | { via: 'win'; name: string; url: OpenedBare }
  | { via: 'area'; area: string }
  | { via: 'direct'; name: string; url: string }
  | { via: 'call' }

export interface Entry {
  label: string
  icon: string
  target: EntryTarget
}

export const ORDER_SHORTCUTS: readonly { label: string; icon: string; tab: number }[] = [
  { label: '预约订单', icon: 'calendar', tab: 1 },
  { label: '套餐订单', icon: 'gift', tab: 2 },
  { label: '待支付', icon: 'wallet', tab: 3 },
  { label: '进行中', icon: 'clock', tab: 4 },
  { label: '待评价', icon: 'star', tab: 5 },
  { label: '已完成', icon: 'check', tab: 6 },
  { label: '售后', icon: 'refund', tab: 7 },
]

export const COURSE_ENTRIES: readonly Entry[] = [
  {
    label: '线下课程',
    icon: 'school',
    target: { via: 'win', name: 'offlineCourseList_win', url: 'course/offline_win' },
  },
  {
    label: '视频课程',
    icon: 'video',
    target: { via: 'win', name: 'videoCourseList_win', url: 'course/online_win' },
  },
  {
    label: '收藏课程',
    icon: 'bookmark',
    target: { via: 'win', name: 'collectCourseList_win', url: 'course/collect_win' },
  },
]

export const GRID_ONE: readonly Entry[] = [
  {
    label: '我的相亲',
    icon: 'heart',
    target: { via: 'win', name: 'my_matchmaking_win', url: 'matchmaking/my_win' },
  },
  { label: '我的活动', icon: 'flag', target: { via: 'area', area: 'myactivity' } },
  { label: '我要合作', icon: 'handshake', target: { via: 'area', area: 'join' } },
  { label: '我的地址', icon: 'pin', target: { via: 'area', area: 'address' } },
]

export const GRID_TWO: readonly Entry[] = [
  { label: '客服', icon: 'phone', target: { via: 'call' } },
  { label: '我的求职', icon: 'briefcase', target: { via: 'area', area: 'myjob' } },
  { label: '协议声明', icon: 'doc', target: { via: 'area', area: 'agreement' } },
  { label: '系统管理', icon: 'gear', target: { via: 'area', area: 'setting' } },
]

export const FIGURE_TARGETS = {
  integral: { via: 'direct', name: 'credit_win', url: 'wallet/credit_win' },
  coupon: { via: 'win', name: 'my_coupon', url: 'coupon/my_win' },
  wallet: { via: 'win', name: 'package_my', url: 'package/my_win' },
  purse: { via: 'direct', name: 'wallet_win', url: 'wallet/index_win' },
} as const satisfies Record<string, EntryTarget>

/** line icons of the entries (24 × 24 paths, drawn with the stroke colour) */
export const ICONS: Readonly<Record<string, string>> = {
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  gift: 'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0',
  wallet: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3zM3 7l12-3v3M16 13h2',
  clock: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7v5l3 3',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  check: 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM8 12l3 3 5-6',
  refund: 'M4 12a8 8 0 1 0 3-6.2M4 4v4h4M12 8v8M9.5 10.5h5M9.5 13.5h5',
  school: 'M2 9l10-5 10 5-10 5zM6 11v5c3 2.5 9 2.5 12 0v-5',
  video: 'M3 6h13v12H3zM16 10l5-3v10l-5-3',
  bookmark: 'M6 3h12v18l-6-4-6 4z',
  heart: 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z',
  flag: 'M5 21V4M5 4h12l-2 4 2 4H5',
  handshake: 'M2 12l4-4 4 2 4-3 4 3 4 2-5 5-3-2-2 2-3-2-3 1z',
  pin: 'M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12zM12 6.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z',
  phone: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2C10 21 3 14 3 6a2 2 0 0 1 2-2z',
  briefcase: 'M3 8h18v12H3zM9 8V5h6v3M3 13h18',
  doc: 'M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7',
  gear: 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0',
  card: 'M3 6h18v12H3zM3 10h18M7 15h4',
  purse: 'M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4zM4 7V6a2 2 0 0 1 2-2h9v3M15 13h3',
}
