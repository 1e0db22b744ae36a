// What service tests start from: users with fresh tokens, a service item to book, a shop with coupons, and an
// order of the demo user in a given state. All read from the seed of the test service, so they follow it.
import { issueToken } from './http/auth'
import { caller, type TestService } from './testing'

/** what the fixtures read: a service's database and settings (a test service, or a journey's) */
type Seeded = Pick<TestService, 'db' | 'settings'>

/** "?app_client=1&app_id=…&app_secret=…", from the service's own bootstrap */
export async function credentialQuery(svc: TestService): Promise<string> {
  return caller(svc).credential()
}

export interface TestUser {
  id: number
  username: string
  token: string
}

/** the seeded demo account, signed in */
export function demoUser(svc: Seeded): TestUser {
  const username = svc.settings.demoPhone
  const { id } = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
  return { id, username, token: issueToken(svc.db, id) }
}

/** another account (a neighbour of the demo user, with no orders), signed in */
export function otherUser(svc: Seeded, username = '13700000001', nickname = '邻居'): TestUser {
  const known = svc.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined
  const id =
    known?.id ??
    Number(
      svc.db
        .prepare('INSERT INTO users (username, nickname, created_at) VALUES (?, ?, ?)')
        .run(username, nickname, Date.now()).lastInsertRowid,
    )
  return { id, username, token: issueToken(svc.db, id) }
}

/** a shown service item, with a deposit or without one */
export function anItem(svc: Seeded, deposit: boolean): { code: string; deposit_cents: number } {
  const row = svc.db
    .prepare(
      `SELECT code, deposit_cents FROM business WHERE is_show = 1 AND deposit_cents ${deposit ? '>' : '='} 0
       ORDER BY code LIMIT 1`,
    )
    .get() as { code: string; deposit_cents: number } | undefined
  if (!row) throw new Error(`the seed has no shown item ${deposit ? 'with' : 'without'} a deposit`)
  return row
}

/**
 * A shop with coupons on show, one of which `userId` may still claim: the shop, that coupon, and where it
 * stands in the shop's coupon sheet (the service's order).
 */
export function aShopWithCoupons(
  svc: Seeded,
  userId: number,
): { company_code: string; coupon: string; index: number } {
  const claimable = svc.db
    .prepare(
      `SELECT p.code, p.company_code FROM coupons p WHERE p.is_show = 1 AND p.valid_until >= date('now')
         AND p.per_user > (SELECT COUNT(*) FROM coupon_claims k WHERE k.coupon_code = p.code AND k.user_id = ?)
         AND p.total > (SELECT COUNT(*) FROM coupon_claims k WHERE k.coupon_code = p.code)
         AND p.company_code IN (SELECT code FROM companies)
       ORDER BY p.company_code, p.sort, p.code LIMIT 1`,
    )
    .get(userId) as { code: string; company_code: string } | undefined
  if (!claimable) throw new Error('the seed has no coupon left to claim')
  const sheet = svc.db
    .prepare(
      "SELECT code FROM coupons WHERE company_code = ? AND is_show = 1 AND valid_until >= date('now') ORDER BY sort, code",
    )
    .all(claimable.company_code) as { code: string }[]
  return {
    company_code: claimable.company_code,
    coupon: claimable.code,
    index: sheet.findIndex((r) => r.code === claimable.code),
  }
}

/** an order of `userId` in `status`, not under an after-sale case and not deleted */
export function orderIn(
  svc: Seeded,
  userId: number,
  status: string,
): { order_id: string; deposit_cents: number; surplus_cents: number | null } {
  const row = svc.db
    .prepare(
      "SELECT order_id, deposit_cents, surplus_cents FROM orders WHERE user_id = ? AND status = ? AND badorder = 0 AND order_status != '已删除' LIMIT 1",
    )
    .get(userId, status) as
    { order_id: string; deposit_cents: number; surplus_cents: number | null } | undefined
  if (!row) throw new Error(`the seed has no order in ${status}`)
  return row
}
