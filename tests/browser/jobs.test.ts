/*
 * Follows two forms from the client to where their data comes out again: a job request that fills
 * the user's resume, and a merchant's enquiry that appears in the console. The first test runs
 * signed out, signs in halfway, and sends the tab's form twice with an edit in My job search
 * between, to show which fields each form may change. The second starts signed in, is stopped by
 * the form's own check, corrects the contact and reads the resulting console row. Each step waits
 * for a message or for the window stack to return to root, because the next one taps something on
 * the root window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/**
 * Used both as the account name inserted into `users` and as the contact typed into the form, so
 * the sign-in lands on an account known to have no resume.
 */
const NEWCOMER = '13512340001'

/**
 * `fill` replaces whatever a field holds, so the same helper serves the first request and the
 * second one.
 */
async function fillTab(j: Journey, values: [placeholder: string, value: string][]) {
  const tab = j.frame('work', 'root')
  for (const [placeholder, value] of values) await tab.getByPlaceholder(placeholder).fill(value)
}

/**
 * Works only with the root window in front, which is why callers first wait for the stack to be
 * just `root`.
 */
async function openFromMine(j: Journey, entry: string) {
  await j.win('root').locator('[data-tab="5"]').click()
  await j.frame('my', 'root').locator(`[data-entry="${entry}"]`).click()
}

describe('find work and join', () => {
  it('the tab asks a signed-out user to sign in, keeps the form, and its resume meets My job search’s fields', async () => {
    h = await startJourney()
    const { page } = h
    // an account that has never left a resume
    h.deps.db
      .prepare('INSERT INTO users (username, nickname, created_at) VALUES (?, ?, ?)')
      .run(NEWCOMER, '新人', 0)
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="4"]').click()
    const tab = h.frame('work', 'root')
    await tab.getByText('我要找工作').waitFor()
    await fillTab(h, [
      ['请输入您的姓名', '林小夏'],
      ['请输入您的联系方式', NEWCOMER],
      ['输入不超过20个字', '育婴师'],
    ])
    await tab.getByRole('button', { name: '提交' }).click()

    // signed out: the login window, and a sign-in by texted code
    const login = h.win('login')
    await login.locator('[data-link="phonelogin"]').click()
    const phone = h.win('phonelogin')
    await phone.getByPlaceholder('请输入手机号').fill(NEWCOMER)
    await phone.getByRole('button', { name: '获取验证码' }).click()
    // The texted code is read only after this message, when the request for it has been answered.
    await page.getByText('获取验证码成功').waitFor()
    // Fetched by the test process, not the page. The path is appended without a slash, so `h.url`
    // has to end with one.
    const sms = (await (await fetch(`${h.url}dev/sms`)).json()) as { list: { phone: string; code: string }[] }
    await phone.getByPlaceholder('请输入验证码').fill(sms.list.find((s) => s.phone === NEWCOMER)?.code ?? '')
    await phone.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])

    // the form kept what was typed; now it sends
    expect(await tab.getByPlaceholder('请输入您的姓名').inputValue()).toBe('林小夏')
    await tab.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交工作请求成功').waitFor()
    // Waits for the emptied form, which shows the request was completed and the typed text is not
    // left for a second send.
    await expect.poll(() => h!.frame('work', 'root').getByPlaceholder('请输入您的姓名').inputValue()).toBe('')

    await openFromMine(h, '我的求职')
    const myjob = h.frame('myjob_frm', 'myjob')
    // Polled because the fields get their values after the window opens; once the name is there,
    // the others are read without waiting.
    await expect.poll(() => myjob.getByPlaceholder('输入联系人').inputValue()).toBe('林小夏')
    expect(await myjob.getByPlaceholder('输入联系电话').inputValue()).toBe(NEWCOMER)
    expect(await myjob.getByPlaceholder('输入求职意向').inputValue()).toBe('育婴师')
    // The tab's form has no age or sex, so a resume made from it must leave both unset instead of
    // showing a made-up default.
    expect(await myjob.getByPlaceholder('输入年龄').inputValue()).toBe('')
    expect(await myjob.locator('.van-radio[aria-checked="true"]').count()).toBe(0)
    await myjob.getByRole('radio', { name: '女' }).click()
    await myjob.getByPlaceholder('输入年龄').fill('29')
    await myjob.getByPlaceholder('请输入居住地').fill('青岛市崂山区')
    await myjob.getByPlaceholder('请输入籍贯').fill('山东日照')
    await myjob.getByPlaceholder('输入期望薪金').fill('7000')
    await myjob.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-dialog').getByText('保存成功!').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])

    // the tab again, with another job: what only My job search holds stays
    await h.win('root').locator('[data-tab="4"]').click()
    await fillTab(h, [
      ['请输入您的姓名', '林小夏'],
      ['请输入您的联系方式', NEWCOMER],
      ['输入不超过20个字', '月嫂'],
    ])
    // `tab` still works after the sign-in and the trips to other windows, because a locator looks
    // its element up again at each use.
    await tab.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交工作请求成功').waitFor()
    await openFromMine(h, '我的求职')
    const again = h.frame('myjob_frm', 'myjob')
    // The new job is awaited first: it can only come from the second request, so the age, pay and
    // sex read next belong to the resume after that update, not before it.
    await expect.poll(() => again.getByPlaceholder('输入求职意向').inputValue()).toBe('月嫂')
    expect(await again.getByPlaceholder('输入年龄').inputValue()).toBe('29')
    expect(await again.getByPlaceholder('输入期望薪金').inputValue()).toBe('7000')
    expect(await again.locator('.van-radio[aria-checked="true"]').textContent()).toBe('女')
  })

  it('a merchant’s enquiry: a contact padded with spaces is told by the form, then sent, and listed in the console', async () => {
    // the Mine tab, where the entry lives, asks for a sign-in first
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await openFromMine(h, '我要合作')
    const join = h.frame('index_frm', 'join')
    // the form reads the contact without its spaces, as the service does, and speaks first
    await join.getByPlaceholder('输入联系人').fill(' 孙 ')
    await join.getByPlaceholder('输入联系电话').fill('13911112222')
    await join.getByRole('button', { name: '提交' }).click()
    // Three characters were typed but one is left without the spaces, below the minimum of two in
    // the message.
    await join.locator('.van-field__error-message').getByText('请填写联系人，联系人为2到10个字符').waitFor()
    // The same message inside quotation marks is a different text from the field's error, so that
    // error is not counted here. The phone number must also survive the refusal.
    expect(await page.getByText('"请填写联系人，联系人为2到10个字符"').count()).toBe(0)
    expect(await join.getByPlaceholder('输入联系电话').inputValue()).toBe('13911112222')

    await join.getByPlaceholder('输入联系人').fill('孙经理')
    await join.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog').getByText('提交成功，稍后客服会跟您联系!').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root'])

    // A second page in the same browser context, so the client's page stays open while the console
    // is read.
    const desk = await h.context.newPage()
    await desk.goto(`${h.url}dev/console`)
    const row = desk.locator('[data-enquiries] tbody tr').first()
    // The whole row is compared, so an extra or reordered column fails. Only the time is matched
    // by shape; the fourth cell is the demo account's phone, distinct from the contact number
    // typed.
    expect(await row.locator('td').allTextContents()).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '孙经理',
      '13911112222',
      h.settings.demoPhone,
      '标记已联系',
    ])
    await row.getByRole('button', { name: '标记已联系' }).click()
    await desk.getByText('已标记为已联系').waitFor()
  })
})
