// Password hashes. scrypt runs on libuv's thread pool, so sign-ins do not hold up the service's one thread;
// that pool (4 threads) also compresses replies and reads files, so hashing gets a budget of its own: at
// most HASH_THREADS hashes run at once and the rest wait their turn, leaving the other threads to everyone
// else. Hashes made before scrypt (bcrypt, "$2…") are still accepted and replaced at the next sign-in.
import bcrypt from 'bcryptjs'
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const PARAMS = { N: 16384, r: 8, p: 1 } as const
const KEY_LEN = 32

/** hashes running at once; libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise */
export const HASH_THREADS = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2))

let running = 0
const waiting: (() => void)[] = []

/** runs `work` once one of the hashing threads is free */
async function withHashThread<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_THREADS) await new Promise<void>((resolve) => waiting.push(resolve))
  else running++
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return withHashThread(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LEN, opts, (err, key) => (err ? reject(err) : resolve(key))),
      ),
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
