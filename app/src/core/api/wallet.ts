// The wallet: the points log and the spending records of the signed-in user.
import { endpoint, row, rowsIn, Text } from './endpoint'

const owner = (_b: void, who: { username?: string; token?: string }) => ({
  username: who.username ?? '',
  token: who.token ?? '',
})

export const PointsRow = row({ remark: Text, record_time: Text, type: Text, score: Text })

/** the points ledger, newest first, at the service's page size (paged) */
export const points = endpoint<void>()({
  path: '/customer/package/getuserscorelog',
  user: true,
  body: owner,
  reply: rowsIn('records', PointsRow),
})

export const PaymentRow = row({ out_trade_no: Text, notify_time: Text, total_amount: Text, pay_type: Text })

/** the confirmed payments, newest first (paged) */
export const payments = endpoint<void>()({
  path: '/customer/package/getpaylist',
  user: true,
  body: owner,
  reply: rowsIn('list', PaymentRow),
})
