import { Hono } from 'hono'
import type { Deps } from './http/context'
import { API_PREFIX } from './http/context'
import { appCredentialCheck } from './http/app-credentials'
import { isStorageFault } from './db'
import { BadRequest, fail } from './http/helpers'
import * as address from './accounts/address'
import * as ad from './catalogue/ad'
import * as customerIndex from './accounts/customer-index'
import * as wechat from './accounts/wechat'
import * as addressBook from './accounts/address-book'
import * as devConsole from './dev/console'
import * as orders from './orders/orders'
import * as refunds from './orders/refunds'
import * as auxiliaryHome from './catalogue/auxiliary-home'
import * as business from './shops/business'
import * as company from './shops/company'
import * as knowledge from './catalogue/knowledge'
import * as servicetype from './catalogue/servicetype'
import * as pay from './pay/pay'
import * as mine from './accounts/mine'
import * as mail from './messages/mail'
import * as devMessages from './dev/messages'
import * as companyShow from './shops/company-show'
import * as servant from './catalogue/servant'
import * as evaluate from './orders/evaluate'
import * as discountCard from './cards/discount-card'
import * as sharePages from './share/share-pages'
import * as jobs from './jobs/jobs'
import * as devJobs from './dev/jobs'
import * as customerAccount from './accounts/customer-account'
import * as profile from './accounts/profile'
import * as feedback from './accounts/feedback'
import * as devPush from './dev/push'
import * as devPay from './dev/pay'
import * as devWechat from './dev/wechat'
import * as devSms from './dev/sms'
import * as cards from './cards/cards'
import * as wallet from './wallet/wallet'
import * as devCards from './dev/cards'
import * as matchmaking from './matchmaking/matchmaking'
import * as devMatchmaking from './dev/matchmaking'
import * as training from './training/training'
import * as devTraining from './dev/training'
import * as orderDetail from './orders/order-detail'
import * as couponConsole from './dev/coupon-console'
import * as activities from './community/activities'
import * as devCommunity from './dev/community'

/** Route families; each file registers the endpoints of one family. */
const families = [
  address,
  ad,
  addressBook,
  orders,
  refunds,
  devConsole,
  servicetype,
  company,
  business,
  auxiliaryHome,
  knowledge,
  customerIndex,
  wechat,
  pay,
  mine,
  mail,
  devMessages,
  companyShow,
  servant,
  evaluate,
  discountCard,
  sharePages,
  jobs,
  devJobs,
  customerAccount,
  profile,
  feedback,
  devPush,
  devPay,
  devWechat,
  devSms,
  cards,
  wallet,
  devCards,
  matchmaking,
  devMatchmaking,
  training,
  devTraining,
  orderDetail,
  couponConsole,
  activities,
  devCommunity,
]

export function createApp(deps: Deps): Hono {
  const app = new Hono()
  const known = appCredentialCheck(deps.db, deps.settings.credentialSigningKey)

  // Every endpoint but the bootstrap needs a credential this service issued.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (!API_PREFIX.test(path) || path === '/order/address/getArea') return next()
    const q = new URL(c.req.url).searchParams
    if (!known(q.get('app_id') ?? '', q.get('app_secret') ?? ''))
      return fail(c, '应用凭证无效，请重新打开应用')
    return next()
  })

  for (const f of families) f.register(app, deps)

  app.onError((err, c) => {
    if (err instanceof BadRequest) return fail(c, err.description)
    // the storage refusing writes is the machine's state, not a fault of this code: one line says which
    if (isStorageFault(err)) console.error(`storage refused a write: ${(err as Error).message}`)
    else console.error(err)
    return fail(c, '服务器繁忙，请稍后再试')
  })
  return app
}
