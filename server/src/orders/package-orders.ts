import { centsToYuan, chinaTime } from '../shared/money-time'

/** a row of package_orders */
export interface PackageOrderRow {
  order_id: string
  package_title: string
  services: string
  total_cents: number
  settlement_status: number
  order_status: string
  /** the booked service time */
  time: string
  created_at: number
  /** whom and where the service is for (empty where the order was not made with them) */
  name: string
  phone: string
  address: string
}

/** a package order as the client reads it, in the list and on its own */
export const packageOrderReply = (p: PackageOrderRow) => ({
  order_id: p.order_id,
  package_title: p.package_title,
  time: p.time,
  create_time: chinaTime(p.created_at),
  services: (JSON.parse(p.services) as string[]).map((title) => ({ title })),
  settlement_status: p.settlement_status,
  totalPrice: centsToYuan(p.total_cents),
  order_status: p.order_status,
  name: p.name,
  phone: p.phone,
  address: p.address,
})
