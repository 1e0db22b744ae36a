import type { Component } from 'vue'
import * as v from 'valibot'
import type { GenericSchema, InferInput, InferOutput } from 'valibot'
import { focusOverlays } from './shell/web/overlay-focus'

// The page table: every page path the app knows, the file that serves it, whether it is a window or a frame,
// and the parameters it is opened with. Paths stay the ones the shell, the push router, cross-page calls and
// stored names use. A window that is only a header over one frame is a row here, not a file.
//
// Parameters are a valibot schema of what the page reads (`params: v.object({ orderId: v.string() })`, with
// `import * as v from 'valibot'`); the table itself loads after the first screen, so they cost the first
// script nothing.
// overlays take the focus from the first page this table loads on
focusOverlays()

type PageModule = { default: Component }
type Loader = () => Promise<PageModule>

/** a window that is only a header bar (back button and title) over one content frame */
export interface HeaderWindow {
  title: string
  frame: string
  url: string
  bounces?: boolean
}

export interface PageRow<S extends GenericSchema = GenericSchema> {
  kind: 'win' | 'frame'
  /** the page's component, loaded on first use (or already here for the first screen) */
  component?: Component | Loader
  header?: HeaderWindow
  params?: S
}

function win(component: Component | Loader): PageRow
function win<S extends GenericSchema>(component: Component | Loader, params: S): PageRow<S> & { params: S }
function win(component: Component | Loader, params?: GenericSchema): PageRow {
  return params ? { kind: 'win', component, params } : { kind: 'win', component }
}

function frame(component: Loader): PageRow
function frame<S extends GenericSchema>(component: Loader, params: S): PageRow<S> & { params: S }
function frame(component: Loader, params?: GenericSchema): PageRow {
  return params ? { kind: 'frame', component, params } : { kind: 'frame', component }
}

function headerWin(header: HeaderWindow): PageRow
function headerWin<S extends GenericSchema>(header: HeaderWindow, params: S): PageRow<S> & { params: S }
function headerWin(header: HeaderWindow, params?: GenericSchema): PageRow {
  return params ? { kind: 'win', header, params } : { kind: 'win', header }
}

/** an id or code a page is opened for: a text, never an empty one */
const key = v.pipe(v.string(), v.nonEmpty())
/** the page a form reloads when its work is done (`core/opener.ts`) */
const opener = v.optional(v.object({ win: v.string(), frame: v.optional(v.string()) }))
const activity = v.object({ activityId: key })
const course = v.object({ courseId: key })
const headline = v.object({ headlineId: key })
const article = v.object({ articleId: key })
const promotionOrder = v.object({ promotionId: key, title: v.string(), price: v.string() })
const signUp = v.object({ activityId: key, title: v.string(), opener })
const courseSignUp = v.object({ courseId: key, type: v.optional(v.picklist(['hot', 'course'])), opener })
/** an order id, as every order page is opened with it */
const orderId = v.object({ orderId: key })

/** a record handed over as it is (a list row, a coupon card) */
const row = v.looseObject({})

/** an order's detail: the id, the list row it was opened from (to complete the record) and whether it is a package order */
const orderDetail = v.object({
  orderId: key,
  order: v.optional(row),
  package: v.optional(v.boolean()),
})

/** the order list, on one of its tabs; a notification names the order that brought it up */
const orderList = v.object({ index: v.optional(v.number()), orderId: v.optional(v.string()) })

/** paying an order from the list: a package order names its own pay endpoints */
const orderPay = v.object({
  orderId: key,
  alipay: v.optional(v.string()),
  wxpay: v.optional(v.string()),
})

/** the balance confirmation: the order, and the shop and service its coupons must fit */
const balanceOrder = v.object({ orderId: key, shopCode: v.string(), serviceCode: v.string() })

/** the balance confirmation's coupon picker: coupons that fit the service and shop, against what is left to pay */
const couponPick = v.object({
  serviceCode: v.string(),
  shopCode: v.string(),
  remaining: v.string(),
  pickId: key,
})

/** a tab to start on, as a number or its digits */
const tabIndex = v.object({
  index: v.optional(v.pipe(v.union([v.number(), v.pipe(v.string(), v.digits())]), v.transform(Number))),
})
const member = v.object({ people: v.optional(v.looseObject({})), id: v.optional(v.string()) })
/** the signed-in user's login name, for the profile form */
const profileOf = v.object({ tel: v.optional(v.string()) })
const jobskill = v.object({ jobskillCode: key, jobskillTitle: v.string() })
/** the continuation a login frame runs when a sign-in is done: the name of a function its window exposes */
const continuation = v.optional(v.string())
const login = v.object({ method: continuation })
/** the screens the login screen's links open learn where a login frame sits, so that a sign-in there closes it */
const loginPlace = {
  loginWin: v.optional(v.string()),
  loginFrame: v.optional(v.string()),
  method: continuation,
}
const linkedLogin = v.object(loginPlace)
/** a registration opened from an invitation carries the inviter's code */
const registration = v.object({ referrer_code: v.optional(v.string()) })
const registrationPassword = v.object({
  telephone: key,
  proof: v.string(),
  referrer_code: v.optional(v.string()),
})
const newPassword = v.object({ telephone: key, proof: v.string() })
/** the agreement offered from a sign-up screen: its button ticks that screen's box */
const agreement = v.object({
  showBtn: v.optional(
    v.pipe(
      v.union([v.boolean(), v.string()]),
      v.transform((b) => b === true || b === 'true'),
    ),
  ),
  prevName: v.optional(v.string()),
})

export const pages = {
  'activity/index_frm': frame(() => import('./screens/community/activity/index_frm.vue')),
  'activity/index_win': win(() => import('./screens/community/activity/index_win.vue')),

  // the address book: an entry to edit is handed over field by field; the area sheet starts on the form's area
  'address/add_frm': frame(() => import('./screens/booking/address/add_frm.vue')),
  'address/add_win': headerWin({
    title: '新增地址',
    frame: 'add_frm',
    url: 'address/add_frm',
    bounces: false,
  }),
  'address/index_frm': frame(() => import('./screens/booking/address/index_frm.vue')),
  'address/index_win': win(() => import('./screens/booking/address/index_win.vue')),
  'address/select_frm': frame(
    () => import('./screens/booking/address/select_frm.vue'),
    v.object({ areaCode: v.optional(v.string(), ''), areaTitle: v.optional(v.string(), '') }),
  ),
  'address/select_win': win(
    () => import('./screens/booking/address/select_win.vue'),
    v.object({ areaCode: v.optional(v.string(), ''), areaTitle: v.optional(v.string(), '') }),
  ),
  'address/update_frm': frame(
    () => import('./screens/booking/address/update_frm.vue'),
    v.object({
      addressId: key,
      name: v.string(),
      tel: v.string(),
      areaCode: v.string(),
      areaTitle: v.string(),
      address: v.string(),
      isDefault: v.boolean(),
    }),
  ),
  'address/update_win': headerWin(
    {
      title: '编辑地址',
      frame: 'update_frm',
      url: 'address/update_frm',
      bounces: false,
    },
    v.object({
      addressId: key,
      name: v.string(),
      tel: v.string(),
      areaCode: v.string(),
      areaTitle: v.string(),
      address: v.string(),
      isDefault: v.boolean(),
    }),
  ),

  'agreement/index_frm': frame(() => import('./screens/legal/agreement/index_frm.vue'), agreement),
  'agreement/index_win': headerWin(
    {
      title: '用户服务协议',
      frame: 'agreement_frm',
      url: 'agreement/index_frm',
      bounces: false,
    },
    agreement,
  ),

  aqts: win(() => import('./screens/first-run/aqts.vue')),

  browser: win(
    () => import('./screens/browser.vue'),
    v.object({ title: v.optional(v.string()), url: v.optional(v.string()), back: v.optional(v.string()) }),
  ),

  // the city the home shows, or false while it has no place at all
  'city/index_frm': frame(
    () => import('./screens/home/city/index_frm.vue'),
    v.object({ city: v.optional(v.union([v.string(), v.literal(false)])) }),
  ),
  'city/index_win': headerWin(
    { title: '选择城市', frame: 'city_frm', url: 'city/index_frm' },
    v.object({ city: v.optional(v.union([v.string(), v.literal(false)])) }),
  ),

  'company/course': win(() => import('./screens/training/company/course.vue'), course),
  'company/index': win(() => import('./screens/training/company/index.vue'), v.object({ companyId: key })),

  'coupon/coupon_frm': frame(() => import('./screens/coupons/coupon_frm.vue')),
  'coupon/coupon_win': headerWin({
    title: '平台优惠券',
    frame: 'coupon_frm',
    url: 'coupon/coupon_frm',
    bounces: false,
  }),
  'coupon/detail_frm': frame(() => import('./screens/coupons/detail_frm.vue'), v.object({ coupon: row })),
  'coupon/detail_win': headerWin(
    {
      title: '优惠券详情',
      frame: 'coupon_detail',
      url: 'coupon/detail_frm',
      bounces: false,
    },
    v.object({ coupon: row }),
  ),
  'coupon/my_frm': frame(() => import('./screens/coupons/my_frm.vue')),
  'coupon/my_win': headerWin({ title: '我的优惠券', frame: 'my_frm', url: 'coupon/my_frm', bounces: false }),

  'course/collect_frm': frame(() => import('./screens/training/course/collect_frm.vue'), tabIndex),
  'course/collect_win': headerWin(
    {
      title: '收藏课程',
      frame: 'collect_frm',
      url: 'course/collect_frm',
      bounces: false,
    },
    tabIndex,
  ),
  'course/offline_frm': frame(() => import('./screens/training/course/offline_frm.vue')),
  'course/offline_win': headerWin({
    title: '线下课程',
    frame: 'offline_frm',
    url: 'course/offline_frm',
    bounces: false,
  }),
  'course/online_frm': frame(() => import('./screens/training/course/online_frm.vue')),
  'course/online_win': headerWin({
    title: '视频课程',
    frame: 'online_frm',
    url: 'course/online_frm',
    bounces: false,
  }),

  'feedback/index_frm': frame(() => import('./screens/account/feedback/index_frm.vue')),
  'feedback/index_win': headerWin({ title: '意见反馈', frame: 'feedback_frm', url: 'feedback/index_frm' }),

  'group/addsign_frm': frame(() => import('./screens/community/group/addsign_frm.vue'), signUp),
  'group/addsign_win': headerWin(
    {
      title: '活动报名',
      frame: 'addsign_frm',
      url: 'group/addsign_frm',
      bounces: true,
    },
    signUp,
  ),
  'group/detail_frm': frame(() => import('./screens/community/group/detail_frm.vue'), activity),
  'group/detail_win': headerWin(
    {
      title: '活动详情',
      frame: 'detail_frm',
      url: 'group/detail_frm',
      bounces: true,
    },
    activity,
  ),
  'group/index_frm': frame(() => import('./screens/community/group/index_frm.vue')),
  'group/index_win': headerWin({
    title: '线下活动',
    frame: 'group_frm',
    url: 'group/index_frm',
    bounces: false,
  }),

  'hot/add_frm': frame(() => import('./screens/community/hot/add_frm.vue'), courseSignUp),
  'hot/add_win': headerWin({ title: '报名', frame: 'add_frm', url: 'hot/add_frm' }, courseSignUp),
  'hot/index_frm': frame(() => import('./screens/community/hot/index_frm.vue'), activity),
  'hot/index_win': headerWin({ title: 'HLC活动', frame: 'index_frm', url: 'hot/index_frm' }, activity),

  index: win(() => import('./screens/index.vue')),

  'jobskill/index_win': win(() => import('./screens/training/jobskill/index_win.vue')),
  'jobskill/list_frm': frame(() => import('./screens/training/jobskill/list_frm.vue'), jobskill),
  'jobskill/list_win': win(() => import('./screens/training/jobskill/list_win.vue'), jobskill),

  'join/index_frm': frame(() => import('./screens/jobs/join/index_frm.vue')),
  'join/index_win': headerWin({
    title: '我要合作',
    frame: 'index_frm',
    url: 'join/index_frm',
    bounces: true,
  }),

  'knowledge/index_frm': frame(() => import('./screens/training/knowledge/index_frm.vue'), article),
  'knowledge/index_win': headerWin(
    { title: '知识干货', frame: 'index_frm', url: 'knowledge/index_frm' },
    article,
  ),

  'login/forgetpass': win(() => import('./screens/account/login/forgetpass.vue')),
  'login/login': win(() => import('./screens/account/login/login.vue'), login),
  'login/phonelogin': win(() => import('./screens/account/login/phonelogin.vue'), linkedLogin),
  'login/phonewx': win(() => import('./screens/account/login/phonewx.vue'), v.object({ openid: key })),
  'login/regist': win(() => import('./screens/account/login/regist.vue'), registrationPassword),
  'login/regist_phone': win(() => import('./screens/account/login/regist_phone.vue'), registration),
  'login/resetpass': win(() => import('./screens/account/login/resetpass.vue'), newPassword),
  'login/updatePass': win(() => import('./screens/account/login/updatePass.vue')),

  'main/index_win': win(() => import('./screens/home/index_win.vue')),

  'matchmaking/act_frm': frame(() => import('./screens/matchmaking/act_frm.vue'), activity),
  'matchmaking/act_win': headerWin(
    { title: '红娘公益相亲', frame: 'act_frm', url: 'matchmaking/act_frm' },
    activity,
  ),
  'matchmaking/editinfo_frm': frame(() => import('./screens/matchmaking/editinfo_frm.vue')),
  'matchmaking/editinfo_win': headerWin(
    {
      title: '相亲资料',
      frame: 'editinfo_frm',
      url: 'matchmaking/editinfo_frm',
      bounces: false,
    },
    profileOf,
  ),
  'matchmaking/index_win': win(
    () => import('./screens/matchmaking/index_win.vue'),
    // the root window's tab has no back button
    v.object({ hideCloseBtn: v.optional(v.boolean()) }),
  ),
  'matchmaking/list_frm': frame(() => import('./screens/matchmaking/list_frm.vue')),
  'matchmaking/list_win': headerWin({
    title: '红娘公益相亲',
    frame: 'list_frm',
    url: 'matchmaking/list_frm',
    bounces: false,
  }),
  'matchmaking/my_frm': frame(() => import('./screens/matchmaking/my_frm.vue'), tabIndex),
  'matchmaking/my_win': headerWin(
    {
      title: '我的相亲',
      frame: 'my_frm',
      url: 'matchmaking/my_frm',
      bounces: false,
    },
    tabIndex,
  ),
  'matchmaking/people_frm': frame(() => import('./screens/matchmaking/people_frm.vue'), member),
  'matchmaking/people_win': headerWin(
    {
      title: '红娘公益相亲',
      frame: 'people_frm',
      url: 'matchmaking/people_frm',
      bounces: false,
    },
    member,
  ),

  'message/index_frm': frame(() => import('./screens/messages/index_frm.vue')),
  'message/index_win': headerWin({
    title: '消息中心',
    frame: 'message_frm',
    url: 'message/index_frm',
    bounces: false,
  }),

  'my/index_win': win(() => import('./screens/mine/index_win.vue')),

  'myactivity/index_frm': frame(() => import('./screens/community/myactivity/index_frm.vue')),
  'myactivity/index_win': headerWin({
    title: '我的活动',
    frame: 'activity_frm',
    url: 'myactivity/index_frm',
    bounces: false,
  }),

  'myjob/index_frm': frame(() => import('./screens/jobs/myjob/index_frm.vue')),
  'myjob/index_win': headerWin({
    title: '我的求职',
    frame: 'myjob_frm',
    url: 'myjob/index_frm',
    bounces: true,
  }),

  'offlinecourse/enter_frm': frame(() => import('./screens/training/offlinecourse/enter_frm.vue'), course),
  'offlinecourse/enter_win': headerWin(
    {
      title: '我要报名',
      frame: 'enter_frm',
      url: 'offlinecourse/enter_frm',
    },
    course,
  ),
  'offlinecourse/index_frm': frame(() => import('./screens/training/offlinecourse/index_frm.vue')),
  'offlinecourse/index_win': win(() => import('./screens/training/offlinecourse/index_win.vue')),
  'offlinecourse/show_frm': frame(() => import('./screens/training/offlinecourse/show_frm.vue'), course),
  'offlinecourse/show_win': win(() => import('./screens/training/offlinecourse/show_win.vue'), course),

  'one/index_frm': frame(() => import('./screens/community/one/index_frm.vue')),
  'one/index_win': headerWin({ title: '一键预约', frame: 'one_frm', url: 'one/index_frm' }),

  'onlinecourse/index_frm': frame(() => import('./screens/training/onlinecourse/index_frm.vue'), course),
  'onlinecourse/index_win': headerWin(
    {
      title: '课程详情',
      frame: 'index_frm',
      url: 'onlinecourse/index_frm',
      bounces: false,
    },
    course,
  ),
  'onlinecourse/pay_frm': frame(() => import('./screens/training/onlinecourse/pay_frm.vue'), orderId),
  'onlinecourse/pay_win': headerWin(
    { title: '课程支付', frame: 'pay_frm', url: 'onlinecourse/pay_frm' },
    orderId,
  ),

  'order/detail_frm': frame(() => import('./screens/orders/detail_frm.vue'), orderDetail),
  'order/detail_win': headerWin(
    { title: '订单详情', frame: 'detail_frm', url: 'order/detail_frm' },
    orderDetail,
  ),
  'order/evaluate_frm': frame(() => import('./screens/orders/evaluate_frm.vue'), orderId),
  'order/evaluate_win': headerWin(
    { title: '服务评价', frame: 'evaluate_frm', url: 'order/evaluate_frm' },
    orderId,
  ),
  'order/index_frm': frame(() => import('./screens/orders/index_frm.vue'), orderList),
  'order/index_win': win(() => import('./screens/orders/index_win.vue'), orderList),
  'order/orderpay_frm': frame(() => import('./screens/orders/orderpay_frm.vue'), balanceOrder),
  'order/orderpay_win': headerWin(
    { title: '我的订单', frame: 'orderpay_frm', url: 'order/orderpay_frm' },
    balanceOrder,
  ),
  'order/pay_frm': frame(() => import('./screens/orders/pay_frm.vue'), orderPay),
  'order/pay_win': headerWin({ title: '订单支付', frame: 'pay_frm', url: 'order/pay_frm' }, orderPay),
  'order/refund_frm': frame(() => import('./screens/orders/refund_frm.vue'), orderId),
  'order/refund_win': headerWin(
    { title: '退单服务详情', frame: 'refund_frm', url: 'order/refund_frm' },
    orderId,
  ),

  // a card on sale is known by its code, one of the user's own cards by its id
  'package/buy_frm': frame(() => import('./screens/cards/buy_frm.vue'), v.object({ cardCode: key })),
  'package/buy_win': win(() => import('./screens/cards/buy_win.vue'), v.object({ cardCode: key })),
  'package/detail_frm': frame(() => import('./screens/cards/detail_frm.vue'), v.object({ cardId: key })),
  'package/detail_win': headerWin(
    {
      title: '套餐详情',
      frame: 'package_detail_frm',
      url: 'package/detail_frm',
      bounces: false,
    },
    v.object({ cardId: key }),
  ),
  'package/index_frm': frame(() => import('./screens/cards/index_frm.vue')),
  'package/index_win': headerWin({
    title: '购买套餐卡',
    frame: 'package_frm',
    url: 'package/index_frm',
    bounces: false,
  }),
  'package/my_frm': frame(() => import('./screens/cards/my_frm.vue')),
  'package/my_win': win(() => import('./screens/cards/my_win.vue')),
  'package/order_frm': frame(
    () => import('./screens/cards/order_frm.vue'),
    v.object({ cardId: key, serviceCode: key, title: v.string(), price: v.string() }),
  ),
  'package/order_win': headerWin(
    {
      title: '填写订单',
      frame: 'package_order_frm',
      url: 'package/order_frm',
      bounces: false,
    },
    v.object({ cardId: key, serviceCode: key, title: v.string(), price: v.string() }),
  ),
  'package/pay_frm': frame(() => import('./screens/cards/pay_frm.vue'), v.object({ cardCode: key })),
  'package/pay_win': headerWin(
    { title: '支付', frame: 'pay_frm', url: 'package/pay_frm' },
    v.object({ cardCode: key }),
  ),

  'promotionactivity/index_frm': frame(
    () => import('./screens/community/promotionactivity/index_frm.vue'),
    v.object({ promotionId: key }),
  ),
  'promotionactivity/index_win': headerWin(
    {
      title: '促销活动',
      frame: 'credit_frm',
      url: 'promotionactivity/index_frm',
      bounces: false,
    },
    v.object({ promotionId: key }),
  ),
  'promotionactivity/order_frm': frame(
    () => import('./screens/community/promotionactivity/order_frm.vue'),
    promotionOrder,
  ),
  'promotionactivity/order_win': headerWin(
    {
      title: '确认订单',
      frame: 'order_frm',
      url: 'promotionactivity/order_frm',
      bounces: false,
    },
    promotionOrder,
  ),
  'promotionactivity/pay_frm': frame(
    () => import('./screens/community/promotionactivity/pay_frm.vue'),
    orderId,
  ),
  'promotionactivity/pay_win': headerWin(
    {
      title: '套餐支付',
      frame: 'pay_frm',
      url: 'promotionactivity/pay_frm',
    },
    orderId,
  ),

  'secret/index_frm': frame(() => import('./screens/legal/secret/index_frm.vue')),
  'secret/index_win': headerWin({
    title: '隐私政策',
    frame: 'secret_frm',
    url: 'secret/index_frm',
    bounces: false,
  }),

  'sercompany/index_frm': frame(() => import('./screens/catalogue/sercompany/index_frm.vue')),
  'sercompany/index_win': win(() => import('./screens/catalogue/sercompany/index_win.vue')),

  'service/index': win(() => import('./screens/catalogue/service/index.vue')),
  'service/list_frm': frame(
    () => import('./screens/catalogue/service/list_frm.vue'),
    v.object({ categoryCode: key }),
  ),
  'service/list_win': headerWin(
    { title: '服务商家', frame: 'list_frm', url: 'service/list_frm' },
    v.object({ categoryCode: key }),
  ),
  // a service item as an activity slide shows it, titled as the slide names it
  'service/show_frm': frame(
    () => import('./screens/catalogue/service/show_frm.vue'),
    v.object({ serviceCode: key, title: v.optional(v.string()) }),
  ),
  'service/show_win': win(
    () => import('./screens/catalogue/service/show_win.vue'),
    v.object({ serviceCode: key, title: v.optional(v.string()) }),
  ),

  'setting/index_frm': frame(() => import('./screens/account/setting/index_frm.vue')),
  'setting/index_win': headerWin({ title: '系统设置', frame: 'setting_frm', url: 'setting/index_frm' }),

  'shop/evaluate_frm': frame(() => import('./screens/shop/evaluate_frm.vue'), v.object({ shopCode: key })),
  'shop/evaluate_win': headerWin(
    {
      title: '全部评价',
      frame: 'evaluate_frm',
      url: 'shop/evaluate_frm',
      bounces: false,
    },
    v.object({ shopCode: key }),
  ),
  // a service item; a staff member's name when it was chosen from their card
  'shop/item_frm': frame(
    () => import('./screens/shop/item_frm.vue'),
    v.object({ serviceCode: key, servantName: v.optional(v.string()) }),
  ),
  'shop/item_win': headerWin(
    { title: '服务', frame: 'item_frm', url: 'shop/item_frm' },
    v.object({ serviceCode: key, servantName: v.optional(v.string()) }),
  ),
  'shop/kaquan_frm': frame(() => import('./screens/shop/kaquan_frm.vue'), v.object({ shopCode: key })),
  'shop/kaquan_win': win(() => import('./screens/shop/kaquan_win.vue'), v.object({ shopCode: key })),
  // the order form gets the item's record as its page showed it, under the item's code and the staff name
  'shop/order_frm': frame(
    () => import('./screens/shop/order_frm.vue'),
    v.looseObject({ serviceCode: key, servantName: v.optional(v.string()) }),
  ),
  'shop/order_win': headerWin(
    {
      title: '填写订单',
      frame: 'order_frm',
      url: 'shop/order_frm',
      bounces: false,
    },
    v.looseObject({ serviceCode: key, servantName: v.optional(v.string()) }),
  ),
  'shop/pay_frm': frame(() => import('./screens/shop/pay_frm.vue'), orderId),
  'shop/pay_win': headerWin({ title: '支付定金', frame: 'pay_frm', url: 'shop/pay_frm' }, orderId),
  // a staff card; the age a list already worked out from the identity number comes along
  'shop/person_frm': frame(
    () => import('./screens/shop/person_frm.vue'),
    v.object({ servantId: key, age: v.optional(v.union([v.number(), v.string()])) }),
  ),
  'shop/person_win': win(
    () => import('./screens/shop/person_win.vue'),
    v.object({ servantId: key, age: v.optional(v.union([v.number(), v.string()])) }),
  ),
  'shop/show_frm': frame(() => import('./screens/shop/show_frm.vue'), v.object({ shopCode: key })),
  'shop/show_win': win(() => import('./screens/shop/show_win.vue'), v.object({ shopCode: key })),

  'splash/index_win': win(() => import('./screens/first-run/splash/index_win.vue')),

  'topline/index_frm': frame(() => import('./screens/community/topline/index_frm.vue')),
  'topline/index_win': headerWin({ title: '头条', frame: 'topline_frm', url: 'topline/index_frm' }),
  'topline/show_frm': frame(() => import('./screens/community/topline/show_frm.vue'), headline),
  'topline/show_win': headerWin({ title: '头条详情', frame: 'show_frm', url: 'topline/show_frm' }, headline),

  'userinfo/index_frm': frame(() => import('./screens/account/userinfo/index_frm.vue')),
  'userinfo/index_win': headerWin({ title: '个人资料', frame: 'userinfo_frm', url: 'userinfo/index_frm' }),

  'wallet/coupon_frm': frame(() => import('./screens/wallet/coupon_frm.vue'), couponPick),
  'wallet/coupon_win': headerWin(
    {
      title: '选择优惠券',
      frame: 'coupon_frm',
      url: 'wallet/coupon_frm',
      bounces: false,
    },
    couponPick,
  ),
  'wallet/credit_frm': frame(() => import('./screens/wallet/credit_frm.vue')),
  'wallet/credit_win': headerWin({
    title: '积分明细',
    frame: 'credit_frm',
    url: 'wallet/credit_frm',
    bounces: false,
  }),
  'wallet/creditinfo_frm': frame(() => import('./screens/wallet/creditinfo_frm.vue')),
  'wallet/creditinfo_win': headerWin({
    title: '积分规则',
    frame: 'creditinfo_frm',
    url: 'wallet/creditinfo_frm',
    bounces: false,
  }),
  'wallet/index_frm': frame(() => import('./screens/wallet/index_frm.vue')),
  'wallet/index_win': headerWin({
    title: '我的钱包',
    frame: 'index_frm',
    url: 'wallet/index_frm',
    bounces: false,
  }),
  'wallet/shop_frm': frame(() => import('./screens/wallet/shop_frm.vue')),
  'wallet/shop_win': headerWin({
    title: '消费记录',
    frame: 'shop_frm',
    url: 'wallet/shop_frm',
    bounces: false,
  }),

  'work/index_win': win(() => import('./screens/jobs/work/index_win.vue')),
}

export type PagePath = keyof typeof pages

type SchemaOf<P extends PagePath> = (typeof pages)[P] extends {
  params: infer S extends GenericSchema
}
  ? S
  : never

/** what a caller gives when it opens page `P` */
export type ParamsIn<P extends PagePath> = [SchemaOf<P>] extends [never]
  ? Record<string, never>
  : InferInput<SchemaOf<P>>
/** what page `P` reads, checked */
export type ParamsOf<P extends PagePath> = [SchemaOf<P>] extends [never]
  ? Record<string, never>
  : InferOutput<SchemaOf<P>>
