import { local, type PageContext } from './context'
import { gateway, isOk, type ApiReply } from './gateway'
import { NO_REPLY_TEXT, notices } from './notices'

import { addCss, offsetTopIn } from './layout'

// the page layout helpers live apart, so that the first screen gets them without the form helpers
export { addCss, offsetTopIn }

/** A request record built from a form: texts, check-box lists, and file fields as the elements themselves. */
export type FormValue = string | string[] | HTMLInputElement
export type FormRecord = Record<string, FormValue>

const VALUE_TYPES = new Set([
  'hidden',
  'password',
  'number',
  'text',
  'tel',
  'url',
  'date',
  'datetime',
  'datetime-local',
  'month',
  'week',
  'time',
  'email',
  'range',
  'search',
])

/**
 * The flat request record of a form's fields: inputs, then drop-downs, then text areas, in document order.
 * Empty texts and blank text areas are left out; a later field of the same name wins, except that the
 * checked boxes of one name are gathered into a list.
 */
export function serializeForm(form: ParentNode): FormRecord {
  const out: FormRecord = {}
  for (const input of form.querySelectorAll('input')) {
    const name = input.getAttribute('name')
    if (!name) continue
    const type = (input.getAttribute('type') || 'text').toLowerCase()
    if (VALUE_TYPES.has(type)) {
      if (input.value !== '') out[name] = input.value
    } else if (type === 'image' || type === 'file') {
      out[name] = input
    } else if (type === 'checkbox') {
      if (!(input.checked || input.hasAttribute('checked'))) continue
      const had = out[name]
      if (Array.isArray(had)) had.push(input.value)
      else out[name] = [input.value]
    } else if (type === 'radio') {
      if (input.checked) out[name] = input.value
    }
  }
  for (const select of form.querySelectorAll('select')) {
    const name = select.getAttribute('name')
    if (!name) continue
    for (const option of select.options) {
      const value = option.getAttribute('value')
      if (option.selected && value !== null) out[name] = value
    }
  }
  for (const area of form.querySelectorAll('textarea')) {
    const name = area.getAttribute('name')
    if (name && /\S/.test(area.value)) out[name] = area.value
  }
  return out
}

/** the element with that id inside the page (ids are only unique per page) */
function byId(ctx: PageContext, id: string): HTMLElement | null {
  return ctx.page.el.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`)
}

/** the visible bottom of the page, where a drop-down would be cut off */
function viewBottom(ctx: PageContext): number {
  const bottom = ctx.page.scroller.getBoundingClientRect().bottom
  return bottom > 0 ? bottom : window.innerHeight
}

/**
 * Makes every drop-down container (`.my-select-container`) of the page work: tapping opens its entry list
 * (upwards when it would pass the bottom of the page), tapping an entry chooses it and calls
 * `callback(value, container)`, tapping anywhere else closes all drop-downs. A container with a `name` gets a
 * hidden input of that name holding the chosen value, so `serializeForm` picks it up. Safe to call again after
 * more containers were rendered: each container is set up once.
 */
export function mySelect(ctx: PageContext, callback?: (value: string, container: HTMLElement) => void): void {
  const root = ctx.page.el
  const closeAll = (except?: Element) => {
    for (const open of root.querySelectorAll('.my-select-container.my-select-open'))
      if (open !== except) open.classList.remove('my-select-open')
  }
  const done = local(ctx, 'my-select', () => {
    const outside = () => closeAll()
    root.addEventListener('click', outside)
    ctx.page.onDispose(() => root.removeEventListener('click', outside))
    return new WeakSet<Element>()
  })
  addCss(
    ctx,
    'v-my-select',
    '.my-select-scroll[data-scroll]{overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:auto;scrollbar-width:thin}' +
      '.my-select-scroll[data-scroll]::-webkit-scrollbar{width:3px}' +
      '.my-select-scroll[data-scroll]::-webkit-scrollbar-thumb{background:rgba(0,0,0,.25);border-radius:2px}',
  )

  for (const box of root.querySelectorAll<HTMLElement>('.my-select-container')) {
    if (done.has(box)) continue
    done.add(box)
    const name = box.getAttribute('name')
    let hidden: HTMLInputElement | null = null
    if (name) {
      hidden = document.createElement('input')
      hidden.type = 'hidden'
      hidden.name = name
      hidden.value = box.querySelector('.my-select .my-selected')?.getAttribute('data-value') ?? ''
      box.appendChild(hidden)
    }

    const open = () => {
      const list = box.querySelector<HTMLElement>('.my-select')
      const scroll = box.querySelector<HTMLElement>('.my-select-scroll')
      const input = box.querySelector<HTMLElement>('.my-select-input')
      // open first, so that the entry list has a height to measure
      box.classList.add('my-select-open')
      if (scroll && box.getAttribute('data-inited') !== '1') {
        scroll.setAttribute('data-scroll', '')
        box.setAttribute('data-inited', '1')
      }
      const needed =
        box.getBoundingClientRect().top + (input?.offsetHeight ?? 0) + (scroll?.offsetHeight ?? 0)
      box.classList.toggle('my-select-up', needed > viewBottom(ctx))
      const width = `${box.offsetWidth}px`
      if (list) {
        list.style.left = list.offsetParent === box ? '0px' : `${box.offsetLeft}px`
        list.style.width = width
      }
      if (scroll) scroll.style.width = width
    }

    box.addEventListener('click', (e) => {
      // the page's own tap handler closes every drop-down; this tap is ours
      e.stopPropagation()
      const entry =
        e.target instanceof Element ? e.target.closest<HTMLElement>('.my-select [data-value]') : null
      if (entry && box.contains(entry)) {
        const value = entry.getAttribute('data-value') ?? ''
        const text = box.querySelector('p')
        if (text) text.textContent = entry.textContent
        for (const sibling of entry.parentElement?.children ?? []) sibling.classList.remove('my-selected')
        entry.classList.add('my-selected')
        box.classList.remove('my-select-open')
        // written before the callback, so that a callback reading the form sees the new choice
        if (hidden) hidden.value = value
        callback?.(value, box)
        return
      }
      closeAll(box)
      if (box.classList.contains('my-select-open')) box.classList.remove('my-select-open')
      else if (box.querySelector('.my-select [data-value]')) open()
    })
  }
}

export interface LabelRadioParams {
  /** blocks holding the radio inputs; default `.tag-radio` */
  selector?: string
  width?: string
  height?: string
  /** default `#eeeeee` */
  borderColor?: string
  /** default `0.3rem` */
  borderRadius?: string
  /** default `0px` */
  borderWidth?: string
  /** default `solid` */
  borderStyle?: string
  /** background of a tag that is not chosen; default `#eeeeee` */
  defaultBackgroundColor?: string
  /** text colour of a tag that is not chosen; default `#757575` */
  fontColor?: string
  /** background of the chosen tag; default `#03a9f4` */
  backgroundColor?: string
}

type TagColours = Required<Pick<LabelRadioParams, 'defaultBackgroundColor' | 'fontColor' | 'backgroundColor'>>

const TAG_CLASS = 'v-tag-radio'

/**
 * Turns radio inputs with a `text` attribute into tag buttons showing that text. The input stays in the tag,
 * invisible and covering it, so a tap on the tag chooses it and forms read it as before.
 */
export function labelRadio(ctx: PageContext, params: LabelRadioParams = {}): void {
  const p = {
    selector: '.tag-radio',
    borderColor: '#eeeeee',
    borderRadius: '0.3rem',
    borderWidth: '0px',
    borderStyle: 'solid',
    defaultBackgroundColor: '#eeeeee',
    fontColor: '#757575',
    backgroundColor: '#03a9f4',
    ...params,
  }
  const root = ctx.page.el
  const blocks = root.querySelectorAll(p.selector)
  if (blocks.length === 0) {
    gateway(ctx).log('块状单选没有加载，请先给容器添加class：tag-radio')
    return
  }
  const state = local(ctx, 'label-radio', () => ({
    colours: new WeakMap<Element, TagColours>(),
    bound: new WeakSet<Element>(),
  }))

  const paint = (input: HTMLInputElement) => {
    const tag = input.parentElement
    const c = tag && state.colours.get(tag)
    if (!tag || !c) return
    tag.style.color = input.checked ? '#ffffff' : c.fontColor
    tag.style.backgroundColor = input.checked ? c.backgroundColor : c.defaultBackgroundColor
  }
  const paintGroup = (input: HTMLInputElement) => {
    const group = input.name
      ? root.querySelectorAll<HTMLInputElement>(
          `.${TAG_CLASS} > input[type="radio"][name="${input.name.replace(/["\\]/g, '\\$&')}"]`,
        )
      : [input]
    group.forEach(paint)
  }

  for (const block of blocks) {
    for (const input of block.querySelectorAll<HTMLInputElement>('input[type="radio"][text]')) {
      const old = input.parentElement
      if (old?.classList.contains(TAG_CLASS)) old.replaceWith(input)
      const tag = document.createElement('label')
      tag.className = TAG_CLASS
      const text = document.createElement('span')
      text.textContent = input.getAttribute('text')
      Object.assign(tag.style, {
        position: 'relative',
        display: 'inline-block',
        textAlign: 'center',
        width: p.width ?? '',
        height: p.height ?? '',
        lineHeight: p.height ?? '',
        padding: p.height ? '0 10px' : '5px 10px',
        border: `${p.borderWidth} ${p.borderStyle} ${p.borderColor}`,
        borderRadius: p.borderRadius,
        transition: 'all 200ms',
      })
      Object.assign(input.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: '100%',
        height: '100%',
        margin: '0',
        opacity: '0',
      })
      input.before(tag)
      tag.append(input, text)
      state.colours.set(tag, {
        defaultBackgroundColor: p.defaultBackgroundColor,
        fontColor: p.fontColor,
        backgroundColor: p.backgroundColor,
      })
      paint(input)
      if (!state.bound.has(input)) {
        state.bound.add(input)
        input.addEventListener('change', () => paintGroup(input))
      }
    }
  }
}

/**
 * One tap handler for a whole rendered list: the tapped row is the nearest element (the list included) with
 * the data attribute `dataKey`; `success` gets that attribute's value and all data attributes of the row,
 * `fail` runs for a tap outside any row. Returns the function that removes the handler.
 */
export function clickListItem(
  list: HTMLElement,
  dataKey: string,
  success: (value: string, data: Record<string, string>, row: HTMLElement) => void,
  fail?: () => void,
): () => void {
  const attr = dataKey.startsWith('data-') ? dataKey : `data-${dataKey}`
  const onTap = (e: Event) => {
    for (let el = e.target instanceof Element ? e.target : null; el; el = el.parentElement) {
      if (el instanceof HTMLElement && el.hasAttribute(attr)) {
        success(el.getAttribute(attr) ?? '', { ...el.dataset } as Record<string, string>, el)
        return
      }
      if (el === list) break
    }
    fail?.()
  }
  list.addEventListener('click', onTap)
  return () => list.removeEventListener('click', onTap)
}

function cutField(ctx: PageContext, id: string, length: number): void {
  const field = byId(ctx, id) as HTMLInputElement | HTMLTextAreaElement | null
  if (field && typeof field.value === 'string' && field.value.length > length)
    field.value = field.value.slice(0, length)
}

/** cuts a phone number field to 11 characters; call it from the field's input event */
export const maxlength11 = (ctx: PageContext, id: string) => cutField(ctx, id, 11)
/** cuts an age field to 2 characters; call it from the field's input event */
export const maxlength2 = (ctx: PageContext, id: string) => cutField(ctx, id, 2)

/** a mainland mobile number */
export const MOBILE = /^1[3-9]\d{9}$/
export const isMobile = (text: string) => MOBILE.test(text)

/** a phone field while typing: digits only, at most 11 */
export function filterPhoneInput(value: string): string {
  return value.replace(/\D+/g, '').slice(0, 11)
}

/** the message of a phone number that is not a mainland mobile number */
export const BAD_MOBILE = '请输入正确的手机号'

/** the length of a text in characters as a reader counts them (not UTF-16 units) */
export const charCount = (text: string) => [...text].length

/** the first `max` characters of a text (an emoji is one character, never cut in half) */
export const cutChars = (text: string, max: number) =>
  charCount(text) > max ? [...text].slice(0, max).join('') : text

/** standard Base64 of the UTF-8 bytes, padding kept */
export function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * Asks the service to text a verification code to the number. On success the page's send-code button
 * (`#sendValidcode`) counts down before it can be used again. `done` runs when the reply is in.
 */
export function getcode(ctx: PageContext, telephone: string, done?: () => void): void {
  // one request per page at a time: a second tap before the reply would text a second code
  const state = local(ctx, 'getcode', () => ({ sending: false }))
  if (state.sending) return
  state.sending = true
  const n = notices(ctx)
  n.loading(null, '请稍候...')
  gateway(ctx).ajax(
    `/customer/index/send/appcode/${base64(telephone)}`,
    null,
    (reply) => {
      state.sending = false
      done?.()
      n.hideLoading()
      // no reply: the user learns the code was not asked for, and may tap again
      if (!reply) return n.failNotice(NO_REPLY_TEXT)
      // cast: the guard would narrow a failed reply to never
      if (!isOk(reply as ApiReply | undefined)) {
        n.failNotice(
          typeof reply.description === 'string' && reply.description ? reply.description : '获取验证码失败',
        )
        return
      }
      const button = byId(ctx, 'sendValidcode')
      if (button) settime(ctx, button)
      n.successNotice('获取验证码成功')
    },
    {},
    'get',
  )
}

const COUNTDOWN_S = 60
const SEND_TEXT = '获取验证码'

function setLabel(button: HTMLElement, text: string): void {
  if (button instanceof HTMLInputElement) button.value = text
  else button.textContent = text
}

function setDisabled(button: HTMLElement, disabled: boolean): void {
  if ('disabled' in button) (button as HTMLButtonElement).disabled = disabled
  button.toggleAttribute('disabled', disabled)
  button.setAttribute('aria-disabled', String(disabled))
  // grey whatever the button looks like; a tap on a disabled link-like element does nothing either
  button.style.filter = disabled ? 'grayscale(1)' : ''
  button.style.opacity = disabled ? '0.6' : ''
  button.style.pointerEvents = disabled ? 'none' : ''
}

/**
 * The send-code button's count-down: disabled and grey, "重新发送(60s)" down to "重新发送(1s)", then
 * "获取验证码" and usable again. The timer dies with the page; a second call restarts the count.
 */
export function settime(ctx: PageContext, button: HTMLElement): void {
  const timers = local(ctx, 'settime', () => new WeakMap<HTMLElement, number>())
  const running = timers.get(button)
  if (running !== undefined) ctx.page.clearInterval(running)
  let left = COUNTDOWN_S + 1
  const tick = () => {
    left -= 1
    if (left > 0) {
      setLabel(button, `重新发送(${left}s)`)
      return
    }
    ctx.page.clearInterval(timer)
    timers.delete(button)
    setLabel(button, SEND_TEXT)
    setDisabled(button, false)
  }
  setDisabled(button, true)
  const timer = ctx.page.setInterval(tick, 1000)
  timers.set(button, timer)
  tick()
}

/**
 * Keeps `el` `marginTop` pixels below the top of the page once the page has scrolled past it, and puts it back
 * in the flow when the page scrolls back. A placeholder of its size keeps the content below from jumping.
 */
export function fixedTopbar(ctx: PageContext, el: HTMLElement, marginTop = 0): void {
  const scroller = ctx.page.scroller
  const originalTop = offsetTopIn(el, scroller)
  const inFlow = {
    position: el.style.position,
    top: el.style.top,
    left: el.style.left,
    width: el.style.width,
    zIndex: el.style.zIndex,
    transition: el.style.transition,
  }
  let placeholder: HTMLElement | null = null
  let fixed = false

  const fix = () => {
    if (!placeholder && el.parentElement && el.parentElement.offsetHeight !== el.offsetHeight) {
      placeholder = document.createElement('div')
      placeholder.className = 'v-topbar-placeholder'
      placeholder.style.height = `${el.offsetHeight}px`
      placeholder.style.width = `${el.offsetWidth}px`
      el.before(placeholder)
    }
    if (placeholder) placeholder.style.display = ''
    const box = el.getBoundingClientRect()
    Object.assign(el.style, {
      position: 'fixed',
      // the page may sit below the top of the screen (a frame under its window's header)
      top: `${scroller.getBoundingClientRect().top + marginTop}px`,
      left: `${box.left}px`,
      width: `${box.width}px`,
      zIndex: '9999999',
      transition: 'all 50ms',
    })
    fixed = true
  }
  const unfix = () => {
    Object.assign(el.style, inFlow)
    if (placeholder) placeholder.style.display = 'none'
    fixed = false
  }

  const previous = scroller.onscroll
  scroller.onscroll = function (this: GlobalEventHandlers, e: Event) {
    previous?.call(this, e)
    const y = scroller.scrollTop
    if (y < originalTop - marginTop) {
      if (fixed) unfix()
    } else if (!fixed && y >= offsetTopIn(el, scroller) - marginTop) fix()
  }
}
