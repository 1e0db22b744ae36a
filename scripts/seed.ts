// Seeds the configured database (VELMORA_DB) if it has no data yet: the reference data, and with
// VELMORA_DEMO_DATA on the demo account and content. A database that has its data is left as it is.
import { serviceSettings } from '../config/settings'
import { openDb, openProblem } from '../server/src/db'
import { seedIfEmpty, seedOptions } from '../server/src/db/seed'

const settings = serviceSettings(process.env)
try {
  const db = openDb(settings.dbFile)
  const seeded = seedIfEmpty(db, seedOptions(settings))
  db.close()
  console.log(
    seeded
      ? `Seeded ${settings.dbFile}${settings.demoData ? ' with the demo account and content' : ' with the reference data'}.`
      : `${settings.dbFile} has its data already; nothing was changed.`,
  )
} catch (err) {
  console.error(openProblem(settings.dbFile, err))
  process.exit(1)
}
