// Shared by the shop pages' screen tests: the real service in-process and a signed-in demo user.
import type { testService } from '../../../../server/src/testing'
import type { TestShell } from '../../shell/test/test-shell'

type Service = ReturnType<typeof testService>
const ORIGIN = 'http://velmora.test'

export async function servicePost(
  svc: Service,
  path: string,
  body: Record<string, string>,
): Promise<Record<string, unknown>> {
  const boot = (await (
    await svc.fetch(
      new Request(
        `${ORIGIN}/order/address/getArea?app_id=${svc.settings.bootstrapAppId}&app_secret=${svc.settings.bootstrapAppSecret}`,
        {
          method: 'POST',
          body: new URLSearchParams({ lng: '120.38442818', lat: '36.1052149' }),
        },
      ),
    )
  ).json()) as { result: { appid: string; app_secret: string } }
  const q = `?app_client=1&app_id=${boot.result.appid}&app_secret=${boot.result.app_secret}`
  const res = await svc.fetch(
    new Request(`${ORIGIN}${path}${q}`, { method: 'POST', body: new URLSearchParams(body) }),
  )
  return (await res.json()) as Record<string, unknown>
}

/** signs the demo account in at the service and stores the reply as the client does */
export async function signInDemo(svc: Service, t: TestShell): Promise<{ username: string; token: string }> {
  const reply = await servicePost(svc, '/customer/index/loginforapp', {
    username: svc.settings.demoPhone,
    password: svc.settings.demoPassword,
  })
  if (reply.status !== 1) throw new Error(`demo sign-in refused: ${String(reply.description)}`)
  t.store.set('login', true)
  t.store.set('userinfo', reply)
  return { username: String(reply.username), token: String(reply.token) }
}
