import { randomBytes } from 'node:crypto'
import type { Db } from './db'

/** a fresh app credential for a place, as the bootstrap hands it out */
export function issueCredential(db: Db, lng: number, lat: number): { appid: string; app_secret: string } {
  const appid = randomBytes(20).toString('hex')
  const appSecret = randomBytes(16).toString('hex')
  db.prepare(
    'INSERT INTO app_credentials (app_id, app_secret, lng, lat, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(appid, appSecret, lng, lat, Date.now())
  return { appid, app_secret: appSecret }
}
