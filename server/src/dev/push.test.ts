/*
 * Drives the push sender and the device inbox through the service's own fetch, so routing, body
 * checks and the database all take part. A typical test registers devices straight in the table,
 * posts a push, and reads each device's inbox back. The helpers look up svc when they are called,
 * so they work on whichever service the current test holds; beforeEach replaces it, and no rows
 * carry over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testService } from '../testing'
import { NO_DEVICE } from './push'

const ORIGIN = 'http://velmora.test'
let svc: ReturnType<typeof testService>

/**
 * Without a body this is a GET; with one it is a POST of JSON text. The content type is separate,
 * so valid JSON can be sent under a wrong type.
 */
const json = async (path: string, body?: unknown, type = 'application/json') => {
  const init: RequestInit =
    body === undefined
      ? {}
      : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': type } }
  return (await (await svc.fetch(new Request(ORIGIN + path, init))).json()) as Record<string, unknown>
}

function register(device: string): void {
  const uid = (
    svc.db.prepare('SELECT id FROM users WHERE username = ?').get(svc.settings.demoPhone) as { id: number }
  ).id
  svc.db
    .prepare('INSERT INTO push_registrations (registration_id, user_id, updated_at) VALUES (?, ?, 0)')
    .run(device, uid)
}

/**
 * bogus is not an accepted key and activity_id is an object, so readPush must drop both. That is
 * why the expected events below carry order_id alone.
 */
const push = (more: Record<string, unknown> = {}) => ({
  username: svc.settings.demoPhone,
  type: 'order_status_wait_appraise',
  params: { order_id: 'SO1', bogus: 'x', activity_id: { nested: 1 } },
  title: '订单待评价',
  content: '请评价',
  ...more,
})

beforeEach(() => {
  svc = testService()
})

describe('the development push sender', () => {
  it('refuses a user without a device, and a body that is not JSON', async () => {
    expect(await json('/dev/push', push())).toEqual({ status: 0, description: NO_DEVICE })
    register('dev-a')
    // The device exists by now, so the missing-device refusal can no longer explain the status 0;
    // the content type does.
    expect(await json('/dev/push', push(), 'text/plain')).toMatchObject({ status: 0 })
  })

  // Each row gives the platform, the txt form and the expected event. The text row compares an
  // exact string, so the order of keys in the serialised record matters there.
  it.each([
    [
      'android',
      'record',
      {
        kind: 'intent',
        appParam: {
          ajpush: { extra: { txt: { type: 'order_status_wait_appraise', params: { order_id: 'SO1' } } } },
        },
      },
    ],
    [
      'ios',
      'text',
      {
        kind: 'notification',
        value: { extra: { txt: '{"type":"order_status_wait_appraise","params":{"order_id":"SO1"}}' } },
      },
    ],
    ['ios', 'none', { kind: 'notification', value: { extra: {} } }],
  ])('%s with txt %s reaches each device as the platform reports it', async (platform, txt, event) => {
    register('dev-a')
    register('dev-b')
    // Without after the inbox returns no items, only the current position, which is 0 before the
    // first delivery.
    const start = await json('/dev/push/inbox?registration_id=dev-a')
    expect(start).toEqual({ status: 1, list: [], last: 0 })
    expect(await json('/dev/push', push({ platform, txt }))).toMatchObject({ status: 1 })
    for (const device of ['dev-a', 'dev-b']) {
      const inbox = await json(`/dev/push/inbox?registration_id=${device}&after=0`)
      // toMatchObject ignores the extra id but still compares array length, so this also proves
      // that each device got exactly one delivery.
      expect(inbox.list).toMatchObject([{ title: '订单待评价', content: '请评价', event }])
    }
    const { last } = await json('/dev/push/inbox?registration_id=dev-a')
    expect(await json(`/dev/push/inbox?registration_id=dev-a&after=${String(last)}`)).toMatchObject({
      list: [],
    })
  })

  it('a broken txt is cut-off JSON', async () => {
    register('dev-a')
    await json('/dev/push', push({ txt: 'broken', platform: 'android' }))
    const { list } = (await json('/dev/push/inbox?registration_id=dev-a&after=0')) as {
      list: { event: { appParam: { ajpush: { extra: { txt: string } } } } }[]
    }
    // The text is cut to 12 characters, here {"type":"ord, which ends inside a string.
    expect(() => JSON.parse(list[0]!.event.appParam.ajpush.extra.txt)).toThrow()
  })

  it('is not there without the development tools', async () => {
    // Replaces the service from beforeEach. With devTools off, register returns before adding its
    // routes, hence the 404.
    svc = testService({ devTools: false })
    const res = await svc.fetch(new Request(`${ORIGIN}/dev/push/inbox?registration_id=x`))
    expect(res.status).toBe(404)
  })
})
