import { Hono } from 'hono'
import type { Deps } from './context'
import { API_PREFIX } from './context'
import { appCredentialCheck } from './app-credentials'
import { isStorageFault } from './db'
import { BadRequest, fail } from './http'
import * as address from './routes/address'
import * as ad from './routes/ad'
import * as customerIndex from './routes/customer-index'
import * as wechat from './routes/wechat'
import * as addressBook from './routes/address-book'
import * as devConsole from './dev/console'
import * as orders from './routes/orders'
import * as refunds from './routes/refunds'
import * as auxiliaryHome from './routes/auxiliary-home'
import * as business from './routes/business'
import * as company from './routes/company'
import * as knowledge from './routes/knowledge'
import * as servicetype from './routes/servicetype'
import * as pay from './routes/pay'
import * as mine from './routes/mine'
import * as mail from './routes/mail'
import * as devMessages from './dev/messages'
import * as companyShow from './routes/company-show'
import * as servant from './routes/servant'
import * as evaluate from './routes/evaluate'
import * as discountCard from './routes/discount-card'
import * as sharePages from './routes/share-pages'
import * as jobs from './routes/jobs'
import * as devJobs from './dev/jobs'
import * as customerAccount from './routes/customer-account'
import * as profile from './routes/profile'
import * as feedback from './routes/feedback'
import * as devPush from './dev/push'
import * as devPay from './dev/pay'
import * as devWechat from './dev/wechat'
import * as devSms from './dev/sms'
import * as cards from './routes/cards'
import * as wallet from './routes/wallet'
import * as devCards from './dev/cards'
import * as matchmaking from './routes/matchmaking'
import * as devMatchmaking from './dev/matchmaking'
import * as training from './routes/training'
import * as devTraining from './dev/training'
import * as orderDetail from './routes/order-detail'
import * as couponConsole from './dev/coupon-console'
import * as activities from './routes/activities'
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
