/*
 * Drives the account flows through the browser page: registration, password reset and change,
 * avatar, cancellation, sign-out, invitation links and clearing the cache. A test starts its own
 * journey, walks the windows with the shared steps, and reads texted codes back from the service.
 * Results are checked on the page, in the client's stored values and in the server's database, and
 * a window stack of just root usually marks the end of a flow. The journey lives in one variable
 * that is closed after each test, so accounts and codes do not carry over.
 */
import bcrypt from 'bcryptjs'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'
import {
  askForCode,
  openLogin,
  registerWithPassword,
  resetToPassword,
  signInFromMine,
  signInWith,
  stored,
  textedCode,
} from './steps'

/**
 * Kept outside the tests so that afterEach can close the journey even when a test fails halfway.
 * It is reset to undefined so that a test whose start fails does not close the previous journey
 * again. Callbacks write h! because TypeScript does not carry the narrowing of a reassignable
 * variable into them.
 */
let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/**
 * Needs the Mine tab to be showing on the root window. Waits for a row of the settings page before
 * handing back its frame, so callers can click at once.
 */
async function openSettings(j: Journey) {
  await j.frame('my', 'root').getByRole('button', { name: '系统管理' }).click()
  const setting = j.frame('setting_frm', 'setting')
  await setting.getByText('消息推送').waitFor()
  return setting
}

describe('accounts', () => {
  it('register with a texted code → signed in on the root window', async () => {
    h = await startJourney()
    const { page } = h
    const login = await openLogin(h)
    await login.getByText('注册帐号').click()
    const step1 = h.win('regist_phone')
    await step1.getByPlaceholder('请输入邀请码').waitFor()
    await step1.getByPlaceholder('请输入手机号').fill('13612345678')
    await step1.getByRole('button', { name: '获取验证码' }).click()
    // unticked: the notice, then the agreement, whose button ticks the box
    await page.getByText('请先勾选服务协议').waitFor()
    const agreement = h.win('agreeWin')
    await agreement.getByRole('button', { name: '同意' }).click()
    // The tick is set by the agreement's button and not by this test, so it is polled for; the
    // next request for a code depends on it.
    await expect.poll(() => step1.getByRole('checkbox').isChecked()).toBe(true)
    await step1.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('获取验证码成功').waitFor()
    await step1.getByPlaceholder('请输入验证码').fill(await textedCode(h, '13612345678'))
    // Typed here and expected as referrer_code in the users row at the end.
    await step1.getByPlaceholder('请输入邀请码').fill('FRIEND1')
    await step1.getByRole('button', { name: '下一步' }).click()

    await registerWithPassword(h, 'new-pass-1')
    // Nothing more is tapped after the password: registration signs in and closes its windows by
    // itself, and the longer timeout leaves room for that.
    await expect.poll(() => h!.stack(), { timeout: 8000 }).toEqual(['root'])
    expect(await stored(h, 'login')).toBe(true)
    expect(await stored(h, 'userinfo')).toMatchObject({ username: '13612345678' })
    await expect
      .poll(() => h!.frame('my', 'root').locator('[data-mine="username"]').textContent())
      .toBe('13612345678')
    expect(
      h.deps.db.prepare("SELECT nickname, referrer_code FROM users WHERE username = '13612345678'").get(),
    ).toEqual({ nickname: '13612345678', referrer_code: 'FRIEND1' })
  })

  it('reset a forgotten password → back on the login screen → sign in with the new one', async () => {
    h = await startJourney()
    const { page } = h
    const phone = h.settings.demoPhone
    const login = await openLogin(h)
    await login.getByText('忘记密码').click()
    const step1 = h.win('forgetpass')
    await askForCode(h, step1, phone)
    await step1.getByPlaceholder('请输入验证码').fill(await textedCode(h, phone))
    await step1.getByRole('button', { name: '下一步' }).click()
    await resetToPassword(h, 'reset-pass-2')

    // login was located before the reset, but a locator is resolved at each use, so it finds the
    // login window that is on top again.
    await signInWith(login, phone, 'reset-pass-2')
    await page.getByText('登录成功').waitFor()
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])
  })

  it('change the password in settings → the login screen, where the new password signs in', async () => {
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="5"]').click()
    const setting = await openSettings(h)
    await setting.getByRole('button', { name: '修改密码' }).click()
    // The change form opens in a window named login, the same name as the sign-in screen that
    // replaces it afterwards.
    const change = h.win('login')
    await change.getByPlaceholder('输入旧密码').fill('not-it')
    await change.getByPlaceholder('输入新密码').fill('changed-3')
    await change.getByPlaceholder('再次确定密码').fill('changed-3')
    await change.getByRole('button', { name: '修改密码' }).click()
    await page.getByText('旧密码错误').waitFor()
    // The refusal leaves the form filled in, so just the old password is corrected before the
    // second try.
    await change.getByPlaceholder('输入旧密码').fill(h.settings.demoPassword)
    await change.getByRole('button', { name: '修改密码' }).click()
    await page.locator('.van-dialog').getByText('修改成功!').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    const login = h.win('login')
    // exact matches the whole name; without it, any button whose name merely contains these
    // characters would match too.
    await login.getByRole('button', { name: '登录', exact: true }).waitFor()
    await expect.poll(() => h!.stack()).toEqual(['root', 'setting', 'login'])
    // Both forms use the window name login, so the old-password field must be gone to show that
    // this is now the sign-in screen.
    await expect.poll(() => login.getByPlaceholder('输入旧密码').count()).toBe(0)
    await signInWith(login, h.settings.demoPhone, 'changed-3')
    await page.getByText('登录成功').waitFor()
  })

  it('a picture from the album becomes the avatar on the Mine tab', async () => {
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="5"]').click()
    // Waits for the user's nickname, which shows that the Mine page has its data before the
    // profile form is opened.
    await h.frame('my', 'root').locator('[data-mine="nickname"]').getByText('演示用户').waitFor()
    await h.frame('my', 'root').getByRole('button', { name: '个人资料' }).click()
    const form = h.frame('userinfo_frm', 'userinfo')
    await form.getByText('昵称').waitFor()
    await form.locator('[data-row="avatar"]').click()
    // Listening starts before the click that opens the chooser, or the event could be missed. It
    // is awaited after the click, since awaiting it here would block the test.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从手机相册选择').click()
    // The path is relative to the directory the tests run from. A PNG goes in, and the address
    // expected next ends in .jpg.
    await (await chooser).setFiles('server/assets/upload/company/QD0001.png')
    await expect
      .poll(() => form.locator('[data-avatar]').getAttribute('src'))
      .toMatch(/\/upload\/user\/\w+\.jpg$/)
    // Changed together with the picture, so the Mine tab has to show both after one submit.
    await form.locator('input[name="nickname"]').fill('相册用户')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => h!.stack()).toEqual(['root'])

    const mine = h.frame('my', 'root')
    await expect.poll(() => mine.locator('[data-mine="nickname"]').textContent()).toBe('相册用户')
    const avatar = mine.locator('[data-mine="avatar"] img')
    // The address changes before the picture has loaded, and the natural size is 0 until then,
    // which is why the size below is polled as well.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/upload\/user\/\w+\.jpg$/)
    // the shell delivered a 200 × 200 JPEG
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([200, 200])
  })

  it('cancel the account → the home tab, signed out → its password is refused', async () => {
    h = await startJourney()
    const { page } = h
    const phone = '13698765432'
    // A separate user is written straight into the database, so the demo account is not the one
    // cancelled. Cost 4 is the lowest bcrypt allows and keeps the hashing quick.
    h.deps.db
      .prepare('INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
      .run(phone, bcrypt.hashSync('leaving-4', 4), '要走的人', Date.now())
    await signInFromMine(h, phone, 'leaving-4')
    const setting = await openSettings(h)
    await setting.getByRole('button', { name: '用户注销' }).click()
    await page.locator('.van-dialog').getByText('注销后不能恢复').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.locator('.van-dialog').getByText('注销成功').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])
    await expect
      .poll(() => h!.win('root').locator('[data-tab="1"]').getAttribute('aria-selected'))
      .toBe('true')
    // The stored sign-in mark must be gone as well, not just the windows closed.
    expect(await stored(h, 'login')).toBeNull()

    // Signed out, a tap on the Mine tab opens the login window instead.
    await h.win('root').locator('[data-tab="5"]').click()
    const login = h.win('login')
    await signInWith(login, phone, 'leaving-4')
    await page.getByText('用户名或密码错误').waitFor()
  })
})

/** every text the service "sent" to the number */
async function textsTo(j: Journey, phone: string): Promise<number> {
  // Reads the development list of texts and counts the entries for this number; j.url already ends
  // with a slash.
  const sms = (await (await fetch(`${j.url}dev/sms`)).json()) as { list: { phone: string }[] }
  return sms.list.filter((s) => s.phone === phone).length
}

/** every notice and banner text that ever shows on the page from now on */
async function watchTexts(j: Journey): Promise<() => Promise<string[]>> {
  // Notices vanish by themselves, so looking afterwards could miss one; an observer in the page
  // notes them as they appear. Call this before the action under test. The list lives on the
  // page's window object, so a reload or navigation loses it.
  await j.page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { seenTexts: string[] }).seenTexts = seen
    // characterData is observed too, because a notice may change its text in place. A notice going
    // from A to B leaves both in the list, and a repeated text is kept once.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast, [data-push-banner]')) {
        const text = el.textContent ?? ''
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => j.page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)
}

describe('the code screens', () => {
  it('registration: a double tap on 获取验证码 texts once; back from step 2, the same code passes again', async () => {
    h = await startJourney()
    const { page } = h
    const phone = '13612340001'
    const login = await openLogin(h)
    await login.getByText('注册帐号').click()
    const step1 = h.win('regist_phone')
    await step1.getByPlaceholder('请输入手机号').fill(phone)
    await step1.locator('input[name="agree"]').check()
    // Must be running before the double tap, or a short-lived notice could pass unseen.
    const seen = await watchTexts(h)
    await step1.getByRole('button', { name: '获取验证码' }).dblclick()
    await page.getByText('获取验证码成功').waitFor()
    // Waits until the button shows a countdown such as 59s or the resend label, so the first
    // request has been dealt with before texts are counted.
    await step1.getByRole('button', { name: /\d+s|重新获取/ }).waitFor()
    expect(await textsTo(h, phone)).toBe(1)
    // A second request that the server turned down would also leave the count at 1. The absence of
    // its notice shows that the second tap sent nothing.
    expect(await seen()).not.toContain('验证码已发送，请稍后再试')

    await step1.getByPlaceholder('请输入验证码').fill(await textedCode(h, phone))
    await step1.getByRole('button', { name: '下一步' }).click()
    await h.win('regist').getByPlaceholder('请输入密码').waitFor()
    await page.goBack()
    await expect.poll(() => h!.stack()).toEqual(['root', 'login', 'regist_phone'])
    // Nothing is typed again: the form must still hold the number and code, and the code must pass
    // a second time.
    await step1.getByRole('button', { name: '下一步' }).click()
    await registerWithPassword(h, 'again-pass-1')
    await expect.poll(() => h!.stack(), { timeout: 8000 }).toEqual(['root'])
    expect(await stored(h, 'userinfo')).toMatchObject({ username: phone })
  })

  it('reset: back from step 2, the same code passes again and the new password signs in', async () => {
    h = await startJourney()
    const { page } = h
    const phone = h.settings.demoPhone
    const login = await openLogin(h)
    await login.getByText('忘记密码').click()
    const step1 = h.win('forgetpass')
    await askForCode(h, step1, phone)
    await step1.getByPlaceholder('请输入验证码').fill(await textedCode(h, phone))
    await step1.getByRole('button', { name: '下一步' }).click()
    await h.win('resetpass').getByPlaceholder('输入新密码').waitFor()
    await page.goBack()
    await expect.poll(() => h!.stack()).toEqual(['root', 'login', 'forgetpass'])
    // Goes on with the code still in the field; no new one is asked for.
    await step1.getByRole('button', { name: '下一步' }).click()
    await resetToPassword(h, 'back-again-2')
    await signInWith(login, phone, 'back-again-2')
    await page.getByText('登录成功').waitFor()
  })
})

describe('leaving and arriving', () => {
  // Sends a notice to the demo user through the development endpoint. The tests read status 1 as
  // delivered to a device and anything else as not.
  const sendPush = async (j: Journey, title: string) =>
    (await (
      await fetch(`${j.url}dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: j.settings.demoPhone, type: 'new_headline', params: {}, title }),
      })
    ).json()) as { status: number; description: string }
  // Counts the registrations of all users; the journey has a single page, so the tests expect 0 or
  // 1.
  const registrations = (j: Journey) =>
    (j.deps.db.prepare('SELECT COUNT(*) AS n FROM push_registrations').get() as { n: number }).n

  it('after 退出登录 this device is released: the previous user’s notice is not shown, the next sign-in’s is', async () => {
    h = await startJourney()
    const { page } = h
    await signInFromMine(h)
    // The registration has to exist before signing out, or the 0 expected later would prove
    // nothing.
    await expect.poll(() => registrations(h!)).toBe(1)
    const setting = await openSettings(h)
    await setting.locator('[data-signout]').click()
    await expect.poll(() => h!.stack()).toEqual(['root'])
    await expect.poll(() => registrations(h!)).toBe(0)
    const seen = await watchTexts(h)
    expect((await sendPush(h, '给上一位用户')).status).not.toBe(1)

    // signed in again on the same page, which keeps watching
    await h.win('root').locator('[data-tab="5"]').click()
    const login = h.win('login')
    await signInWith(login, h.settings.demoPhone, h.settings.demoPassword)
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])
    await expect.poll(() => registrations(h!)).toBe(1)
    // Each try sends another notice until one is delivered, which is why first() is used on the
    // banner below.
    await expect.poll(async () => (await sendPush(h!, '给这一位用户')).status).toBe(1)
    await page.locator('[data-push-banner]').filter({ hasText: '给这一位用户' }).first().waitFor()
    // Checked last, after a later notice has shown, so the earlier one has had time to appear if
    // it was going to.
    expect((await seen()).some((s) => s.includes('给上一位用户'))).toBe(false)
  })

  it('an invitation link leads to registration, which records the inviter', async () => {
    h = await startJourney({ firstRun: true })
    const { page } = h
    // The inviter's user id doubles as the invitation code: with id 7 the link ends in uid=7, the
    // form is prefilled with 7, and referrer_code stores it as text.
    const inviter = h.deps.db
      .prepare('SELECT id FROM users WHERE username = ?')
      .get(h.settings.demoPhone) as {
      id: number
    }
    await page.goto(`${h.url}login/mregister.html?uid=${inviter.id}`)
    await page.getByRole('heading', { name: 'Velmora为您服务！' }).waitFor()
    await page.getByRole('link', { name: '注册' }).click()
    // a first start: the splash and the privacy notice come first, then registration
    const splash = h.win('splash')
    await splash.waitFor()
    // The invitation must leave the address once the app has started, or a reload would open
    // registration again.
    await expect.poll(() => page.evaluate(() => location.search)).toBe('')
    await expect.poll(() => splash.locator('[data-slide]').count()).toBe(2)
    // The two slides are tapped in order, and the second tap leads on to registration.
    await splash.locator('[data-slide="0"]').click()
    await splash.locator('[data-slide="1"]').click()
    const step1 = h.win('regist_phone')
    await expect.poll(() => step1.getByPlaceholder('请输入邀请码').inputValue()).toBe(String(inviter.id))
    const phone = '13612340002'
    await step1.locator('input[name="agree"]').check()
    await askForCode(h, step1, phone)
    await step1.getByPlaceholder('请输入验证码').fill(await textedCode(h, phone))
    await step1.getByRole('button', { name: '下一步' }).click()
    await registerWithPassword(h, 'invited-1')
    expect(h.deps.db.prepare('SELECT referrer_code FROM users WHERE username = ?').get(phone)).toEqual({
      referrer_code: String(inviter.id),
    })
    // the link is spent: neither the address gone back to nor a reload opens registration again
    await expect.poll(() => h!.stack(), { timeout: 8000 }).toEqual(['root'])
    expect(await page.evaluate(() => location.search)).toBe('')
    await page.reload()
    // Waits for the home content first; the stack read too early would show just root even if
    // registration were about to open.
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    expect(await h.stack()).toEqual(['root'])
  })
})

describe('清除缓存', () => {
  /** the number of entries in each of the page's caches */
  const cacheEntries = (j: Journey) =>
    j.page.evaluate(async () => {
      const out: Record<string, number> = {}
      // A cache's keys are its stored requests, so their number is the number of entries.
      for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).length
      return out
    })
  // A cache that does not exist yet counts as 0.
  const pictures = async (j: Journey) => (await cacheEntries(j))['velmora-pictures'] ?? 0
  // Adds up the entries of the caches with precache in their name, which hold the built app.
  const builtApp = async (j: Journey) =>
    Object.entries(await cacheEntries(j))
      .filter(([name]) => name.includes('precache'))
      .reduce((n, [, count]) => n + count, 0)

  it('shows what the pictures take, clears them and not the built app, which keeps working', async () => {
    h = await startJourney({ signedIn: true, serviceWorker: true })
    const { page } = h
    await page.goto(h.url)
    // The controller is null until the worker has taken over the page. The reload after it makes
    // the page fetch everything through the worker from the start.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 })
    await page.reload()
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    await expect.poll(() => pictures(h!), { timeout: 10_000 }).toBeGreaterThan(0)
    const app = await builtApp(h)
    // Must be above 0, or the later comparison with the same number would hold for an empty cache.
    expect(app).toBeGreaterThan(0)

    await h.win('root').locator('[data-tab="5"]').click()
    const setting = await openSettings(h)
    const size = setting.locator('[data-cache]')
    // The size is a text with two decimals such as 1.25MB, and the next check makes sure it starts
    // above 0.00MB.
    await expect.poll(() => size.textContent()).toMatch(/^\d+\.\d\dMB$/)
    expect(await size.textContent()).not.toBe('0.00MB')
    await setting.locator('[data-row="cache"]').click()
    await page.getByText('清理完成').waitFor()
    expect(await size.textContent()).toBe('0.00MB')
    expect(await pictures(h)).toBe(0)
    // Clearing must leave the built app's entries exactly as they were, or the app could not start
    // from its worker.
    expect(await builtApp(h)).toBe(app)

    // the app still starts from its worker and shows its pictures, which are kept again
    await page.reload()
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    // The pictures cache was empty before the reload, so entries here were stored again since.
    await expect.poll(() => pictures(h!), { timeout: 10_000 }).toBeGreaterThan(0)
  })
})
