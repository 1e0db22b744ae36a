/*
 * Checks over HTTP that lesson videos open only at a signed address, and that altering or
 * outliving the address closes it. Each test gets its own service from beforeEach, and
 * memberLessons signs in the demo user to read addresses off the lesson list. The refusal cases
 * call signedLesson directly, which works because its key is module state shared with the service
 * in the same process.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { trainId } from '../db/seed-training'
import { signedLesson } from './lesson-links'
import { testService } from '../testing'
import { credentialQuery, demoUser } from '../testing-fixtures'

let svc: ReturnType<typeof testService>
beforeEach(() => {
  svc = testService()
})

const get = (path: string, headers: Record<string, string> = {}) =>
  svc.fetch(new Request(`http://svc${path}`, { headers }))

/** the lesson addresses the demo user (a member of the course) is handed */
async function memberLessons(): Promise<string[]> {
  const q = await credentialQuery(svc)
  const { token } = demoUser(svc)
  const res = await svc.fetch(
    new Request(`http://svc/train/onlinecourse/lessonlist${q}`, {
      method: 'POST',
      body: new URLSearchParams({ course_id: trainId('online', 1), limit: '20' }),
      headers: { token, 'x-requested-with': 'XMLHttpRequest' },
    }),
  )
  const reply = (await res.json()) as { list: { video_url: string }[] }
  return reply.list.map((l) => l.video_url)
}

describe('lesson videos', () => {
  it.each(['/upload/course/lesson1.webm', '/upload/course/lesson2.webm', '/upload/course/lesson3.webm'])(
    '%s is refused at its plain address, while the course posters stay public',
    async (path) => {
      expect((await get(path)).status).toBe(403)
      expect((await get(path, { range: 'bytes=0-99' })).status).toBe(403)
      expect((await get('/upload/course/poster1.png')).status).toBe(200)
    },
  )

  it("plays at the member's signed address, whole or by byte ranges for seeking", async () => {
    const urls = await memberLessons()
    expect(urls.length).toBeGreaterThan(0)
    expect(urls[0]).toMatch(/^\/upload\/course\/lesson1\.webm\?e=\d+&s=[\w-]+$/)
    const whole = await get(urls[0]!)
    expect(whole.status).toBe(200)
    const size = (await whole.arrayBuffer()).byteLength
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes, and the total after the
    // slash must equal the length of the whole body.
    const part = await get(urls[0]!, { range: 'bytes=100-199' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })

  // Signing 3 hours back with a 2-hour lifetime leaves an expiry one hour past. The swapped path
  // and the expiry raised by 9999 seconds keep a signature made over the old values. AAAA fails on
  // length, before timingSafeEqual, which throws on unequal lengths.
  it.each([
    ['expired', () => signedLesson('/upload/course/lesson1.webm', Date.now() - 3 * 3600_000)],
    [
      'signed for another lesson',
      () => signedLesson('/upload/course/lesson2.webm').replace('lesson2', 'lesson1'),
    ],
    [
      'with its time moved on',
      () =>
        signedLesson('/upload/course/lesson1.webm').replace(/e=(\d+)/, (_m, e) => `e=${Number(e) + 9999}`),
    ],
    ['with a forged signature', () => signedLesson('/upload/course/lesson1.webm').replace(/s=.*/, 's=AAAA')],
  ])('an address %s is refused', async (_label, url) => {
    expect((await get(url())).status).toBe(403)
  })
})
