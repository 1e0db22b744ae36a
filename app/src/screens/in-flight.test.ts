// @vitest-environment happy-dom
// What a form that sends does on a bad link, whatever its screen: a reply that does not come shows the
// working state on the control and takes no second tap; no reply at all is told as a network failure and
// what was typed stays.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '../core/notices'
import { mountPage } from '../shell/test/mount'
import { settle } from '../shell/test/test-shell'
import { signedIn } from '../test-support/signed-in'
import Feedback from './account/feedback/index_frm.vue'
import ForgetPass from './account/login/forgetpass.vue'
import Login from './account/login/login.vue'
import Regist from './account/login/regist.vue'
import ResetPass from './account/login/resetpass.vue'
import UpdatePass from './account/login/updatePass.vue'
import Profile from './account/userinfo/index_frm.vue'
import AddAddress from './booking/address/add_frm.vue'

// These pages use more of the kit's form parts; each style module is replaced by an empty one, as
// the checks read state classes and field values and not the styling.
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/form/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

type W = VueWrapper
/**
 * A field is found either by its own name or as the input inside a kit field marked with
 * `data-field`, so one helper serves both kinds of form. The values are set one after another,
 * each waiting for the page to update.
 */
const type = async (w: W, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values))
    await w.get(`[name="${name}"], [data-field="${name}"] input`).setValue(value)
}
const submitForm = (w: W) => w.get('form').trigger('submit')
/** the control shows it is working: our spinner, or the kit button's own */
const working = (w: W, sel: string) => {
  // A control that is not in the page counts as not working, so a form that closes or moves on
  // after its reply also passes the last check of the slow-reply test.
  const c = w.find(sel)
  return c.exists() && (c.classes().includes('v-working') || c.classes().includes('van-button--loading'))
}
const typed = (w: W, name: string) =>
  (w.get(`[name="${name}"], [data-field="${name}"] input`).element as HTMLInputElement).value

interface Case {
  page: Component
  path: string
  /** the endpoint the tap sends to */
  sends: string
  /** fills the form; the first field named is read back afterwards */
  fill: Record<string, string>
  tap: (w: W) => Promise<unknown>
  /** the control that shows the working state */
  control: string
  pageParam?: Record<string, unknown>
}

/**
 * The keys serve as test titles and for the lookup. Requests are matched by whether their address
 * contains `sends`, so the slash at the end of `/customer/index/check/` matters: without it,
 * `/customer/index/checkAccount` from the same page would match too.
 */
const CASES: Record<string, Case> = {
  'sign-in': {
    page: Login,
    path: 'login/login',
    sends: '/customer/index/loginforapp',
    fill: { username: '13800138000', password: 'velmora123' },
    tap: submitForm,
    control: '.v-login__submit',
  },
  'code request (获取验证码)': {
    page: ForgetPass,
    path: 'login/forgetpass',
    sends: '/customer/index/checkAccount',
    fill: { telephone: '13800138000' },
    // The code is requested by a button of its own inside the form, so this case clicks it;
    // submitting the form is the next case.
    tap: (w) => w.get('#sendValidcode').trigger('click'),
    control: '#sendValidcode',
  },
  'code check (下一步)': {
    page: ForgetPass,
    path: 'login/forgetpass',
    sends: '/customer/index/check/',
    fill: { telephone: '13800138000', verification_code: '123456' },
    tap: submitForm,
    control: '.v-login__submit',
  },
  'registration (注册)': {
    page: Regist,
    path: 'login/regist',
    sends: '/customer/index/registerforapp',
    fill: { password: 'secret12', repeat: 'secret12' },
    tap: submitForm,
    control: '.v-login__submit',
    pageParam: { telephone: '13700005555', proof: 'P' },
  },
  'password reset (找回密码)': {
    page: ResetPass,
    path: 'login/resetpass',
    sends: '/customer/index/resetpasswd',
    fill: { passwd: 'secret12', repasswd: 'secret12' },
    tap: submitForm,
    control: '.v-login__submit',
    pageParam: { telephone: '13800138000', proof: 'P' },
  },
  'password change': {
    page: UpdatePass,
    path: 'login/updatePass',
    sends: '/customer/index/appchangepassword',
    fill: { old_passwd: 'velmora123', passwd: 'secret12', repasswd: 'secret12' },
    tap: submitForm,
    control: '.v-login__submit',
  },
  feedback: {
    page: Feedback,
    path: 'feedback/index_frm',
    sends: '/mail/feedback/addfeedback',
    fill: { content: '希望多一些保洁阿姨' },
    tap: submitForm,
    control: '.v-feedback__submit',
  },
  'profile save': {
    page: Profile,
    path: 'userinfo/index_frm',
    sends: '/customer/customerinfo/saveinfo',
    fill: { nickname: '小敏' },
    tap: submitForm,
    control: '.v-profile__submit',
  },
  'address add': {
    page: AddAddress,
    path: 'address/add_frm',
    sends: '/customer/customerinfo/addaddress',
    fill: { name: '赵敏', tel: '13912345678', address: '松岭路1号' },
    tap: submitForm,
    control: '[data-save]',
  },
}

/** the page with its first data in, and the form filled */
async function ready(c: Case) {
  const s = signedIn()
  const { wrapper } = mountPage(s.t, c.page, { path: c.path, win: 'w', frame: 'f', pageParam: c.pageParam })
  await vi.waitFor(() => expect(wrapper.find('form').exists()).toBe(true))
  // The page's first replies are let in before typing, as one that arrived later could overwrite a
  // field just filled.
  await settle()
  await type(wrapper, c.fill)
  return { ...s, w: wrapper }
}

describe('a form on a bad link', () => {
  it.each(Object.keys(CASES))(
    '%s: no reply is told as a network failure and keeps what was typed',
    async (name) => {
      const c = CASES[name]!
      const { t, w } = await ready(c)
      // The network goes only after `ready`, because the page needs it for its first data.
      t.setOnline(false)
      await c.tap(w)
      await vi.waitFor(() => expect(t.ui.failToasts).toEqual([NO_REPLY_TEXT]))
      // String keys like these keep the order they were written in, so this is the first field of
      // `fill`: for sign-in, `username` must still read 13800138000.
      const [first] = Object.keys(c.fill)
      expect(typed(w, first!)).toBe(c.fill[first!])
    },
  )

  it.each(Object.keys(CASES))(
    '%s: a slow reply shows the working state and takes no second tap',
    async (name) => {
      const c = CASES[name]!
      const { t, w, svc } = await ready(c)
      // Replaced by the real release once the request arrives, so it may be called only after
      // `sent()` has reached 1.
      let answer = () => undefined as void
      const sent = () => t.requests.filter((r) => r.url.includes(c.sends)).length
      // Only the tested endpoint is held; other requests are answered at once. The service is not
      // even asked until `answer` runs.
      t.setFetch((req) =>
        req.url.includes(c.sends) ? new Promise((ok) => (answer = () => ok(svc.fetch(req)))) : svc.fetch(req),
      )
      await c.tap(w)
      await vi.waitFor(() => expect(sent()).toBe(1))
      await vi.waitFor(() => expect(working(w, c.control)).toBe(true))
      // The second tap comes while the working state is showing. The flush gives a second request
      // time to appear, so the unchanged count means something.
      await c.tap(w)
      await flushPromises()
      expect(sent()).toBe(1)
      answer()
      // The working state must end with the reply, or the form could not be sent again.
      await vi.waitFor(() => expect(working(w, c.control)).toBe(false))
    },
  )
})
