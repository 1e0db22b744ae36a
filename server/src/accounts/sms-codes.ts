// The texted codes that prove a phone number, and the one-time proof a checked code leaves behind for the
// step that follows it (setting a password).
import { randomBytes } from 'node:crypto'
import { sameSecret } from '../http/auth'
import type { Db } from '../db'

export const PHONE = /^1\d{10}$/
export const CODE_TTL_MS = 5 * 60_000
export const MAX_ATTEMPTS = 5
export const PROOF_TTL_MS = 10 * 60_000

export const CODE_EXPIRED = '验证码已失效，请重新获取'
export const CODE_WRONG = '验证码错误'
export const PROOF_INVALID = '验证已失效，请重新获取验证码'

/** Checks the latest unspent code of the number and spends it; null when it was right, else the reason. */
export function spendCode(db: Db, phone: string, code: string): string | null {
  const row = db
    .prepare(
      'SELECT id, code, expires_at, attempts FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY created_at DESC LIMIT 1',
    )
    .get(phone) as { id: number; code: string; expires_at: number; attempts: number } | undefined
  if (!row || row.expires_at < Date.now() || row.attempts >= MAX_ATTEMPTS) return CODE_EXPIRED
  if (!sameSecret(code, row.code)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return CODE_WRONG
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return null
}

export function issueProof(db: Db, phone: string, now = Date.now()): string {
  const proof = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO phone_proofs (proof, phone, expires_at) VALUES (?, ?, ?)').run(
    proof,
    phone,
    now + PROOF_TTL_MS,
  )
  return proof
}

/** true when the proof is live and was made for this number; it is spent either way once it matched */
export function spendProof(db: Db, proof: string, phone: string): boolean {
  if (!proof) return false
  const row = db.prepare('SELECT phone, expires_at, used FROM phone_proofs WHERE proof = ?').get(proof) as
    { phone: string; expires_at: number; used: number } | undefined
  if (!row || row.used || row.phone !== phone || row.expires_at < Date.now()) return false
  const spent = db.prepare('UPDATE phone_proofs SET used = 1 WHERE proof = ? AND used = 0').run(proof)
  return spent.changes === 1
}
