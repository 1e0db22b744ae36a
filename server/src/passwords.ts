// Password hashes. scrypt runs on libuv's thread pool, so sign-ins do not hold up the service's one thread.
// Hashes made before scrypt (bcrypt, "$2…") are still accepted and replaced at the next sign-in.
import bcrypt from 'bcryptjs'
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const PARAMS = { N: 16384, r: 8, p: 1 } as const
const KEY_LEN = 32

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, opts, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

const format = (salt: Buffer, key: Buffer) =>
  `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, PARAMS))
}

/** for the seed, which runs inside the start-up transaction */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LEN, PARAMS))
}

/** whether `password` matches `stored`; `rehash` when the stored hash is of an older kind */
export async function verifyPassword(
  password: string,
  stored: string,
): Promise<{ ok: boolean; rehash: boolean }> {
  if (stored.startsWith('$2')) return { ok: await bcrypt.compare(password, stored), rehash: true }
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return { ok: false, rehash: false }
  const want = Buffer.from(key, 'base64')
  const got = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return { ok: got.length === want.length && timingSafeEqual(got, want), rehash: false }
}

let decoy: Promise<string> | undefined
/** compared against when there is no hash to compare with, so that every refusal costs the same */
export function decoyHash(): Promise<string> {
  return (decoy ??= hashPassword(randomBytes(16).toString('hex')))
}
