// The user's own profile: saving it, and the pictures users upload for it.
import type { Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { signedIn } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, files, ok } from '../http/helpers'

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
export const BAD_FORMAT = '图片格式不支持'
export const TOO_LARGE = '图片不能超过2MB'
export const AGE_RANGE = '年龄必须在18到100岁之间'
export const FOREIGN_PICTURE = '头像图片无效'

/** the picture's kind from its first bytes; what the sender calls it counts for nothing */
export function pictureKind(b: Uint8Array): 'jpg' | 'png' | 'webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (b.length >= 8 && png.every((x, i) => b[i] === x)) return 'png'
  const ascii = (from: number, to: number) => String.fromCharCode(...b.slice(from, to))
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp'
  return null
}

/** the folder under the data directory that /upload/user/ is served from */
export const userUploadDir = (dataDir: string) => resolve(dataDir, 'upload', 'user')

export function register(app: Hono, { db, settings }: Deps): void {
  app.post('/common/openapi/upload/avatar', signedIn(db, { readsNoBody: true }), async (c) => {
    const user = c.get('user')
    const file = (await files(c)).Filedata
    if (!file) return fail(c, '请选择图片')
    if (file.size > MAX_PICTURE_BYTES) return fail(c, TOO_LARGE)
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = pictureKind(bytes)
    if (!kind) return fail(c, BAD_FORMAT)
    const dir = userUploadDir(settings.dataDir)
    mkdirSync(dir, { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    writeFileSync(join(dir, name), bytes)
    const path = `/upload/user/${name}`
    db.prepare('INSERT INTO user_uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(
      path,
      user.id,
      Date.now(),
    )
    return ok(c, { url: path })
  })

  app.post('/customer/customerinfo/saveinfo', signedIn(db), async (c) => {
    const f = await fields(c)
    const user = c.get('user')
    const me = user
    const nickname = (f.nickname ?? '').trim()
    if (!nickname) return fail(c, '请输入昵称')
    // a new account is named by its 11-digit number: a name kept as it is may be longer than one typed
    if ([...nickname].length > 10 && nickname !== me.nickname) return fail(c, '昵称不能超过10个字')
    const ageText = (f.age ?? '').trim()
    const age = Number(ageText)
    if (!/^\d{1,3}$/.test(ageText) || age < 18 || age > 100) return fail(c, AGE_RANGE)
    const sex = (f.sex ?? '').trim()
    if (!['', '1', '2'].includes(sex)) return fail(c, '性别无效')
    // an empty picture keeps the one there is; another must be this user's own upload (or the current one)
    const pic = (f.pic ?? '').trim()
    if (pic && pic !== me.avatar) {
      const own = db.prepare('SELECT 1 FROM user_uploads WHERE path = ? AND user_id = ?').get(pic, me.id)
      if (!own) return fail(c, FOREIGN_PICTURE)
    }
    db.prepare('UPDATE users SET nickname = ?, age = ?, sex = ?, avatar = ? WHERE id = ?').run(
      nickname,
      age,
      sex,
      pic || me.avatar,
      me.id,
    )
    return ok(c)
  })
}
