// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { createTestShell, settle, type TestShell } from '../../../shell/test/test-shell'
import type { QrScanResult } from '../../../shell/definitions'
import MyActivities from './index_frm.vue'

const TOKEN = 'tok-1'
const USER = '13800138000'

/**
 * `type` may arrive as a string or as a number, and both must lead to the same check-in.
 */
interface Entry {
  ast_id: string
  type: string | number
  title: string
}

/** a service that answers the sign-up lists from `entries` and every check-in with `checkIn` */
function world(entries: Entry[], checkIn: Record<string, unknown> | null = { status: 1 }) {
  // The user is stored as signed in before anything is mounted, since the lists and the check-ins
  // both send the stored name or token.
  const t = createTestShell()
  t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
  t.store.set('login', true)
  t.store.set('userinfo', { username: USER, token: TOKEN })
  t.setFetch(async (req) => {
    const path = new URL(req.url).pathname
    if (path === '/auxiliary/group/getsignlist') {
      const f = new URLSearchParams(await req.text())
      // The entries go to the list still to attend (`is_sign` "0"); the other lists come back
      // empty. A check-in button found on the page therefore belongs to that first list.
      const list = f.get('is_sign') === '0' ? entries : []
      return Response.json({ status: 1, list, totalPage: 1, count: list.length })
    }
    // `null` means a lost connection. The default reply replaces `undefined` alone, so a `null`
    // from the caller arrives here intact, and the lists have already been answered above.
    if (checkIn === null) throw new TypeError('no reply')
    return Response.json(checkIn)
  })
  return t
}

/**
 * The base address lets `URL` parse a request that was logged with a bare path; it has no effect
 * on a full one.
 */
const paths = (t: TestShell) => t.requests.map((r) => new URL(r.url, 'http://x').pathname)
/**
 * Turns each list request into a short tag in sending order: the `is_sign` value where there is
 * one, otherwise "over" and its value. Opening the first tab and then the third gives ["0", "over
 * 1"].
 */
const lists = (t: TestShell) =>
  t.requests
    .filter((r) => r.url.includes('/getsignlist'))
    .map((r) => (r.body?.is_sign as string | undefined) ?? `over ${String(r.body?.over)}`)
/**
 * Takes everything that is not a list request, so a check-in sent to a wrong path is still counted
 * and then fails the path check.
 */
const checkIns = (t: TestShell) => t.requests.filter((r) => !r.url.includes('/getsignlist'))

/**
 * Waits for a row in the first panel, so a world without entries would time out here.
 */
async function open(t: TestShell) {
  const { wrapper } = mountPage(t, MyActivities, { win: 'myactivity', frame: 'activity_frm' })
  await vi.waitFor(() => expect(wrapper.findAll('[data-panel="1"] [data-entry]').length).toBeGreaterThan(0))
  return wrapper
}

/**
 * The code of an activity holds its bare id, which is what the scanned text is compared with.
 */
const OWN = (id: string): QrScanResult => ({ status: true, content: id, source: 'camera' })

describe('My activities', () => {
  it('makes each list on its first showing, and keeps it', async () => {
    const t = world([{ ast_id: 'GA0002', type: '1', title: '保洁体验课' }])
    const w = await open(t)
    expect(lists(t)).toEqual(['0'])
    expect(t.requests[0]!.body).toMatchObject({ token: TOKEN, username: USER, is_sign: '0', limit: 20 })
    expect(t.requests[0]!.headers).toEqual({ 'x-requested-with': 'XMLHttpRequest', token: TOKEN })
    await w.get('[data-tab="3"]').trigger('click')
    await w.get('[data-tab="1"]').trigger('click')
    await w.get('[data-tab="3"]').trigger('click')
    await settle()
    // Tab 3 was shown twice and tab 1 came back once, yet there are two requests in all: a list
    // already made is shown again without asking.
    expect(lists(t)).toEqual(['0', 'over 1'])
    // only the list still to attend checks in
    expect(w.findAll('[data-check-in]')).toHaveLength(1)
  })

  // The kind chooses the service path and the name of the user field: `username` for offline,
  // `tel` for matchmaking. The HLC id goes into the path, so its space and slash must be encoded:
  // "HLC 0/1" becomes "HLC%200%2F1". A bare slash would split it into two segments.
  it.each([
    ['offline', '1', 'GA0002', '/auxiliary/group/getsignscore', { assit_id: 'GA0002', username: USER }],
    [
      'offline, a number kind',
      1,
      'GA0002',
      '/auxiliary/group/getsignscore',
      { assit_id: 'GA0002', username: USER },
    ],
    ['HLC, the id encoded in the path', '2', 'HLC 0/1', '/train/hlccourse/sign/in/HLC%200%2F1', {}],
    ['matchmaking', '3', 'MA0002', '/auxiliary/matchmaking/getsignscore', { assit_id: 'MA0002', tel: USER }],
  ])(
    '%s: its own code checks in once, then both lists reload on "已参加"',
    async (_l, type, id, path, body) => {
      const t = world([{ ast_id: id, type, title: '活动' }])
      const w = await open(t)
      // The scan result is queued before the tap, because the scanner takes its answer from this
      // list.
      t.scans.push(OWN(id))
      await w.get('[data-check-in]').trigger('click')
      await w.get('[data-check-in]').trigger('click')
      await vi.waitFor(() => expect(t.ui.alerts).toEqual([expect.objectContaining({ msg: '签到成功!' })]))
      // The first "0" is the opening load. After the check-in the list to attend is loaded again
      // and the attended one, not shown until now, for the first time.
      await vi.waitFor(() => expect(lists(t)).toEqual(['0', '0', '1']))
      expect(checkIns(t)).toHaveLength(1)
      expect(new URL(checkIns(t)[0]!.url, 'http://x').pathname).toBe(path)
      // A check-in without a body counts as an empty one, which the HLC row needs as everything it
      // sends is in the path.
      expect(checkIns(t)[0]!.body ?? {}).toEqual(body)
      expect(checkIns(t)[0]!.headers).toEqual({ 'x-requested-with': 'XMLHttpRequest', token: TOKEN })
      expect(w.get('[data-tab="2"]').attributes('aria-selected')).toBe('true')
      // The second tap must not open the scanner again; counting the requests alone would not show
      // that.
      expect(t.log.filter((c) => c.op === 'qr.scan')).toHaveLength(1)
    },
  )

  it('reloads an attended list that was already made', async () => {
    const t = world([{ ast_id: 'GA0002', type: '1', title: '活动' }])
    const w = await open(t)
    await w.get('[data-tab="2"]').trigger('click')
    await w.get('[data-tab="1"]').trigger('click')
    await vi.waitFor(() => expect(lists(t)).toEqual(['0', '1']))
    t.scans.push(OWN('GA0002'))
    await w.get('[data-check-in]').trigger('click')
    // Here "1" had been loaded before the scan, so its second appearance proves a real reload and
    // not merely a first showing.
    await vi.waitFor(() => expect(lists(t)).toEqual(['0', '1', '0', '1']))
  })

  // Each row holds the scan, the service's reply and the one notice expected, as the shell call
  // followed by its arguments. The first three end before the service is asked, so their reply of
  // status 1 must never be used.
  it.each([
    ['another code', OWN('GA0009'), { status: 1 }, ['failToast', '二维码不正确！', 2000]],
    ['a cancel', { status: false, msg: '已取消扫码' }, { status: 1 }, ['toast', '已取消扫码']],
    [
      'a picture without a code',
      { status: false, msg: '未识别到二维码' },
      { status: 1 },
      ['toast', '未识别到二维码'],
    ],
    [
      'a refusal',
      OWN('GA0002'),
      { status: 0, description: '活动尚未开始' },
      ['failToast', '活动尚未开始', 2000],
    ],
    ['no reply', OWN('GA0002'), null, ['failToast', '网络不给力，请稍后重试', 2000]],
  ] as const)('%s: says why and stays on the list', async (_l, scan, reply, [op, ...args]) => {
    const t = world([{ ast_id: 'GA0002', type: '1', title: '活动' }], reply)
    const w = await open(t)
    t.scans.push(scan as QrScanResult)
    await w.get('[data-check-in]').trigger('click')
    await vi.waitFor(() => expect(t.log.filter((c) => c.op === op).length).toBe(1))
    const shown = t.log.find((c) => c.op === op)!
    // `toast` takes one options object while `failToast` takes plain arguments, so the text has to
    // be picked out of the former before comparing.
    expect(op === 'toast' ? [(shown.args[0] as { msg: string }).msg] : shown.args).toEqual(args)
    if (op === 'toast') expect(shown.args[0]).toMatchObject({ duration: 1000, location: 'middle' })
    await settle()
    expect(t.ui.alerts).toEqual([])
    expect(lists(t)).toEqual(['0'])
    const sent = paths(t).filter((p) => !p.endsWith('/getsignlist'))
    // A check-in goes out only when the scan succeeded and its code matches the entry: one request
    // for the refusal and the lost reply, none for the other three.
    expect(sent).toHaveLength(scan.status && scan.content === 'GA0002' ? 1 : 0)
  })
})
