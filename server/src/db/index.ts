import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations } from './migrations'

export type Db = Database.Database

/** what the seed of a new database is given */
export interface OpenOptions {
  /** the demo account, its orders, codes and the screens' content; off: reference data only, no accounts */
  demo: boolean
  /** the seeded demo account */
  demoPhone: string
  demoPassword: string
}

/** whether `err` is the storage refusing a write (a read-only file or directory, a full disk, an I/O error) */
export function isStorageFault(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|PERM|BUSY|LOCKED)/.test(code)
}

/** what keeps the database `file` from opening, in words for whoever starts the service */
export function openProblem(file: string, err: unknown): string {
  const code = String((err as { code?: unknown } | null)?.code ?? '')
  const message = err instanceof Error ? err.message : String(err)
  const why = /SQLITE_FULL|ENOSPC/.test(code)
    ? 'the disk is full'
    : /SQLITE_READONLY|SQLITE_PERM|SQLITE_CANTOPEN|EACCES|EROFS|EPERM/.test(code)
      ? 'it cannot be written here (a read-only file, folder or disk)'
      : /SQLITE_IOERR|EIO/.test(code)
        ? 'the disk failed to read or write it'
        : /SQLITE_CORRUPT|SQLITE_NOTADB/.test(code)
          ? 'it is damaged or not a database'
          : 'it could not be opened'
  return `Velmora cannot start: the database ${file} cannot be used, as ${why} (${message}).`
}

/**
 * Opens (creating and migrating where needed) the service's database; `:memory:` for tests. Nothing is seeded
 * here: `onCreate` runs on a database this call created, in the same transaction as its tables, so a database
 * is never left with its tables but without what the caller puts in a new one (the service passes its seed).
 */
export function openDb(file: string, opts: { onCreate?: (db: Db) => void } = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const from = db.pragma('user_version', { simple: true }) as number
  const fresh = from === 0
  db.transaction(() => {
    for (let v = from; v < migrations.length; v++) db.exec(migrations[v] as string)
    db.pragma(`user_version = ${migrations.length}`)
    if (fresh) opts.onCreate?.(db)
  })()
  return db
}
