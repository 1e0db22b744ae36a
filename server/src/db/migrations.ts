// Schema changes in order. A database remembers how far it got in `user_version`; add new entries at the end,
// never edit one that has shipped. Each area keeps its tables in its own file under schema/.
import { accounts } from './schema/accounts'
import { base } from './schema/base'
import { marketplace } from './schema/marketplace'
import { orderKeys, promotionOrderKeys } from './schema/order-keys'
import { orders } from './schema/orders'
import { pay } from './schema/pay'
import { mine } from './schema/mine'
import { security } from './schema/security'
import { shop } from './schema/shop'
import { jobs } from './schema/jobs'
import { training } from './schema/training'
import { coupons } from './schema/coupons'

import { accountCare } from './schema/account-care'
import { cards } from './schema/cards'
import { matchmaking } from './schema/matchmaking'
import { community } from './schema/community'
import { payRefunds } from './schema/pay-refunds'
import { pushDevices } from './schema/push-devices'

export const migrations: string[] = [
  base,
  marketplace,
  orders,
  accounts,
  pay,
  mine,
  shop,
  jobs,
  accountCare,
  orderKeys,
  security,
  cards,
  matchmaking,
  training,
  coupons,
  community,
  payRefunds,
  promotionOrderKeys,
  pushDevices,
]
