/*
 * Runs the picture upload, profile save and feedback endpoints against a test service that is
 * rebuilt before each test, with the demo user signed in through the login endpoint. Small helpers
 * send a request that would be accepted as it stands, and a test changes just the part it is
 * about. Outcomes are checked in the replies and, where a reply proves too little, in the database
 * or the upload folder. Fixture rows for a second user are written straight into the database.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { caller, testService, type Call, type TestService } from '../testing'
import {
  AGE_RANGE,
  BAD_FORMAT,
  FOREIGN_PICTURE,
  MAX_PICTURE_BYTES,
  TOO_LARGE,
  userUploadDir,
} from './profile'

/**
 * These three are replaced before each test. Helpers that default to `demo.token` still work
 * because a default argument is evaluated at the call, not when the helper is defined.
 */
let svc: TestService
let request: Call
let demo: { token: string; username: string }

/** every call of this family is a POST, a picture upload as multipart */
const call = (path: string, body?: FormData | Record<string, string>, headers: Record<string, string> = {}) =>
  request(path, body ?? {}, headers, 'POST')

/**
 * The token comes from the login reply, while the username is the one passed in.
 */
async function signIn(username: string, password: string) {
  const r = await call('/customer/index/loginforapp', { username, password })
  return { token: String(r.token), username }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  svc = testService()
  request = caller(svc)
  demo = await signIn(svc.settings.demoPhone, svc.settings.demoPassword)
})

/**
 * Just the first three bytes, ff d8 ff, decide that this is a JPEG.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * Four size bytes stand between RIFF and WEBP, so WEBP falls on bytes 8 to 11, where `pictureKind`
 * looks for it. The 16 bytes clear its minimum of 12.
 */
const WEBP = new Uint8Array([
  ...new TextEncoder().encode('RIFF'),
  4,
  0,
  0,
  0,
  ...new TextEncoder().encode('WEBPVP8 '),
])

/**
 * The name and MIME type claim a JPEG by default whatever the bytes are, so a stored .png or .webp
 * can only come from looking at the content.
 */
function upload(bytes: Uint8Array<ArrayBuffer>, token = demo.token, name = 'pic.jpg') {
  const form = new FormData()
  form.append('Filedata', new File([bytes], name, { type: 'image/jpeg' }))
  return call('/common/openapi/upload/avatar', form, { token, 'x-requested-with': 'XMLHttpRequest' })
}

/**
 * `fields` is spread last, so a test overrides single values of an otherwise valid form. The
 * default empty `pic` leaves the current picture in place.
 */
const save = (fields: Record<string, string>, token = demo.token) =>
  call(
    '/customer/customerinfo/saveinfo',
    { username: demo.username, nickname: '新名字', age: '30', sex: '1', pic: '', ...fields },
    { token, 'x-requested-with': 'XMLHttpRequest' },
  )
const info = () =>
  call('/customer/customerinfo/getuserinfo', { username: demo.username }, { token: demo.token })

describe('picture upload', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG named .jpg', PNG, 'png'],
    ['WebP', WEBP, 'webp'],
  ])('%s is stored in the data directory by its content', async (_case, bytes, ext) => {
    const r = await upload(bytes)
    expect(r).toMatchObject({ status: 1 })
    const url = String(r.url)
    // The 32 hex digits are the 16 random bytes of the stored name; nothing of the sent name
    // survives.
    expect(url).toMatch(new RegExp(`^/upload/user/[0-9a-f]{32}\\.${ext}$`))
    expect(existsSync(join(userUploadDir(svc.settings.dataDir), url.split('/').at(-1)!))).toBe(true)
  })

  it.each([
    ['not a picture', new TextEncoder().encode('<svg onload=alert(1)>'), BAD_FORMAT],
    [
      'over 2 MB',
      (() => {
        // One byte past the limit, 2,097,153 in all. The JPEG header is copied in so that size is
        // the one thing wrong with it.
        const b = new Uint8Array(MAX_PICTURE_BYTES + 1)
        b.set(JPEG)
        return b
      })(),
      TOO_LARGE,
    ],
  ])('%s is refused', async (_case, bytes, description) => {
    expect(await upload(bytes)).toEqual({ status: 0, description })
  })

  it('needs a signed-in user', async () => {
    expect(await upload(JPEG, 'nope')).toMatchObject({ status: 0, description: '用户未登录' })
  })
})

describe('saving the profile', () => {
  it('reads back what was saved; an empty picture keeps the old one', async () => {
    const before = await info()
    expect(before).toMatchObject({ status: 1, age: '32', sex: '2', pic: '/upload/avatar/a3.png' })
    // 18 here and 100 below are the two ends of the accepted range, both included.
    expect(await save({ nickname: '小王', age: '18', sex: '1' })).toMatchObject({ status: 1 })
    expect(await info()).toMatchObject({
      nickname: '小王',
      age: '18',
      sex: '1',
      pic: '/upload/avatar/a3.png',
    })
    // The upload also records the path under the demo user in `user_uploads`. Without that row the
    // save below would refuse the new picture.
    const { url } = await upload(PNG)
    expect(await save({ pic: String(url), age: '100' })).toMatchObject({ status: 1 })
    expect(await info()).toMatchObject({ pic: url, age: '100' })
  })

  // 17 and 101 lie just outside the range, the empty and mixed ages fail the digits pattern, and
  // the long nickname has eleven characters, one over the limit.
  it.each([
    [{ age: '17' }, AGE_RANGE],
    [{ age: '101' }, AGE_RANGE],
    [{ age: '' }, AGE_RANGE],
    [{ age: '3a' }, AGE_RANGE],
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    [{ sex: '3' }, '性别无效'],
  ])('%j is refused', async (fields, description) => {
    expect(await save(fields)).toEqual({ status: 0, description })
  })

  it('a name longer than may be typed saves when it is kept as it is (a new account is named by its number)', async () => {
    // Written directly because the endpoint would refuse these eleven characters as a new name.
    // They pass only while equal to the stored name, so changing the last digit is refused.
    svc.db.prepare("UPDATE users SET nickname = '13800138000' WHERE username = ?").run(demo.username)
    expect(await save({ nickname: '13800138000' })).toMatchObject({ status: 1 })
    expect(await save({ nickname: '13800138001' })).toMatchObject({
      status: 0,
      description: '昵称不能超过10个字',
    })
  })

  it("refuses another user's name and another user's picture", async () => {
    expect(await save({ username: '13911112222' })).toMatchObject({
      status: 0,
      description: '无权操作其他用户的数据',
    })
    // someone else's upload, and a picture of the service that is nobody's
    svc.db.prepare("INSERT INTO users (username, nickname, created_at) VALUES ('13911112222', 'x', 0)").run()
    const other = svc.db.prepare("SELECT id FROM users WHERE username = '13911112222'").get() as {
      id: number
    }
    // No file is written for this row: saving looks up the path and its owner in the table, not on
    // disk.
    svc.db
      .prepare(
        "INSERT INTO user_uploads (path, user_id, created_at) VALUES ('/upload/user/theirs.png', ?, 0)",
      )
      .run(other.id)
    for (const pic of ['/upload/user/theirs.png', '/upload/avatar/a1.png'])
      expect(await save({ pic })).toEqual({ status: 0, description: FOREIGN_PICTURE })
    // The refused saves also carried the nickname 新名字. The old one still being there shows that
    // the picture check comes before the update.
    expect(await info()).toMatchObject({ pic: '/upload/avatar/a3.png', nickname: '演示用户' })
  })
})

describe('feedback', () => {
  // No token is sent unless a test passes one, so a bare `send` acts as a signed-out user.
  const send = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    call(
      '/mail/feedback/addfeedback',
      { title: '意见反馈', type: '意见', account_type: '个人', content: '很好用', ...fields },
      headers,
    )
  const kept = () => svc.db.prepare('SELECT user_id, content FROM feedback').all()

  it('keeps it with the token user, or with nobody when signed out', async () => {
    expect(await send({ account: demo.username, name: demo.username }, { token: demo.token })).toMatchObject({
      status: 1,
    })
    expect(await send({ account: '', name: '' })).toMatchObject({ status: 1 })
    const uid = (
      svc.db.prepare('SELECT id FROM users WHERE username = ?').get(demo.username) as { id: number }
    ).id
    expect(kept()).toEqual([
      { user_id: uid, content: '很好用' },
      { user_id: null, content: '很好用' },
    ])
  })

  // This table is built before `beforeEach` has signed anyone in, so the word 'demo' marks where
  // the real token goes; the test body swaps it in.
  it.each([
    [{ account: '13911112222', name: '13911112222' }, { token: 'demo' }],
    [{ content: '   ' }, { token: 'demo' }],
    [{ content: 'x'.repeat(121) }, { token: 'demo' }],
    [{}, { token: 'not-a-token' }],
    [{ account: '13800138000' }, {}],
  ])('%j with %j is refused and not kept', async (fields, headers) => {
    const h: Record<string, string> =
      'token' in headers && headers.token === 'demo' ? { token: demo.token } : headers
    expect(await send({ account: demo.username, name: demo.username, ...fields }, h)).toMatchObject({
      status: 0,
    })
    // An empty list is a fair check because the service, and with it the feedback table, is new
    // for each case.
    expect(kept()).toEqual([])
  })
})
