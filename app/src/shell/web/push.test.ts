// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testService } from '../../../../server/src/testing'
import type { PushTapEvent } from '../definitions'
import { WebPush } from './push'
import { swipedAway } from './push-banner'

/**
 * Longer than the 1500 ms between polls, so one wait can span several of them; vitest's default of
 * one second would end before the second poll.
 */
const WAIT = { timeout: 6000 }
let svc: ReturnType<typeof testService>
let push: WebPush | undefined

const banners = () => [...document.querySelectorAll<HTMLElement>('[data-push-banner]')]

beforeEach(() => {
  localStorage.clear()
  document.body.replaceChildren()
  svc = testService()
})
// Ends the poll so that it does not run on into the next test. The stopped flag that stop() leaves
// in localStorage is cleared by beforeEach.
afterEach(async () => {
  await push?.stop()
  push = undefined
})

/**
 * Requests go straight to the test service, without a network. The poll's address may be a bare
 * path, so it is resolved against a base first. An undefined bannerMs falls back to the module's
 * 5000 ms.
 */
function device(bannerMs?: number): WebPush {
  return new WebPush(
    (input) => Promise.resolve(svc.fetch(new Request(new URL(String(input), 'http://velmora.test')))),
    bannerMs,
  )
}

/** the installation's id registered for the demo user, as a sign-in on this device does */
async function registered(p: WebPush): Promise<void> {
  // Asking for the id creates it and starts the poll, so the first poll can be under way before
  // the row below exists.
  const id = (await p.getRegistrationId())!.id
  const uid = (
    svc.db.prepare('SELECT id FROM users WHERE username = ?').get(svc.settings.demoPhone) as { id: number }
  ).id
  svc.db
    .prepare('INSERT INTO push_registrations (registration_id, user_id, updated_at) VALUES (?, ?, 0)')
    .run(id, uid)
}

async function send(title: string): Promise<void> {
  const body = {
    username: svc.settings.demoPhone,
    type: 'new_headline',
    params: { headline_id: 'h1' },
    title,
    content: '内容',
    platform: 'ios',
  }
  const res = await svc.fetch(
    new Request('http://velmora.test/dev/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  )
  expect(await res.json()).toMatchObject({ status: 1 })
}

/** the poll has learnt where this device's list stands */
const settled = (p: WebPush) =>
  vi.waitFor(() => expect((p as unknown as { after: number | null }).after).not.toBeNull(), WAIT)

describe('the web push module', () => {
  it('shows what is sent to its id as a banner; a tap before anyone listens waits for the listener', async () => {
    push = device()
    await registered(push)
    // The first poll only notes where the list stands; a notification sent before it has finished
    // could be passed over without a banner.
    await settled(push)
    await send('<b>新头条</b>')
    await vi.waitFor(() => expect(banners()).toHaveLength(1), WAIT)
    // The title is set as textContent, so its tags show as plain characters and no b element is
    // made.
    expect(banners()[0]!.querySelector('strong')!.textContent).toBe('<b>新头条</b>')
    expect(banners()[0]!.querySelector('b')).toBeNull()

    banners()[0]!.querySelector<HTMLButtonElement>('.v-push-banner__open')!.click()
    const heard: PushTapEvent[] = []
    push.onTap((e) => heard.push(e))
    // The click came before any listener, so the event was kept; onTap hands it over in a
    // microtask, hence the wait.
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    expect(heard[0]).toMatchObject({
      kind: 'notification',
      value: { extra: { txt: { type: 'new_headline' } } },
    })
    expect(banners()).toEqual([])
  })

  it('stopped, nothing shows, and a restart stays stopped; resumed, what was sent meanwhile is not shown', async () => {
    push = device()
    await registered(push)
    await push.stop()
    // A second module over the same localStorage plays the restart: its constructor finds the
    // installation id but also the stopped flag, and starts no poll.
    push = device()
    expect(await push.isStopped()).toBe(true)
    await send('停止时发送')
    await push.resume()
    expect(await push.isStopped()).toBe(false)
    // resume() starts again from an unknown position, so its first poll passes over the earlier
    // message.
    await settled(push)
    await send('恢复后发送')
    await vi.waitFor(() => expect(banners()).toHaveLength(1), WAIT)
    expect(banners()[0]!.textContent).toContain('恢复后发送')
  })

  it('shows one banner at a time, the newest; and it goes by itself', async () => {
    push = device(300)
    await registered(push)
    await settled(push)
    await send('第一条')
    await vi.waitFor(() => expect(banners()).toHaveLength(1), WAIT)
    await send('第二条')
    // A banner lives 300 ms here and polls are 1500 ms apart, so the list can be empty between the
    // two; the optional chaining lets the wait go on.
    await vi.waitFor(() => expect(banners()[0]?.textContent).toContain('第二条'), WAIT)
    expect(banners()).toHaveLength(1)
    // untouched, it goes after its time
    await vi.waitFor(() => expect(banners()).toEqual([]), WAIT)
  })

  it('a swipe takes the banner away without opening it; a short drag puts it back', async () => {
    push = device()
    await registered(push)
    await settled(push)
    const heard: PushTapEvent[] = []
    push.onTap((e) => heard.push(e))
    await send('滑走')
    await vi.waitFor(() => expect(banners()).toHaveLength(1), WAIT)
    const banner = banners()[0]!
    // Press, move and release share one pointer id, since the banner ignores others. The click
    // that follows stands for the one a browser sends after a release, which must not count as a
    // tap.
    const drag = (dx: number, dy: number) => {
      banner.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 30, pointerId: 1 }))
      banner.dispatchEvent(
        new PointerEvent('pointermove', { clientX: 100 + dx, clientY: 30 + dy, pointerId: 1 }),
      )
      banner.dispatchEvent(
        new PointerEvent('pointerup', { clientX: 100 + dx, clientY: 30 + dy, pointerId: 1 }),
      )
      banner.querySelector<HTMLButtonElement>('.v-push-banner__open')!.click()
    }
    // 20 px is past the 8 px tap slop but short of the 60 px swipe, so the banner returns and the
    // click is ignored.
    drag(20, 0)
    expect(banner.isConnected).toBe(true)
    expect(banner.style.transform).toBe('')
    drag(-120, 0)
    expect(banner.isConnected).toBe(false)
    expect(heard).toEqual([])
  })

  // 60 px sideways is enough in either direction, and 30 px upward: -40 goes, while 80 downward
  // stays.
  it.each([
    [0, 0, false],
    [40, 10, false],
    [70, 0, true],
    [-70, 5, true],
    [0, -40, true],
    [0, 80, false],
  ])('a banner let go after moving (%i, %i) is swiped away: %s', (dx, dy, away) => {
    expect(swipedAway(dx, dy)).toBe(away)
  })
})
