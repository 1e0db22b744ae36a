/*
 * Exercises the message list endpoint and the development sender through whole requests to a test
 * service. The service, its caller and the demo user's token are set up again before each test,
 * and the list helper reads them when it is called. One test walks the groups and the refusals;
 * the other posts a message through the sender's form and looks for it in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { caller, testService, type Call, type TestService } from '../testing'
import { demoUser } from '../testing-fixtures'

let svc: TestService
let call: Call
let token: string

beforeEach(() => {
  svc = testService()
  call = caller(svc)
  token = demoUser(svc).token
})

type Row = { title: string; type: string; params: Record<string, string> }
/**
 * The default token applies only when t is left out. Passing null sends no token header at all,
 * which makes the request a signed-out one.
 */
async function list(
  group: string,
  page = 1,
  t: string | null = token,
): Promise<{ status: number; description: string; list: Row[]; totalPage: number }> {
  return call(
    '/mail/pushmsg/my/pushmsglist',
    { group, limit: '20', page: String(page) },
    t ? { 'x-requested-with': 'XMLHttpRequest', token: t } : {},
  )
}

describe('message centre service', () => {
  it('the demo user has messages of every type in every group, and the notices page', async () => {
    const types = new Set<string>()
    for (const g of ['matchmaking', 'notification', 'yh', 'hd', 'subscription']) {
      const r = await list(g)
      // The second argument names the group in the failure text, as the loop would not otherwise
      // show which one was empty.
      expect(r.list.length, g).toBeGreaterThan(0)
      r.list.forEach((m) => types.add(m.type))
    }
    // The notification group fills more than one page of 20, so the types on its older page have
    // to be collected as well.
    const more = await list('notification', 2)
    more.list.forEach((m) => types.add(m.type))
    // arrayContaining demands these types but lets the demo data hold others.
    expect([...types].sort()).toEqual(
      expect.arrayContaining([
        'activity_before_start',
        'matchmaking_signlike',
        'new_activity',
        'new_headline',
        'order_set_surplu',
        'order_status_refund_fail',
        'order_status_refund_order',
        'order_status_refund_success',
        'order_status_wait_appraise',
      ]),
    )
    expect((await list('notification')).totalPage).toBe(2)
    expect(await list('notification', 1, null)).toMatchObject({ status: 0, description: '用户未登录' })
    expect(await list('everything')).toMatchObject({ status: 0 })
  })

  it('the development sender posts a message that heads the user’s list; without its key nothing is sent', async () => {
    const page = await (await svc.fetch(new Request('http://svc/dev/messages'))).text()
    // The POST must carry the key that the form page was served with, so it is read out of the
    // page's HTML.
    const key = /name="key" value="([0-9a-f]+)"/.exec(page)?.[1] ?? ''
    const send = (k: string) =>
      svc.fetch(
        new Request('http://svc/dev/messages', {
          method: 'POST',
          body: new URLSearchParams({
            key: k,
            username: svc.settings.demoPhone,
            group: 'yh',
            type: 'order_set_surplu',
            title: '尾款<已设定>',
            content: '请支付',
            order_id: 'SO1',
          }),
        }),
      )
    expect((await send('nope')).status).toBe(403)
    expect((await send(key)).status).toBe(303)
    // The angle brackets come back unchanged in the JSON list, and the form's order_id has moved
    // into params.
    expect((await list('yh')).list[0]).toMatchObject({
      title: '尾款<已设定>',
      type: 'order_set_surplu',
      params: { order_id: 'SO1' },
    })
    // the console shows the same sender
    const consolePage = await (await svc.fetch(new Request('http://svc/dev/console'))).text()
    expect(consolePage).toContain('action="/dev/messages"')
  })
})
