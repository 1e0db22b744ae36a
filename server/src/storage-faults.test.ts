// The storage refusing writes (a read-only database, a full disk): reads go on, nothing that failed to be
// written is counted against a quota, and start-up says what is wrong.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { issueToken } from './http/auth'
import { openDb, openProblem } from './db'
import { caller, testService, type Call, type TestService } from './testing'
import { anItem, demoUser, type TestUser } from './testing-fixtures'

let svc: TestService
let call: Call
let demo: TestUser
// Each test gets its own service, so a database left read-only or a used-up quota doesn't reach
// the next. The credential is fetched while writes still work. The limit of two orders a minute is
// what the quota test counts against.
beforeEach(async () => {
  svc = testService({ ordersPerMinute: 2 })
  call = caller(svc)
  await call.credential()
  demo = demoUser(svc)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('storage that takes no writes', () => {
  it('signed-in reads go on when the token is due for renewal', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const token = issueToken(svc.db, demo.id)
      // Moves the clock two days past the token's issue, before writes are switched off.
      vi.setSystemTime(Date.now() + 2 * 86_400_000)
      svc.db.pragma('query_only = ON')
      // Asked twice, so that a renewal that failed on the first request must not spoil the second.
      for (let i = 0; i < 2; i++)
        expect(await call('/order/orderList/count', { token })).toMatchObject({ status: 1 })
      // a fresh start still gets its credential, and is let in with it
      const fresh = caller(svc)
      expect(await fresh('/auxiliary/ad/list', { type: '4' })).toMatchObject({ status: 1 })
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the shifted
      // clock.
      vi.useRealTimers()
    }
  })

  it('a placement that could not be stored does not count against the order quota', async () => {
    const item = anItem(svc, true)
    const place = () =>
      call('/order/order/addOrderForApp', {
        token: demo.token,
        business_code: item.code,
        phone: '13953212876',
        time: '2099-01-01 10:00',
      })
    svc.db.pragma('query_only = ON')
    // Three refusals are more than the quota of two. If they counted, the placements after writes
    // return would be refused; instead both must succeed.
    for (let i = 0; i < 3; i++) expect((await place()).status).toBe(0)
    svc.db.pragma('query_only = OFF')
    expect((await place()).status).toBe(1)
    expect((await place()).status).toBe(1)
  })
})

describe('start-up', () => {
  it.each([
    ['a read-only file', 'SQLITE_READONLY', 'read-only'],
    ['a full disk', 'SQLITE_FULL', 'the disk is full'],
    ['a file that is not a database', 'SQLITE_NOTADB', 'not a database'],
  ])('on %s says what is wrong', (_case, code, words) => {
    // The message shares no wording with the expected texts, so those must come from the code.
    const err = Object.assign(new Error('attempt to write'), { code })
    expect(openProblem('/srv/velmora.db', err)).toContain(words)
    expect(openProblem('/srv/velmora.db', err)).toContain('/srv/velmora.db')
  })

  it('a real failure to open is named', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-bad-')), 'velmora.db')
    writeFileSync(file, 'this is not a database, only text long enough to have a header of its own')
    // Stays empty if openDb doesn't throw, which makes the final expectation fail.
    let problem = ''
    try {
      openDb(file)
    } catch (err) {
      problem = openProblem(file, err)
    }
    expect(problem).toContain('not a database')
  })
})
