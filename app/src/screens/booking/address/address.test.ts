// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { settle } from '../../../shell/test/test-shell'
import { signedIn } from '../../../test-support/signed-in'
import AddFrm from './add_frm.vue'
import { filterPhoneInput } from '../../../core/forms'
import { defaultAddress } from './address-book'
import IndexFrm from './index_frm.vue'
import SelectFrm from './select_frm.vue'
import UpdateFrm from './update_frm.vue'

// the kit's style sheets mean nothing to the test runner
vi.mock('vant/es/button/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/form/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))

/**
 * Fills the fields one after another and waits for each, so the form has applied its input filter
 * before the next value goes in. The selector accepts a textarea as well, as a field may be
 * either.
 */
async function fill(w: ReturnType<typeof mountPage>['wrapper'], values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    const input = w.find(`[data-field="${field}"] input, [data-field="${field}"] textarea`)
    await input.setValue(value)
  }
}

/**
 * Passes the contact, phone and address checks of both forms. The cases below spoil one field at a
 * time, so the message can come from that field alone.
 */
const GOOD = { name: '赵敏', tel: '13912345678', address: '松岭路1号' }
/** an entry of the book as the edit form is opened with it */
const ENTRY = {
  addressId: '99999',
  name: '王晓梅',
  tel: '13953212876',
  areaCode: '370202',
  areaTitle: '市南区',
  address: '香港中路52号',
  isDefault: true,
}

describe('the add and edit forms', () => {
  // One character is below the minimum of two in both forms. The long name has eleven characters,
  // one more than the edit form takes, and the phone has ten digits instead of eleven.
  it.each([
    ['add', { ...GOOD, name: '赵' }, '联系人为2到5个字符'],
    ['add', { ...GOOD, tel: '1391234567' }, '手机号码格式错误'],
    ['edit', { ...GOOD, name: '赵' }, '联系人为2到10个字符'],
    ['edit', { ...GOOD, name: '欧阳娜娜欧阳娜娜欧阳娜' }, '联系人为2到10个字符'],
    ['edit', { ...GOOD, tel: '1391234567' }, '手机号码格式错误'],
  ] as const)('%s form: %o shows "%s" and sends nothing', async (mode, values, message) => {
    const { t, sent } = signedIn()
    const { wrapper } = mountPage(t, mode === 'add' ? AddFrm : UpdateFrm, {
      win: mode === 'add' ? 'addAddress' : 'update',
      frame: 'f',
      path: mode === 'add' ? 'address/add_frm' : 'address/update_frm',
      pageParam: mode === 'add' ? {} : ENTRY,
    })
    await fill(wrapper, values)
    await wrapper.find('form').trigger('submit')
    // The complete list of field errors is compared: the one spoiled field speaks up and the
    // others stay quiet, the area not yet picked in the add form included.
    await vi.waitFor(() =>
      expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual([message]),
    )
    // Gives a request sent by mistake time to reach the log before its absence is checked.
    await settle()
    expect(sent('/customer/customerinfo/addaddress')).toHaveLength(0)
  })

  it('caps the add form at 5 contact characters; both forms keep the phone to 11 digits while typing, the edit form takes longer names', async () => {
    // The digits are taken out first and cut afterwards: 13912345678999 becomes its first eleven.
    // A shorter input such as the next one is kept as it is, without padding.
    expect(filterPhoneInput('139a1234-5678999')).toBe('13912345678')
    expect(filterPhoneInput('1ab2cd3')).toBe('123')
    const { t } = signedIn()
    const add = mountPage(t, AddFrm, { win: 'addAddress', frame: 'add_frm', path: 'address/add_frm' }).wrapper
    await fill(add, { tel: '1391234567899' })
    expect((add.find('[data-field="tel"] input').element as HTMLInputElement).value).toBe('13912345678')
    // Six characters are typed and the add form keeps five, so a name over its limit cannot be
    // entered at all.
    await fill(add, { name: '欧阳娜娜欧阳' })
    expect((add.find('[data-field="name"] input').element as HTMLInputElement).value).toBe('欧阳娜娜欧')
    const edit = mountPage(t, UpdateFrm, {
      win: 'update',
      frame: 'update_frm',
      path: 'address/update_frm',
      pageParam: ENTRY,
    }).wrapper
    // The same six-character name stays whole here, as the edit form allows ten.
    await fill(edit, { tel: '139-1234-567899', name: '欧阳娜娜欧阳' })
    expect((edit.find('[data-field="tel"] input').element as HTMLInputElement).value).toBe('13912345678')
    expect((edit.find('[data-field="name"] input').element as HTMLInputElement).value).toBe('欧阳娜娜欧阳')
  })

  it('a detailed address of spaces shows "请输入详细地址" at the bottom and sends nothing', async () => {
    const { t, sent } = signedIn()
    const { wrapper } = mountPage(t, AddFrm, { win: 'addAddress', frame: 'add_frm', path: 'address/add_frm' })
    // Spaces pass as a filled field but count as no address once submitted. The answer is a toast,
    // not an error under the field.
    await fill(wrapper, { ...GOOD, address: '   ' })
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(t.ui.toasts).toEqual([{ msg: '请输入详细地址', duration: 1000, location: 'bottom' }])
    expect(sent('/customer/customerinfo/addaddress')).toHaveLength(0)
  })

  it('adds with the area from the sheet and the default switch on, then refreshes the book by name and closes', async () => {
    const { svc, t, userId, sent } = signedIn()
    const add = mountPage(t, AddFrm, { win: 'addAddress', frame: 'add_frm', path: 'address/add_frm' }).wrapper
    expect(add.find('[data-field="area"] input').attributes('placeholder')).toBe('请选择地区')
    // The area is not typed: the tap opens a sheet over the form, which gets the current choice,
    // empty here, as its parameters.
    await add.find('[data-field="area"]').trigger('click')
    expect(t.windows.frames.at(-1)).toMatchObject({
      name: 'select',
      url: 'address/select_win',
      win: 'addAddress',
      pageParam: { areaCode: '', areaTitle: '' },
    })

    // the sheet's list, as opened by the sheet with the add form's values
    const sheet = mountPage(t, SelectFrm, {
      win: 'addAddress',
      frame: 'select_frm',
      path: 'address/select_frm',
      pageParam: { areaCode: '', areaTitle: '' },
    })
    // the areas come from the service: wait for the row, however long the reply takes
    await vi.waitFor(() => expect(sheet.wrapper.find('[data-area="370212"]').exists()).toBe(true))
    // No area was passed in, so the strip above the list asks for a choice.
    expect(sheet.wrapper.get('[data-area-strip]').text()).toBe('请选择')
    // Both pages are mounted on the same shell, so the pick reaches the add form as an app event,
    // the way it travels between two frames.
    await sheet.wrapper.get('[data-area="370212"]').trigger('click')
    // The sheet consists of two frames, and both must go or one would stay over the form. The
    // names are sorted because the order of closing does not matter.
    expect(
      t.windows.calls
        .filter((c) => c.op === 'closeFrame')
        .map((c) => (c.args[0] as { frame: string }).frame)
        .sort(),
    ).toEqual(['select', 'select_frm'])
    // app events arrive on a later turn, not within one flush
    await vi.waitFor(() =>
      expect((add.find('[data-field="area"] input').element as HTMLInputElement).value).toBe('崂山区'),
    )

    // Name, phone and address are filled after the pick; the area must survive this typing to
    // appear in the request below.
    await fill(add, GOOD)
    await add.find('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.alerts).toEqual([expect.objectContaining({ title: '添加成功!' })]))
    // Closing has to be the last window call, after the message and the refresh of the book.
    await vi.waitFor(() => expect(t.windows.calls.at(-1)).toEqual({ op: 'closeWin', args: ['addAddress'] }))
    // The test does not touch the switch, so `is_default: 1` comes from its starting position.
    expect(sent('/customer/customerinfo/addaddress')[0]!.body).toMatchObject({
      area_code: '370212',
      is_default: 1,
      name: '赵敏',
    })
    expect(sent('/customer/customerinfo/addaddress')[0]!.headers).toMatchObject({ token: expect.any(String) })
    // The book's frame is reached by window and frame name and told to run `loadData`; without
    // this call it would go on showing the list without the new entry.
    expect(t.windows.delivered).toContainEqual({
      target: { win: 'address', frame: 'address_frm' },
      calls: [['loadData', '1']],
    })
    // Reads the row back, which shows that the service took the entry over with the area's name
    // and as the default.
    const row = svc.db
      .prepare("SELECT area_name, is_default FROM addresses WHERE user_id = ? AND name = '赵敏'")
      .get(userId)
    expect(row).toEqual({ area_name: '崂山区', is_default: 1 })
  })

  it('the sheet marks the passed area, and shows no row selected for an unknown code', async () => {
    const { t } = signedIn()
    // The two sheets get different frame names because both are open in the same shell at once.
    const known = mountPage(t, SelectFrm, {
      win: 'update',
      frame: 'select_frm',
      path: 'address/select_frm',
      pageParam: { areaCode: '370202', areaTitle: '市南区' },
    }).wrapper
    const unknown = mountPage(t, SelectFrm, {
      win: 'update',
      frame: 'select_frm2',
      path: 'address/select_frm',
      pageParam: { areaCode: '999', areaTitle: '' },
    }).wrapper
    await vi.waitFor(() =>
      expect(known.findAll('.v-area-list__row--on').map((r) => r.text())).toEqual(['市南区✓']),
    )
    // Waits for the rows first; on a list still empty, the check that none is selected would pass
    // without proving anything.
    await vi.waitFor(() => expect(unknown.findAll('.v-area-list__row').length).toBeGreaterThan(0))
    expect(unknown.findAll('.v-area-list__row--on')).toHaveLength(0)
    expect(unknown.get('[data-area-strip]').text()).toBe('请选择')
  })

  it('the edit form starts from its parameters; a refused edit shows the description in quotation marks', async () => {
    const { t } = signedIn()
    const { wrapper } = mountPage(t, UpdateFrm, {
      win: 'update',
      frame: 'update_frm',
      path: 'address/update_frm',
      pageParam: ENTRY,
    })
    expect((wrapper.find('[data-field="area"] input').element as HTMLInputElement).value).toBe('市南区')
    expect(wrapper.find('[data-field="default"] .van-switch--on').exists()).toBe(true)
    // The entry's id, 99999, is not in the user's book, so the form is valid but the service
    // refuses it.
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['"地址不存在"']))
  })
})

describe('the address book list', () => {
  // Resolves once the first card is there, so a test can index into the cards at once. It hands
  // back the signed-in set-up together with the mounted page.
  async function openBook() {
    const s = signedIn()
    const m = mountPage(s.t, IndexFrm, { win: 'address', frame: 'address_frm', path: 'address/index_frm' })
    await vi.waitFor(() => expect(m.wrapper.findAll('[data-address-card]').length).toBeGreaterThan(0))
    return { ...s, ...m }
  }

  it('shows each entry; tapping it sends setaddress with its street, without aid, and closes the book', async () => {
    const { t, wrapper } = await openBook()
    const heard: unknown[] = []
    // Listens before the tap, since an event sent earlier would be missed.
    t.shell.events.on('setaddress', (ret) => heard.push(ret.value.target))
    const first = wrapper.findAll('[data-address-card]')[0]!
    // Name and phone are separated by two non-breaking spaces; ordinary ones in the expected text
    // would not match.
    expect(first.text()).toContain('王晓梅\u00a0\u00a013953212876')
    expect(first.text()).toContain('市南区八大关街道香港中路52号')
    expect(first.find('input[type="radio"]').element).toHaveProperty('checked', true)
    await first.trigger('click')
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    // The array holds a single pick, compared as a whole, so an `aid` sent along would fail here.
    // Area, street and detail stay separate, for a form to join them itself.
    expect(heard).toEqual([
      {
        area_code: '370202',
        area_name: '市南区',
        address: '香港中路52号海信广场公寓2号楼1单元802',
        phone: '13953212876',
        name: '王晓梅',
        street_name: '八大关街道',
      },
    ])
    expect(t.windows.calls.at(-1)).toEqual({ op: 'closeWin', args: ['address'] })
  })

  it('设为默认, 编辑 and 删除 never pick; the default moves and the list reloads; edit opens update with the entry', async () => {
    const { t, wrapper, sent, svc } = await openBook()
    // Collects picks for the whole test. The buttons lie inside the card, whose own tap picks the
    // entry, so their taps must not get through to it.
    const heard: unknown[] = []
    t.shell.events.on('setaddress', (ret) => heard.push(ret.value))
    // Looks the card up again on each call, because the reload may replace the elements.
    const second = () => wrapper.findAll('[data-address-card]')[1]!
    // The entry is remembered by its id, as its place in the list changes once it becomes the
    // default.
    const aid = second().attributes('data-aid')
    await second().get('[data-set-default]').trigger('click')
    await vi.waitFor(() => expect(t.ui.successToasts).toEqual(['默认成功']))
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-address-card]')[0]!.attributes('data-aid')).toBe(aid),
    )
    // One read on opening and one after the change: the new order comes from the service, not from
    // moving cards on the page.
    expect(sent('/customer/customerinfo/getaddressinfo')).toHaveLength(2)

    await wrapper.findAll('[data-address-card]')[0]!.get('[data-edit]').trigger('click')
    // The expected values are read from the database by id, so the test does not depend on which
    // entry happened to be second.
    const rec = svc.db
      .prepare('SELECT name, tel, area_code, area_name, address FROM addresses WHERE aid = ?')
      .get(aid) as Record<string, string>
    // the edit form gets the entry and nothing else: the area by its code and its title, the default as a flag
    const opened = t.windows.opened.at(-1)!
    expect([opened.name, opened.url]).toEqual(['update', 'address/update_win'])
    // The exact match leaves no room for the street or the record's own field names. `isDefault`
    // is true because the entry was made the default just before.
    expect(opened.pageParam).toEqual({
      addressId: aid,
      name: rec.name,
      tel: rec.tel,
      areaCode: rec.area_code,
      areaTitle: rec.area_name,
      address: rec.address,
      isDefault: true,
    })
    // In this dialog 取消 is the first button and 确定 the second, so 1 declines the deletion.
    t.ui.nextConfirm = 1
    await wrapper.findAll('[data-address-card]')[0]!.get('[data-delete]').trigger('click')
    await settle()
    expect(t.ui.confirms.at(-1)).toMatchObject({ msg: '确认删除？', buttons: ['取消', '确定'] })
    await settle()
    expect(sent('/customer/customerinfo/deladdress')).toHaveLength(0)
    // Checked at the end, so it covers the taps on all three buttons.
    expect(heard).toEqual([])
  })

  it('删除 after 确定 deletes, shows "删除成功" and reloads the list', async () => {
    const { t, wrapper, sent } = await openBook()
    // Taken from the page, so the check below holds whatever number of entries the book starts
    // with. No dialog answer is set in this test; the shell's default one confirms.
    const n = wrapper.findAll('[data-address-card]').length
    await wrapper.findAll('[data-address-card]')[0]!.get('[data-delete]').trigger('click')
    await vi.waitFor(() => expect(t.ui.alerts).toEqual([expect.objectContaining({ title: '删除成功' })]))
    await vi.waitFor(() => expect(wrapper.findAll('[data-address-card]')).toHaveLength(n - 1))
    expect(sent('/customer/customerinfo/deladdress')[0]!.headers).toMatchObject({
      'x-requested-with': 'XMLHttpRequest',
    })
  })

  it('a refused default shows the description in quotation marks; a refused delete without them', async () => {
    const { t, wrapper, svc } = await openBook()
    // Empties the table behind the page's back. The cards are still shown, but their ids are now
    // unknown to the service, which refuses both actions.
    svc.db.prepare('DELETE FROM addresses').run()
    await wrapper.findAll('[data-address-card]')[0]!.get('[data-set-default]').trigger('click')
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['"地址不存在"']))
    await wrapper.findAll('[data-address-card]')[0]!.get('[data-delete]').trigger('click')
    // The toasts add up: the first is the refused default in its quotation marks, the second the
    // refused delete with the same text bare.
    await vi.waitFor(() => expect(t.ui.failToasts).toEqual(['"地址不存在"', '地址不存在']))
  })

  // The first answer claims success but its `records` is a text instead of a list; the second is
  // no answer at all. Both count as a failed load.
  it.each([
    ['rows that are a text', () => Response.json({ status: 1, records: '[]' })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a book that did not come (%s) shows the failed-load view, not an empty book', async (_c, answer) => {
    const s = signedIn()
    // Only the address list is disturbed; other requests still reach the service. The answer is
    // made anew on each call, as a response body can be read just once.
    s.t.setFetch((req) => (req.url.includes('getaddressinfo') ? answer() : s.svc.fetch(req)))
    const m = mountPage(s.t, IndexFrm, { win: 'address', frame: 'address_frm', path: 'address/index_frm' })
    await vi.waitFor(() => expect(m.wrapper.find('[data-load-failed]').exists()).toBe(true))
    expect(m.wrapper.text()).toContain('网络不给力，请稍后重试')
    // Telling users that they have no addresses when the list merely failed to load would be
    // wrong, so the empty text must be absent.
    expect(m.wrapper.text()).not.toContain('还没有地址')
    // With the service back in place, the retry button alone has to bring up the list and remove
    // the failed-load view.
    s.t.setFetch(s.svc.fetch)
    await m.wrapper.get('[data-retry]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.findAll('[data-address-card]').length).toBeGreaterThan(0))
    expect(m.wrapper.find('[data-load-failed]').exists()).toBe(false)
  })

  it('takes the first entry marked 1 or "1" as the default', () => {
    // Two entries qualify and the earlier one wins, although its mark is text and the later one's
    // a number.
    expect(defaultAddress([{ is_default: 0 }, { is_default: '1', n: 1 }, { is_default: 1, n: 2 }])).toEqual({
      is_default: '1',
      n: 1,
    })
    // The text '0' is truthy in JavaScript, so a plain truth test on the field would wrongly pick
    // this entry.
    expect(defaultAddress([{ is_default: '0' }])).toBeUndefined()
  })
})
