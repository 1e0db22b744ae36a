/*
 * Signs in from the Mine tab in two ways, through the simulated WeChat app with a phone to bind,
 * and with a password. Both must end alike: the windows opened on the way are gone, the Mine tab
 * is selected and the user is in client storage. Each test then compares the client's state with
 * the server's tables, so a sign-in that only looks right on screen fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import { askForCode, openLogin, signInWith, stored } from './steps'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

describe('sign-in from the Mine tab', () => {
  it('WeChat first sign-in → bind a phone with a texted code → back on root, signed in, on the Mine tab', async () => {
    h = await startJourney()
    const { page } = h
    const login = await openLogin(h)
    await login.getByText('第三方登录').waitFor()
    await login.getByRole('button', { name: '微信登录' }).click()
    // the simulated WeChat app asks the tester what the user does
    await page.getByRole('button', { name: '同意', exact: true }).click()

    // An unknown WeChat identity is not signed in yet: the binding window opens on top of the
    // login window, and both have to close once the phone is bound.
    const bind = h.win('phonewx')
    await bind.getByText('手机号绑定').waitFor()
    expect(await h.stack()).toEqual(['root', 'login', 'phonewx'])
    await bind.getByRole('checkbox').check()
    await askForCode(h, bind, '13512345678')
    const sms = (await (await fetch(`${h.url}dev/sms`)).json()) as { list: { phone: string; code: string }[] }
    // Checking the number first makes sure the code typed below was sent to this phone.
    expect(sms.list[0]?.phone).toBe('13512345678')
    await bind.getByPlaceholder('请输入验证码').fill(sms.list[0]?.code ?? '')
    await bind.getByRole('button', { name: '登录' }).click()
    await page.getByText('绑定成功').waitFor()

    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])
    await expect
      .poll(() => h!.win('root').locator('[data-tab="5"]').getAttribute('aria-selected'))
      .toBe('true')
    expect(await stored(h, 'login')).toBe(true)
    expect(await stored(h, 'userinfo')).toMatchObject({ username: '13512345678' })
    // The join finds a row only if the WeChat identity points at an existing user, and the exact
    // comparison rules out a second binding.
    const bound = h.deps.db
      .prepare('SELECT u.username FROM wechat_open_ids w JOIN users u ON u.id = w.user_id')
      .all()
    expect(bound).toEqual([{ username: '13512345678' }])
  })

  it('password sign-in with the demo account closes the login window and shows the Mine tab', async () => {
    h = await startJourney()
    const { page } = h
    const login = await openLogin(h)
    await signInWith(login, h.settings.demoPhone, h.settings.demoPassword)
    await page.getByText('登录成功').waitFor()

    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])
    await expect
      .poll(() => h!.win('root').locator('[data-tab="5"]').getAttribute('aria-selected'))
      .toBe('true')
    const user = await stored(h, 'userinfo')
    expect(user).toMatchObject({ username: h.settings.demoPhone })
    // The stored user is searched as one text, so the password is found under whatever key or
    // depth it might sit.
    expect(JSON.stringify(user)).not.toContain(h.settings.demoPassword)
    const rid = await stored(h, 'registrationId')
    expect(rid).toEqual(expect.any(String))
    // Polled because the registration may reach the server after the window has closed. Exactly
    // one row is expected, with the id the client keeps.
    await expect
      .poll(() => h!.deps.db.prepare('SELECT registration_id AS id FROM push_registrations').all())
      .toEqual([{ id: rid }])
  })
})
