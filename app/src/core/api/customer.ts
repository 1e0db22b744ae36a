// The user's own records at the service: sign-in, the user's figures, the push registration and the
// address book.
import { array, nullish, type InferOutput } from 'valibot'
import { endpoint, row, rowsIn, Text } from './endpoint'

/** a sign-in reply: the user record at the top level (kept without any password) */
export const SignedIn = row({ username: Text, token: Text })
export type SignedInReply = InferOutput<typeof SignedIn>

export const passwordLogin = endpoint<{ username: string; password: string }>()({
  path: '/customer/index/loginforapp',
  reply: SignedIn,
})

export const wechatLogin = endpoint<{ open_id: string }>()({
  path: '/customer/index/loginforwechat',
  reply: SignedIn,
})

export const phoneLogin = endpoint<{ telephone: string; verification_code: string }>()({
  path: '/customer/index/telephone/login',
  reply: SignedIn,
})

/** whether a phone number has an account: status 0 when it has none */
export const checkAccount = endpoint<{ telephone: string }>()({
  path: '/customer/index/checkAccount',
  reply: row({}),
})

/** ties a WeChat account to the user who signed in by phone */
export const bindWechat = endpoint<{ username: string; openid: string }>()({
  path: (b) =>
    `/wechat/user_response/saveOpenIDbyCustomer/${encodeURIComponent(b.username)}/${encodeURIComponent(b.openid)}`,
  method: 'get',
  user: true,
  body: () => undefined,
  reply: row({}),
})

/** the push registration id of this device, for the signed-in user */
export const saveRegistrationId = endpoint<{ registration_id: string; device_key: string }>()({
  path: '/customer/customerinfo/save/ganhuo/RegistrationID',
  user: true,
  reply: row({}),
})

/** the same right after a sign-in: only the token of the sign-in just made goes along */
export const saveRegistrationIdAs = endpoint<{
  registration_id: string
  device_key: string
  token: string
}>()({
  path: '/customer/customerinfo/save/ganhuo/RegistrationID',
  body: (b) => ({ registration_id: b.registration_id, device_key: b.device_key }),
  headers: (b) => ({ token: b.token }),
  reply: row({}),
})

/** avatar and nickname of the signed-in user */
export const userInfo = endpoint<void>()({
  path: '/customer/customerinfo/getuserinfo',
  user: true,
  body: (_b, who) => ({ username: who.username ?? '' }),
  reply: row({ pic: Text, nickname: Text }),
})

/** the user's points and coupons in hand */
export const figures = endpoint<void>()({
  path: '/customer/package/getuserpackageinfo',
  user: true,
  body: (_b, who) => ({ username: who.username ?? '', token: who.token ?? '' }),
  reply: row({ integral: Text, coupon: Text }),
})

export const Address = row({
  aid: Text,
  name: Text,
  tel: Text,
  area_code: Text,
  area_name: Text,
  street_code: Text,
  street_name: Text,
  address: Text,
  is_default: Text,
})

/** the user's address book; the rows come as `records` */
export const addresses = endpoint<void>()({
  path: '/customer/customerinfo/getaddressinfo',
  user: true,
  body: (_b, who) => ({ ...who }),
  reply: rowsIn('records', Address),
})

/** adds an entry, or edits the one named by `aid` */
export const saveAddress = endpoint<Record<string, unknown>>()({
  path: '/customer/customerinfo/addaddress',
  user: true,
  body: (b, who) => ({ ...b, username: who.username }),
  reply: row({}),
})

export const setDefaultAddress = endpoint<{ aid: unknown }>()({
  path: '/customer/customerinfo/defaultaddress',
  user: true,
  body: (b, who) => ({ aid: b.aid, username: who.username, is_default: 1 }),
  reply: row({}),
})

export const deleteAddress = endpoint<{ aid: unknown }>()({
  path: '/customer/customerinfo/deladdress',
  user: true,
  body: (b, who) => ({ aid: b.aid, username: who.username }),
  reply: row({}),
})

export const Area = row({ code: Text, title: Text })

/** the areas under `code` ("0": the districts) */
export const areas = endpoint<{ code: string }>()({
  path: '/customer/customerinfo/getarea',
  reply: row({ list: nullish(array(Area), []) }),
})
