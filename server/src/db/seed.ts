import { hashPasswordSync } from '../accounts/passwords'
import type { ServiceSettings } from '../../../config/settings'
import type { Db, OpenOptions } from './index'
import { seedMarketplace, seedServiceTypes } from './seed-marketplace'
import { seedAreas, seedOrders } from './seed-orders'
import { seedShop } from './seed-shop'
import { seedMine } from './seed-mine'
import { seedJobs } from './seed-jobs'
import { seedCards } from './seed-cards'
import { seedMatchmaking } from './seed-matchmaking'
import { seedTrainCategories, seedTraining } from './seed-training'
import { seedCoupons } from './seed-coupons'
import { seedCommunity } from './seed-community'

/** what a new database is seeded with: the demo account and content only where demo data is on */
export function seedOptions(settings: ServiceSettings): OpenOptions {
  return { demo: settings.demoData, demoPhone: settings.demoPhone, demoPassword: settings.demoPassword }
}

/** whether the database has been seeded: the reference data is there whatever the options */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM service_types LIMIT 1').get() !== undefined
}

/** Seeds a database that has no data yet (one a tool opened bare); false when it had its data already. */
export function seedIfEmpty(db: Db, opts: OpenOptions): boolean {
  return db.transaction(() => {
    if (isSeeded(db)) return false
    seed(db, opts)
    return true
  })()
}

/**
 * Runs once, on a new database. Every deployment gets the reference data (service and course categories,
 * the areas served); with `demo`, the demo account and the content that makes every screen worth looking at
 * come too, each area seeding its own.
 */
export function seed(db: Db, opts: OpenOptions): void {
  if (!opts.demo) {
    seedServiceTypes(db)
    seedAreas(db)
    seedTrainCategories(db)
    return
  }
  seedBase(db, opts)
  seedMarketplace(db, opts)
  seedShop(db, opts)
  // after the marketplace: orders copy their items and shops
  seedOrders(db, opts)
  seedCoupons(db, opts)
  // after the orders: messages point at them
  seedMine(db, opts)
  seedJobs(db, opts)
  // after the orders and the ledger: cards book services, payments name orders
  seedCards(db, opts)
  // after the messages: the demo account's "有人喜欢了你" messages name its admirers
  seedMatchmaking(db, opts)
  // after the marketplace: the articles it seeds get their editors
  seedTraining(db, opts)
  seedCommunity(db, opts)
}

function seedBase(db: Db, opts: OpenOptions): void {
  const ad = db.prepare(
    'INSERT INTO ads (type, title, path, ast_type, ast_value, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  ad.run('4', '新春保洁季', '/upload/ad/splash_ad1.png', '', '', 1)
  ad.run('4', '月嫂 育婴师 预约有礼', '/upload/ad/splash_ad2.png', '', '', 2)

  db.prepare(
    'INSERT INTO users (username, password_hash, nickname, avatar, age, sex, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    opts.demoPhone,
    hashPasswordSync(opts.demoPassword),
    '演示用户',
    '/upload/avatar/a3.png',
    32,
    '2',
    Date.now(),
  )
}
