// Steps many journeys take on the way to what they test.
import { expect } from 'vitest'
import axe from 'axe-core'
import type { Locator, Page } from 'playwright-core'
import { startJourney, type Journey } from './harness'

/** opens a window as another screen would (the browse journeys cover the way there) */
export async function openWin(
  j: Journey,
  name: string,
  url: string,
  pageParam?: Record<string, unknown>,
  animation: 'push' | 'none' = 'push',
): Promise<void> {
  await j.page.evaluate(
    (o) =>
      (window as unknown as { velmora: { windows: { openWin(o: unknown): void } } }).velmora.windows.openWin(
        o,
      ),
    { name, url, ...(pageParam ? { pageParam } : {}), animation },
  )
}

/** the demo user signed in, the app open on its tab bar */
export async function signedInApp(): Promise<Journey> {
  const j = await startJourney({ signedIn: true })
  await j.page.goto(j.url)
  await j.win('root').locator('[data-tab="5"]').waitFor()
  return j
}

/** the demo user signed in, the home tab drawn */
export async function signedInHome(): Promise<Journey> {
  const j = await startJourney({ signedIn: true })
  await j.page.goto(j.url)
  await j.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
  return j
}

/** a day of next year on the open time roller: always after now */
export async function pickNextYear(page: Page): Promise<void> {
  const nextYear = String(new Date().getFullYear() + 1)
  const years = page.locator('[data-time-popup] .van-picker-column').first()
  await years.getByText(nextYear, { exact: true }).click()
  // the wheel has settled on the year before the roller is confirmed
  await expect
    .poll(() => years.locator('.van-picker-column__item--selected').textContent(), { timeout: 5000 })
    .toBe(nextYear)
  await page.locator('[data-time-popup] .van-picker__confirm').click()
  await page.locator('[data-time-popup] .van-picker__confirm').click()
}

/** "预约" on the item `code`: its order form, the default address in and a time of next year chosen */
export async function orderFormWithTime(j: Journey, code: string) {
  await openWin(j, 'item', 'shop/item_win', { serviceCode: code })
  await j.win('item').locator('[data-book]').click()
  const form = j.frame('order_frm', 'order_win')
  await expect.poll(() => form.locator('[data-address]').textContent()).not.toBe('')
  await form.locator('[data-row="time"]').click()
  await pickNextYear(j.page)
  await expect.poll(() => form.locator('[data-time]').inputValue()).not.toBe('')
  return form
}

/** what the app keeps in the local store under `key` */
export const stored = (j: Journey, key: string) =>
  j.page.evaluate((k) => JSON.parse(localStorage.getItem(`velmora.${k}`) ?? 'null') as unknown, key)

/** the login screen, opened by tapping the Mine tab signed out */
export async function openLogin(j: Journey) {
  await j.page.goto(j.url)
  await j.win('root').locator('[data-tab="5"]').click()
  const login = j.win('login')
  await login.getByPlaceholder('请输入密码').waitFor()
  return login
}

/** number and password typed on the login screen and 登录 tapped; what follows is the journey's */
export async function signInWith(login: Locator, phone: string, password: string): Promise<void> {
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** signs in with a password on the login screen, and is back on the root window */
export async function signInFromMine(
  j: Journey,
  phone = j.settings.demoPhone,
  password = j.settings.demoPassword,
): Promise<void> {
  const login = await openLogin(j)
  await signInWith(login, phone, password)
  await j.page.getByText('登录成功').waitFor()
  await expect.poll(() => j.stack(), { timeout: 5000 }).toEqual(['root'])
}

/** the matchmaking profile form, new: a man's profile typed in (born in 2001: an adult, and a number of this century) */
export async function fillNewMatchProfile(form: Locator): Promise<void> {
  await form.locator('[data-editinfo][data-mode="add"]').waitFor()
  await form.locator('[data-sex="男"]').click()
  for (const [placeholder, value] of [
    ['请输入您的姓名', '陈海洋'],
    ['请输入您的昵称', '海上的风筝'],
    ['请输入您的手机号', '13800138000'],
    ['请输入您的身份证号', '370202200103041236'],
    ['请输入您的户籍', '青岛市市南区'],
    ['请输入您的居住地', '青岛市崂山区'],
  ] as const)
    await form.getByPlaceholder(placeholder).fill(value)
}

/** the code the service "texted" to the number */
export async function textedCode(j: Journey, phone: string): Promise<string> {
  const sms = (await (await fetch(`${j.url}dev/sms`)).json()) as { list: { phone: string; code: string }[] }
  const code = sms.list.find((s) => s.phone === phone)?.code
  if (!code) throw new Error(`no code for ${phone}`)
  return code
}

/** on a code screen: the number typed and a code asked for, which the service has texted */
export async function askForCode(j: Journey, screen: Locator, phone: string): Promise<void> {
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await j.page.getByText('获取验证码成功').waitFor()
}

/** registration's second step: the password twice, 注册, and its success notice */
export async function registerWithPassword(j: Journey, password: string): Promise<void> {
  const step2 = j.win('regist')
  await step2.getByPlaceholder('请输入密码').fill(password)
  await step2.getByPlaceholder('再次确认密码').fill(password)
  await step2.getByRole('button', { name: '注册' }).click()
  await j.page.getByText('注册成功').waitFor()
}

/** the reset's second step: the new password twice, 找回密码, and back on the login screen */
export async function resetToPassword(j: Journey, password: string): Promise<void> {
  const step2 = j.win('resetpass')
  await step2.getByPlaceholder('输入新密码').fill(password)
  await step2.getByPlaceholder('再次确定密码').fill(password)
  await step2.getByRole('button', { name: '找回密码' }).click()
  await j.page.getByText('重置密码成功').waitFor()
  await expect.poll(() => j.stack(), { timeout: 5000 }).toEqual(['root', 'login'])
}

/** one rule axe-core found broken, with the elements that break it */
export interface Violation {
  id: string
  impact: string
  help: string
  nodes: { target: string; html: string; summary: string }[]
}

/**
 * Runs axe-core on the whole document as it is now and gives its serious and critical findings. The library is
 * put into the page on first use; `screen` only labels the findings.
 */
export async function audit(page: Page, screen: string): Promise<(Violation & { screen: string })[]> {
  const has = await page.evaluate(() => 'axe' in window)
  if (!has) await page.evaluate(axe.source)
  const found = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe
    const r = await run.run(document, { resultTypes: ['violations'] })
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        summary: n.failureSummary ?? '',
      })),
    }))
  })
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ ...v, screen }))
}
