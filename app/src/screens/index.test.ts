// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../shell/test/mount'
import { createTestShell, type TestShell } from '../shell/test/test-shell'
import Root from './index.vue'

/**
 * Mounts the root page on a simulated shell and checks what start-up, the tab bar, push taps and
 * an invitation link do to the store and the windows. The shell in `t` is shared by the tests and
 * replaced before each one, so nothing stored in one test reaches the next. Store keys must be
 * seeded before `start()`, because start-up reads them while the page mounts. `start()` uses
 * whatever `t` holds at the call, which lets the invitation tests put in a shell of their own
 * first.
 */
let t: TestShell
beforeEach(() => {
  t = createTestShell()
})

/**
 * Tab numbers count from 1, as in the `data-tab` attributes. `selected()` adds 1 to a zero-based
 * position: with the third button marked, 2 + 1 gives 3, and with none marked, -1 + 1 gives 0.
 */
async function start() {
  const m = mountPage(t, Root, { win: 'root', path: 'index' })
  await flushPromises()
  const tab = (n: number) => m.wrapper.get(`[data-tab="${n}"]`)
  const selected = () =>
    m.wrapper.findAll('[data-tab]').findIndex((b) => b.attributes('aria-selected') === 'true') + 1
  return { ...m, tab, selected }
}

describe('start-up', () => {
  it("clears the credential, the guard and this run's fix, keeps the user, and opens the tabs with their margins", async () => {
    // These keys stand for what an earlier run left behind. `splash` and `aqts` are seeded as well
    // so that neither the splash window nor the notice frame opens, which is why both lists are
    // expected empty below.
    t.store.set('tokens', '?x')
    t.store.set('getingTokens', 'true')
    t.store.set('gps', { status: true })
    t.store.set('login', true)
    t.store.set('splash', true)
    t.store.set('aqts', true)
    await start()
    expect(['tokens', 'getingTokens', 'gps'].map((k) => t.store.get(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect(t.store.get('login')).toBe(true)
    // When no `openFrameGroup` call was made this is undefined, and reading `group.name` then
    // fails the test.
    const group = t.windows.calls.find((c) => c.op === 'openFrameGroup')?.args[0] as {
      name: string
      frames: { name: string; url: string; pageParam: Record<string, unknown> }[]
      preload: number
    }
    expect(group.name).toBe('group1')
    expect(group.preload).toBe(4)
    // The order is part of the contract: tab n shows the frame at index n - 1, so swapping two
    // entries would send taps to the wrong page.
    expect(group.frames.map((f) => [f.name, f.url])).toEqual([
      ['main', 'main/index_win'],
      ['edu', 'jobskill/index_win'],
      ['matchmaking', 'matchmaking/index_win'],
      ['work', 'work/index_win'],
      ['my', 'my/index_win'],
    ])
    expect(group.frames.every((f) => f.pageParam.marginBottom === 50)).toBe(true)
    expect(group.frames.filter((f) => f.pageParam.hideCloseBtn === true).map((f) => f.name)).toEqual([
      'matchmaking',
    ])
    expect(t.windows.opened).toEqual([])
    expect(t.windows.frames).toEqual([])
    expect(t.statsStarts).toHaveLength(1)
  })

  it('on a fresh install opens the splash window and lays the privacy notice over everything', async () => {
    await start()
    // `toMatchObject` allows extra properties on an entry but not extra entries, so exactly one
    // window may have opened.
    expect(t.windows.opened).toMatchObject([{ name: 'splash', url: 'splash/index_win', animation: 'none' }])
    expect(t.windows.frames).toMatchObject([
      { name: 'zjc', url: 'aqts', background: 'rgba(0, 0, 0, 0.5)', fadeIn: 300 },
    ])
  })

  it('stores a fix under location and an independent copy under gps; a refused permission stores nothing', async () => {
    t.store.set('splash', true)
    t.store.set('aqts', true)
    const fix = {
      status: true,
      location: { latitude: 36.07, longitude: 120.38 },
      reGeo: { city: '青岛市', district: '市南区' },
    }
    t.locationResults.push(fix)
    await start()
    // The fix may be stored later than the flush in `start()`, so the check is retried until it
    // holds.
    await vi.waitFor(() => expect(t.store.get('gps')).toEqual(fix))
    expect(t.store.get('location')).toEqual(fix)

    // A second shell keeps the fix stored above out of this half. The same fix is queued here too,
    // so an undefined `gps` comes from the refused permission and not from a lack of data.
    // `start()` works on `t`, hence the direct mount.
    const t2 = createTestShell()
    t2.permissionAnswers.set('location', false)
    t2.locationResults.push(fix)
    mountPage(t2, Root, { win: 'root', path: 'index' })
    await flushPromises()
    expect(t2.store.get('gps')).toBeUndefined()
  })
})

describe('tabs', () => {
  // Runs after the outer `beforeEach`, so it seeds the new shell. Without these keys the splash
  // window would appear in `opened` and upset the tests that compare that list.
  beforeEach(() => {
    t.store.set('splash', true)
    t.store.set('aqts', true)
  })

  it('a tap on another tab switches; a second tap on the active tab reloads only that frame', async () => {
    const { tab, selected } = await start()
    await tab(3).trigger('click')
    // Group indexes count from 0, so tab 3 is index 2.
    expect(t.windows.groupIndex.get('root/group1')).toBe(2)
    expect(selected()).toBe(3)
    expect(t.windows.reloads).toEqual([])
    await tab(3).trigger('click')
    expect(t.windows.reloads).toEqual([{ win: 'root', frame: 'matchmaking' }])
  })

  it('我的 signed out opens the login window; coming back without signing in re-marks the shown tab', async () => {
    const { tab, selected } = await start()
    await tab(2).trigger('click')
    await tab(5).trigger('click')
    expect(t.windows.opened).toMatchObject([{ name: 'login', url: 'login/login' }])
    // The refused switch has to leave highlight and frame group in agreement: tab 2 is marked
    // again and the group is still at index 1.
    t.windows.back()
    await flushPromises()
    expect(selected()).toBe(2)
    expect(t.windows.groupIndex.get('root/group1')).toBe(1)
  })

  it('我的 after signing in in the login window shows the Mine tab with fresh figures', async () => {
    const { tab, selected } = await start()
    await tab(5).trigger('click')
    // The sign-in must be stored before the login window goes back, since the page decides on
    // return whether to show the tab.
    t.store.set('login', true)
    t.windows.back()
    await flushPromises()
    expect(t.windows.groupIndex.get('root/group1')).toBe(4)
    expect(selected()).toBe(5)
    // Other deliveries may be present, but this one must hold the two calls in this order.
    expect(t.windows.delivered).toContainEqual({
      target: { win: 'root', frame: 'my' },
      calls: [['getuserinfo'], ['getmymoney']],
    })
  })

  it('a switch sent by another window moves the highlight and the status bar; a later tap on 我的 reloads it', async () => {
    t.store.set('login', true)
    const { tab, selected } = await start()
    // Both calls take a zero-based index, so 4 means tab 5.
    t.windows.call({ win: 'root' }, [
      ['switchfrm', 4],
      ['setCurrentIndex', 4],
    ])
    await vi.waitFor(() => expect(selected()).toBe(5))
    // Earlier style changes may be in the log, so the last one is compared.
    expect(t.log.filter((l) => l.op === 'setStatusBarStyle').at(-1)?.args).toEqual(['light'])
    // With `login` stored, this tap counts as a second tap on the active tab. It reloads the
    // frame, which shows that the page took over the index set from outside.
    await tab(5).trigger('click')
    expect(t.windows.reloads).toEqual([{ win: 'root', frame: 'my' }])
  })

  it('an unknown push payload opens nothing', async () => {
    await start()
    // One payload carries a type the page does not know, the other has no content at all. Neither
    // may throw or open a window.
    t.tapPush({ kind: 'notification', value: { extra: { txt: { type: 'no_such_kind', params: {} } } } })
    t.tapPush({ kind: 'intent', appParam: {} })
    await flushPromises()
    expect(t.windows.opened).toEqual([])
  })
})

describe('opened from an invitation link', () => {
  const registration = () => t.windows.opened.filter((o) => o.name === 'regist_phone')

  it('opens registration with the inviter once the splash has gone, and not again on a restart', async () => {
    // The launch query is given when the shell is created, so the shell from `beforeEach` has to
    // be replaced. `splash` is not seeded, so registration has to wait behind the splash window.
    t = createTestShell({ launchQuery: { invite: '42' } })
    await start()
    expect(registration()).toEqual([])
    t.windows.closeWin('splash')
    await flushPromises()
    expect(registration()).toMatchObject([{ url: 'login/regist_phone', pageParam: { referrer_code: '42' } }])
    expect(t.windows.stack().at(-1)).toBe('regist_phone')
    t.windows.closeWin('regist_phone')
    // Mounts again on the same shell with the same launch query. The single entry expected below
    // is the window from the first start, so the invitation must count as used.
    await start()
    expect(registration()).toHaveLength(1)
  })

  // Each case breaks one condition for opening registration: a code with characters other than
  // digits, a query without `invite`, and a valid code with a user already signed in. The splash
  // and notice keys are set so that any window found would come from the invitation.
  it.each([
    ['a malformed inviter', { invite: '42"><b>' }, false],
    ['no inviter', { uid: '42' }, false],
    ['a signed-in user', { invite: '42' }, true],
  ])('opens nothing for %s', async (_case, launchQuery, signedIn) => {
    t = createTestShell({ launchQuery })
    t.store.set('splash', true)
    t.store.set('aqts', true)
    if (signedIn) t.store.set('login', true)
    await start()
    expect(t.windows.opened).toEqual([])
  })
})
