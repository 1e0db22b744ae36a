// A database opened bare has its tables and nothing in them; the seed is the caller's: the service seeds the
// databases it creates, and the seed script fills one that a tool opened bare, once.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { serviceSettings } from '../../../config/settings'
import { openDb, type Db } from './index'
import { seedIfEmpty, seedOptions } from './seed'

const count = (db: Db, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/** which kinds of rows the database has */
const has = (db: Db) => ({
  accounts: count(db, 'users') > 0,
  orders: count(db, 'orders') > 0,
  serviceTypes: count(db, 'service_types') > 0,
})

describe('seeding', () => {
  it('opening a new database creates its tables and seeds nothing', () => {
    expect(has(openDb(':memory:'))).toEqual({ accounts: false, orders: false, serviceTypes: false })
  })

  it.each([
    ['demo data on', '1', { accounts: true, orders: true, serviceTypes: true }],
    ['demo data off', '0', { accounts: false, orders: false, serviceTypes: true }],
  ])('the seed fills a bare database once, %s', (_case, flag, expected) => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-seed-')), 'velmora.db')
    const opts = seedOptions(serviceSettings({ VELMORA_DEMO_DATA: flag }))
    const db = openDb(file)
    expect(seedIfEmpty(db, opts)).toBe(true)
    expect(has(db)).toEqual(expected)
    const rows = count(db, 'orders') + count(db, 'users') + count(db, 'service_types')
    // a second run, and a later open, leave what is there
    expect(seedIfEmpty(db, opts)).toBe(false)
    db.close()
    const again = openDb(file, { onCreate: () => expect.fail('an existing database is not created again') })
    expect(count(again, 'orders') + count(again, 'users') + count(again, 'service_types')).toBe(rows)
  })
})
