// Registration, passwords and cancellation: /customer/index.
import { string } from 'valibot'
import { Done, endpoint, row } from './endpoint'

/** checks the texted code; the proof it gives is what the password step sends back */
export const checkCode = endpoint<{ phone: string; code: string }>()({
  // both travel in the path, encoded; the gateway never writes this path's tail to the log
  path: (b) => `/customer/index/check/${encodeURIComponent(b.phone)}/${encodeURIComponent(b.code)}`,
  method: 'get',
  body: () => undefined,
  reply: row({ proof: string() }),
})

export const register = endpoint<{
  telephone: string
  password: string
  referrer_code: string
  proof: string
}>()({
  path: '/customer/index/registerforapp',
  body: (b) => ({
    telephone: b.telephone,
    username: b.telephone,
    password: b.password,
    nickname: b.telephone,
    referrer_code: b.referrer_code,
    proof: b.proof,
  }),
  reply: Done,
})

export const resetPassword = endpoint<{
  telephone: string
  repasswd: string
  passwd: string
  proof: string
}>()({
  path: '/customer/index/resetpasswd',
  reply: Done,
})

/** the user is named by the body's token */
export const changePassword = endpoint<{ old_passwd: string; passwd: string; repasswd: string }>()({
  path: '/customer/index/appchangepassword',
  body: (b, who) => ({ token: who.token ?? '', ...b }),
  reply: Done,
})

export const cancelAccount = endpoint<void>()({
  path: '/customer/index/cancel',
  user: true,
  body: () => undefined,
  reply: Done,
})
