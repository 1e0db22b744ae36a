import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations } from './migrations'
import { seed } from './seed'

export type Db = Database.Database

export interface OpenOptions {
  /** the demo account, its orders, codes and the screens' content; off: reference data only, no accounts */
  demo: boolean
  /** the seeded demo account */
  demoPhone: string
  demoPassword: string
}

/** Opens (creating, migrating and seeding on first use) the service's database. `:memory:` for tests. */
export function openDb(file: string, opts: OpenOptions): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const from = db.pragma('user_version', { simple: true }) as number
  const fresh = from === 0
  db.transaction(() => {
    for (let v = from; v < migrations.length; v++) db.exec(migrations[v] as string)
    db.pragma(`user_version = ${migrations.length}`)
    if (fresh) seed(db, opts)
  })()
  return db
}
