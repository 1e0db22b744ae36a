// The credentials the bootstrap hands out carry their own proof: the secret is a keyed hash of the id, so a
// bootstrap writes nothing and any number of them costs no storage, and checking one needs no database read.
// Credentials issued before were kept as rows and are still accepted.
import { createHmac, randomBytes } from 'node:crypto'
import { sameSecret } from './auth'
import type { Db } from '../db'

const secretOf = (key: string, appId: string) =>
  createHmac('sha256', key).update(`app-credential:${appId}`).digest('hex').slice(0, 32)

export function issueAppCredential(key: string): { appid: string; app_secret: string } {
  const appid = randomBytes(20).toString('hex')
  return { appid, app_secret: secretOf(key, appid) }
}

export function appCredentialCheck(db: Db, key: string): (appId: string, secret: string) => boolean {
  const stored = db.prepare('SELECT 1 FROM app_credentials WHERE app_id = ? AND app_secret = ?')
  return (appId, secret) =>
    (/^[0-9a-f]{40}$/.test(appId) && sameSecret(secret, secretOf(key, appId))) || !!stored.get(appId, secret)
}
