// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestShell, testPage } from '../shell/test/test-shell'
import {
  addCss,
  clickListItem,
  fixedTopbar,
  getcode,
  labelRadio,
  maxlength11,
  maxlength2,
  mySelect,
  serializeForm,
} from './forms'
import type { ApiReply } from './gateway'

/**
 * Builds a fresh shell and page for one call, so two calls in a test give two separate pages. The
 * $ lookup searches inside that page's element and asserts a match: a selector that finds nothing
 * returns null at run time although the type says otherwise.
 */
function page(html = '') {
  const t = createTestShell()
  t.store.set('tokens', '?app_client=1&app_id=test&app_secret=test')
  const { ctx } = testPage(t)
  ctx.page.el.innerHTML = html
  return {
    t,
    ctx,
    $: <E extends HTMLElement = HTMLElement>(sel: string) => ctx.page.el.querySelector<E>(sel)!,
  }
}

/**
 * The form stays detached from the document, which is enough because serializeForm just queries
 * below the node it is given.
 */
function form(html: string): HTMLFormElement {
  const f = document.createElement('form')
  f.innerHTML = html
  return f
}

/**
 * happy-dom does no layout, so sizes such as offsetHeight would read as 0. An own getter on the
 * element hides the inherited one, and configurable lets a test define the same key again.
 */
function stub(el: HTMLElement, sizes: Record<string, number>): void {
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(el, key, { configurable: true, get: () => value })
}

// Real timers come back even when a test fails halfway. Emptying the body leaves the head alone,
// so style sheets added by addCss outlive a test unless it removes them.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('serializeForm', () => {
  it.each([
    ['an empty text is absent', '<input name="a" value="">', {}],
    ['a text of spaces is present', '<input name="a" value="  ">', { a: '  ' }],
    ['a field without type is a text', '<input name="a" value="x">', { a: 'x' }],
    [
      'tel, hidden and password give their values',
      '<input type="tel" name="t" value="1"><input type="hidden" name="h" value="2"><input type="password" name="p" value="3">',
      { t: '1', h: '2', p: '3' },
    ],
    [
      'two checked boxes give a list',
      '<input type="checkbox" name="c" value="x" checked><input type="checkbox" name="c" value="y"><input type="checkbox" name="c" value="z" checked>',
      { c: ['x', 'z'] },
    ],
    [
      'no checked box gives nothing',
      '<input type="checkbox" name="c" value="x"><input type="checkbox" name="c" value="y">',
      {},
    ],
    [
      'the checked radio',
      '<input type="radio" name="r" value="1"><input type="radio" name="r" value="2" checked>',
      { r: '2' },
    ],
    ['a blank text area is absent', '<textarea name="t">  \n\t </textarea>', {}],
    ['a text area stands as it is', '<textarea name="t"> 你好 \n</textarea>', { t: ' 你好 \n' }],
    [
      'a drop-down gives its option value',
      '<select name="s"><option value="">请选择</option><option value="2" selected>二</option></select>',
      { s: '2' },
    ],
    [
      'an option without a value gives nothing',
      '<select name="s"><option>请选择</option><option value="2">二</option></select>',
      {},
    ],
    [
      'a later field of the same name wins',
      '<input name="a" value="1"><input type="hidden" name="a" value="2">',
      { a: '2' },
    ],
    [
      'text areas come after inputs',
      '<textarea name="a">area</textarea><input name="a" value="input">',
      { a: 'area' },
    ],
    [
      'buttons and colours are skipped',
      '<input type="button" name="b" value="x"><input type="submit" name="s" value="y"><input type="color" name="c" value="#ffffff"><button name="z" value="w">z</button>',
      {},
    ],
    [
      'unnamed fields are skipped',
      '<input value="x"><input type="checkbox" value="y" checked><textarea>z</textarea><select><option value="1" selected>1</option></select>',
      {},
    ],
  ])('%s', (_case, html, expected) => {
    expect(serializeForm(form(html))).toEqual(expected)
  })

  // toBe checks identity: the record holds the input element, not its value or a copy.
  it('gives a file field as the element itself', () => {
    const f = form('<input type="file" name="avatar">')
    expect(serializeForm(f).avatar).toBe(f.querySelector('input'))
  })

  // Setting the property adds no checked attribute, so this covers the other half of the condition
  // in serializeForm, which accepts either one. A single box still gives a list.
  it('reads a check box checked by state', () => {
    const f = form('<input type="checkbox" name="c" value="x">')
    f.querySelector('input')!.checked = true
    expect(serializeForm(f)).toEqual({ c: ['x'] })
  })
})

describe('getcode', () => {
  // Naming the timer functions leaves the rest, Date included, real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  )

  // The button carries the id that getcode looks up in the page. Each request is recorded before
  // the reply is sent, and a refusal is also an ordinary HTTP response: it differs just in the
  // JSON body.
  function withService(reply: ApiReply) {
    const p = page('<button id="sendValidcode">获取验证码</button>')
    const asked: Request[] = []
    p.t.setFetch((req) => {
      asked.push(req)
      return new Response(JSON.stringify(reply))
    })
    return { ...p, asked, button: p.$<HTMLButtonElement>('#sendValidcode') }
  }

  it('asks with the Base64 of the number and counts the send button down', async () => {
    const p = withService({ status: 1 })
    getcode(p.ctx, '13812345678')
    // Checked before the first await, because the loading notice is shown synchronously, ahead of
    // the reply.
    expect(p.t.ui.loadings).toEqual(['请稍候...'])
    // Advancing by zero lets the pending promise steps of the request finish without using up any
    // of the count-down.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.asked).toHaveLength(1)
    expect(p.asked[0]!.method).toBe('GET')
    expect(new URL(p.asked[0]!.url).pathname).toBe(
      `/customer/index/send/appcode/${Buffer.from('13812345678').toString('base64')}`,
    )
    // The literal pins the encoding independently of Buffer: 11 bytes give 16 characters, the last
    // being the padding sign, which has to stay in the path.
    expect(new URL(p.asked[0]!.url).pathname.endsWith('/MTM4MTIzNDU2Nzg=')).toBe(true)
    expect(p.t.ui.loadingShown).toBe(false)
    expect(p.t.ui.successToasts).toEqual(['获取验证码成功'])
    expect(p.button.disabled).toBe(true)
    // settime starts at 61 and ticks once immediately, so 60 is shown without waiting a second.
    expect(p.button.textContent).toBe('重新发送(60s)')
    // 59 interval ticks take the label from 60 to 1, with the button still disabled.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(p.button.textContent).toBe('重新发送(1s)')
    expect(p.button.disabled).toBe(true)
    // The 60th tick reaches 0, which stops the interval, restores the label and enables the
    // button.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(p.button.textContent).toBe('获取验证码')
    expect(p.button.disabled).toBe(false)
  })

  // The second row has no description, so the built-in failure text is shown instead.
  it.each([
    [{ status: 0, description: '该手机号已注册' }, '该手机号已注册'],
    [{ status: 0 }, '获取验证码失败'],
  ])('a refused request (%o) shows "%s" and leaves the button usable', async (reply, text) => {
    const p = withService(reply)
    getcode(p.ctx, '13812345678')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.t.ui.loadingShown).toBe(false)
    expect(p.t.ui.failToasts).toEqual([text])
    expect(p.t.ui.successToasts).toEqual([])
    // settime runs after the status check, so a refusal starts no count-down and the user can try
    // again at once.
    expect(p.button.disabled).toBe(false)
    expect(p.button.textContent).toBe('获取验证码')
  })
})

describe('length limits', () => {
  it('cut the field of this page only', () => {
    // Both pages hold a field with the id phone. The lookup starts from the page's own element, so
    // the 12 digits of the other page must survive.
    const other = page('<input id="phone">')
    other.$<HTMLInputElement>('#phone').value = '999999999999'
    const p = page('<input id="phone"><input id="age">')
    p.$<HTMLInputElement>('#phone').value = '138123456789'
    p.$<HTMLInputElement>('#age').value = '123'
    maxlength11(p.ctx, 'phone')
    maxlength2(p.ctx, 'age')
    expect(p.$<HTMLInputElement>('#phone').value).toBe('13812345678')
    expect(p.$<HTMLInputElement>('#age').value).toBe('12')
    expect(other.$<HTMLInputElement>('#phone').value).toBe('999999999999')
  })
})

describe('mySelect', () => {
  const html = `
    <form>
      <div class="my-select-container" name="edu">
        <p>无要求</p><div class="my-select-input"></div>
        <div class="my-select"><div class="my-select-scroll"><ul>
          <li data-value="" class="my-selected">无要求</li><li data-value="3">本科</li><li data-value="4">硕士</li>
        </ul></div></div>
      </div>
      <div class="my-select-container" name="age">
        <p>无要求</p><div class="my-select"><div class="my-select-scroll"><ul><li data-value="20">20岁</li></ul></div></div>
      </div>
    </form>`

  it('opens, chooses, feeds the form before the callback and closes on a tap elsewhere', () => {
    const p = page(html)
    const [edu, age] = [...p.ctx.page.el.querySelectorAll<HTMLElement>('.my-select-container')] as [
      HTMLElement,
      HTMLElement,
    ]
    // The form is read inside the callback, so the third item of each record shows whether the
    // hidden input was already updated at that moment.
    const seen: unknown[] = []
    mySelect(p.ctx, (value, box) =>
      seen.push([value, box.getAttribute('name'), serializeForm(p.$('form')).edu]),
    )
    // With doubled handlers a single tap would open the container and close it again, so the next
    // check would fail. The callback of the first call stays in use.
    mySelect(p.ctx) // a second set-up must not double the handlers

    edu.click()
    expect(edu.classList.contains('my-select-open')).toBe(true)
    expect(edu.getAttribute('data-inited')).toBe('1')
    // Opening one container closes the others. The tap stops at the container; otherwise the
    // page's own click handler would close the list just opened.
    age.click()
    expect(edu.classList.contains('my-select-open')).toBe(false)
    expect(age.classList.contains('my-select-open')).toBe(true)

    edu.click()
    p.$('[data-value="3"]').click()
    // One record for several taps: opening or closing a list does not run the callback, choosing
    // an entry does.
    expect(seen).toEqual([['3', 'edu', '3']])
    expect(edu.querySelector('p')!.textContent).toBe('本科')
    expect([...edu.querySelectorAll('.my-selected')].map((li) => li.textContent)).toEqual(['本科'])
    expect(edu.classList.contains('my-select-open')).toBe(false)

    age.click()
    p.ctx.page.el.click()
    expect(age.classList.contains('my-select-open')).toBe(false)
  })

  it('opens upwards near the bottom of the page', () => {
    const p = page(html)
    const edu = p.$('.my-select-container')
    stub(p.$('.my-select-scroll'), { offsetHeight: 200 })
    stub(p.$('.my-select-input'), { offsetHeight: 40 })
    // The bottom must be above 0, or viewBottom falls back to the window height.
    p.ctx.page.scroller.getBoundingClientRect = () => ({ top: 0, bottom: 800 }) as DOMRect
    mySelect(p.ctx)
    edu.getBoundingClientRect = () => ({ top: 700 }) as DOMRect
    edu.click()
    // 700 + 40 + 200 = 940 passes the bottom at 800, so the list opens upwards.
    expect(edu.classList.contains('my-select-up')).toBe(true)
    // This tap closes the list. The direction is measured on opening, so the next tap works it out
    // afresh: 100 + 40 + 200 = 340 fits, and the class goes.
    edu.click()
    edu.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    edu.click()
    expect(edu.classList.contains('my-select-up')).toBe(false)
  })
})

describe('labelRadio', () => {
  it('makes tags of the radios and colours the chosen one of its group', () => {
    const p = page(`<div class="tag-radio">
      <input type="radio" name="sex" value="男" text="男"><input type="radio" name="sex" value="女" text="女"><input type="radio" name="x" value="1">
    </div>`)
    labelRadio(p.ctx, { width: '4.3rem', backgroundColor: '#FFBACD' })
    // The repeated call takes each radio out of its old tag before wrapping it again, so the
    // result is two tags, not nested ones.
    labelRadio(p.ctx, { width: '4.3rem', backgroundColor: '#FFBACD' })
    const tags = [...p.ctx.page.el.querySelectorAll<HTMLElement>('label.v-tag-radio')]
    expect(tags.map((t) => t.textContent)).toEqual(['男', '女'])
    // A radio without a text attribute is not wrapped and keeps the block as its parent.
    expect(p.$('input[name="x"]').parentElement!.classList.contains('tag-radio')).toBe(true)
    const woman = tags[1]!.querySelector('input')!
    woman.checked = true
    // Setting checked from script fires no change event, so it is dispatched by hand. The handler
    // repaints the whole group of that name, which is how the other tag gets its plain colours.
    woman.dispatchEvent(new Event('change', { bubbles: true }))
    expect(tags[1]!.style).toMatchObject({ color: '#ffffff', backgroundColor: '#FFBACD', width: '4.3rem' })
    expect(tags[0]!.style).toMatchObject({ color: '#757575', backgroundColor: '#eeeeee' })
    expect(serializeForm(p.ctx.page.el)).toEqual({ sex: '女' })
  })
})

describe('clickListItem', () => {
  it('finds the tapped row by its data attribute, or reports a tap outside the rows', () => {
    const list = document.createElement('ul')
    list.innerHTML = '<li data-id="7" data-name="月卡"><span><b>tap</b></span></li><li class="gap"></li>'
    document.body.appendChild(list)
    const success = vi.fn()
    const fail = vi.fn()
    clickListItem(list, 'id', success, fail)
    // The tap lands two levels below the row. The handler climbs from b through span to the li
    // carrying data-id, then passes on its whole dataset.
    list.querySelector('b')!.click()
    expect(success).toHaveBeenCalledWith('7', { id: '7', name: '月卡' }, list.firstElementChild)
    // Neither the gap row nor the list has data-id, so the climb ends at the list and fail runs.
    // The count of 1 also shows that the first tap did not call it.
    list.querySelector<HTMLElement>('.gap')!.click()
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('addCss', () => {
  it('keeps an existing sheet unless told to replace it', () => {
    const p = page()
    addCss(p.ctx, 'v-test-css', '.a{color:red}')
    addCss(p.ctx, 'v-test-css', '.a{color:blue}')
    expect(document.querySelectorAll('#v-test-css')).toHaveLength(1)
    expect(document.getElementById('v-test-css')!.textContent).toBe('.a{color:red}')
    addCss(p.ctx, 'v-test-css', '.a{color:blue}', true)
    expect(document.getElementById('v-test-css')!.textContent).toBe('.a{color:blue}')
    // The sheet sits in the document head, which afterEach does not clear.
    document.getElementById('v-test-css')!.remove()
  })
})

describe('fixedTopbar', () => {
  it('pins the bar past its place and puts it back, after the earlier scroll handler', () => {
    const p = page(
      '<div class="top" style="height:300px"></div><div class="wrap"><div class="bar">tabs</div><div>rows</div></div>',
    )
    const bar = p.$('.bar')
    stub(bar, { offsetTop: 300, offsetHeight: 44, offsetWidth: 375 })
    // The parent must differ in height from the bar, since fixedTopbar creates no placeholder when
    // the two are equal.
    stub(p.$('.wrap'), { offsetHeight: 1000 })
    const scroller = p.ctx.page.scroller
    const order: string[] = []
    // Has to be set before fixedTopbar, which picks up the current onscroll once and calls it
    // first from its own handler.
    scroller.onscroll = () => order.push('earlier')
    fixedTopbar(p.ctx, bar, 50)
    const scroll = (y: number) => {
      scroller.scrollTop = y
      scroller.dispatchEvent(new Event('scroll'))
    }
    // The bar lies at 300 and is pinned 50 below the top, so the switch comes at 250: 200 leaves
    // it in the flow, 260 pins it.
    scroll(200)
    expect(bar.style.position).toBe('')
    scroll(260)
    expect(bar.style).toMatchObject({ position: 'fixed', top: '50px', zIndex: '9999999' })
    expect(bar.previousElementSibling).toMatchObject({ className: 'v-topbar-placeholder' })
    expect((bar.previousElementSibling as HTMLElement).style.height).toBe('44px')
    // Back below 250 the saved inline styles return. The placeholder is hidden rather than
    // removed, ready for the next pinning.
    scroll(100)
    expect(bar.style.position).toBe('')
    expect((bar.previousElementSibling as HTMLElement).style.display).toBe('none')
    expect(order).toEqual(['earlier', 'earlier', 'earlier'])
  })
})
