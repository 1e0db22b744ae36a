import { serviceSettings, type ServiceSettings } from '../../config/settings'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createService } from './service'

/** A fresh service on an in-memory database, for tests: its fetch handler and its database. */
export function testService(patch: Partial<ServiceSettings> = {}) {
  const settings = {
    ...serviceSettings({}),
    dbFile: ':memory:',
    dataDir: mkdtempSync(join(tmpdir(), 'velmora-data-')),
    ...patch,
  }
  const { app, deps } = createService(settings, { serveClient: false })
  const fetch = (req: Request) => app.fetch(req)
  return { fetch, app, deps, db: deps.db, settings }
}
