// Screen tests of the matchmaking area: a service that answers each path as the test says, and records what
// was sent.
import { createTestShell } from '../../shell/test/test-shell'

/**
 * Answers one path from the decoded form fields and the headers. It may return a promise, since
 * the service awaits the result; returning undefined stands for a failed request.
 */
export type Route = (body: Record<string, string>, headers: Headers) => unknown

export function fakeService(routes: Record<string, Route>) {
  const sent: { path: string; body: Record<string, string>; token: string | null }[] = []
  const t = createTestShell({
    fetch: async (req) => {
      const path = new URL(req.url).pathname
      const body = Object.fromEntries(new URLSearchParams(await req.text()))
      // Recorded before the route is looked up, so a request to an unknown path shows in `sent`
      // too.
      sent.push({ path, body, token: req.headers.get('token') })
      const route = routes[path]
      if (!route) return Response.json({ status: 0, description: '没有这个接口' })
      const reply = await route(body, req.headers)
      return reply === undefined ? Response.error() : Response.json(reply)
    },
  })
  t.store.set('tokens', '?app_client=1&app_id=a&app_secret=b')
  // Takes the path without the matchmaking prefix and filters at each call, so it includes
  // requests made since the last one.
  const to = (path: string) => sent.filter((s) => s.path === `/auxiliary/matchmaking/${path}`)
  const signIn = (token = 'tok-1', match = '0') => {
    t.store.set('login', true)
    t.store.set('userinfo', { username: '13800138000', token, match })
  }
  return { t, sent, to, signIn }
}

/**
 * Odd numbers give men and even ones women: member 1 is a man of 31. `more` is spread last, so it
 * can replace any default.
 */
export const member = (n: number, more: Record<string, unknown> = {}) => ({
  tel: `mkey${n}`,
  nickname: `会员${n}号昵称`,
  sex: n % 2 ? '男' : '女',
  age: 30 + n,
  sn: `XQ10000${n}`,
  ...more,
})
