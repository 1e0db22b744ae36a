// The main journey as a screen reader user takes it: every step found by its role and the name the
// accessibility tree announces, nothing by selector.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startJourney, type Journey } from './harness'
import { openWin } from './steps'

let j: Journey | undefined
afterEach(async () => {
  await j?.close()
  j = undefined
})

const CONTROL = /^\s*- (button|link|textbox|tab|radio|checkbox|switch|combobox|slider|menuitem)\b(.*)$/

/** the controls of a part of the tree that it announces with no name */
async function unnamed(part: Locator): Promise<string[]> {
  return (await part.ariaSnapshot())
    .split('\n')
    .filter((l) => CONTROL.test(l) && !/^\s*- \w+ "[^"]+"/.test(l))
    .map((l) => l.trim())
}

const CONTROL_ROLE =
  /^(button|link|textbox|searchbox|spinbutton|tab|radio|checkbox|switch|combobox|listbox|slider|menuitem)$/

/**
 * The controls Chromium's own accessibility tree offers over the whole page (what a screen reader can walk to
 * from here, covered windows left out), and those of them it announces with no name.
 */
async function reachable(page: Page): Promise<{ reached: number; unnamed: string[] }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    const controls = nodes.filter((n) => !n.ignored && CONTROL_ROLE.test(String(n.role?.value ?? '')))
    const unnamed = controls
      .filter((n) => !String(n.name?.value ?? '').trim())
      .map((n) => `${String(n.role?.value)} #${n.backendDOMNodeId ?? '?'}`)
    return { reached: controls.length, unnamed }
  } finally {
    await cdp.detach()
  }
}

describe('screen reader walk', () => {
  it('sign in, book, pay and land on the order list, every control found by role and name', async () => {
    j = await startJourney()
    const { page } = j
    await page.goto(j.url)
    const root = j.win('root')
    const lacking: string[] = []
    const figures: Record<string, { reached: number; unnamed: number }> = {}
    /** the whole page's controls at this step: every one named */
    const step = async (name: string) => {
      const r = await reachable(page)
      figures[name] = { reached: r.reached, unnamed: r.unnamed.length }
      lacking.push(...r.unnamed.map((u) => `${name}: ${u}`))
    }

    // sign in from the Mine tab
    await root.getByRole('tab', { name: '我的' }).click()
    const login = j.win('login')
    await login.getByRole('heading', { name: '登录', exact: true }).waitFor()
    lacking.push(...(await unnamed(login)))
    await step('login')
    await login.getByRole('textbox', { name: '请输入手机号' }).fill(j.settings.demoPhone)
    await login.getByRole('textbox', { name: '请输入密码' }).fill(j.settings.demoPassword)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => j!.stack(), { timeout: 5000 }).toEqual(['root'])
    lacking.push(...(await unnamed(root)))
    await step('root')

    // book an item with a deposit (the browse journeys cover the way to it)
    const code = (
      j.deps.db
        .prepare('SELECT code FROM business WHERE is_show = 1 AND deposit_cents > 0 ORDER BY code LIMIT 1')
        .get() as { code: string }
    ).code
    await openWin(j, 'item', 'shop/item_win', { serviceCode: code })
    const item = j.win('item')
    await item.getByRole('button', { name: '预约', exact: true }).click()
    const form = j.win('order_win')
    await expect.poll(() => form.getByRole('textbox', { name: '请输入联系电话' }).inputValue()).not.toBe('')
    lacking.push(...(await unnamed(form)))
    await step('order form')
    await form.getByRole('textbox', { name: '服务时间' }).click()
    const roller = page.getByRole('dialog', { name: '服务时间' })
    await roller.getByRole('tab', { name: '选择日期', selected: true }).waitFor()
    lacking.push(...(await unnamed(roller)))
    await step('time roller')
    await roller.getByRole('option', { name: String(new Date().getFullYear() + 1), exact: true }).click()
    await roller.getByRole('button', { name: '下一步' }).click()
    await roller.getByRole('tab', { name: '选择时间', selected: true }).waitFor()
    await roller.getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => form.getByRole('textbox', { name: '服务时间' }).inputValue()).not.toBe('')
    await form.getByRole('button', { name: '确认提交' }).click()

    // pay the deposit in the (simulated) pay app
    const pay = j.win('shop_pay')
    await pay.getByRole('heading', { name: '支付定金' }).waitFor()
    expect(await pay.getByRole('radio', { name: '支付宝' }).isChecked()).toBe(true)
    lacking.push(...(await unnamed(pay)))
    await step('pay')
    await pay.getByRole('button', { name: '去支付' }).click()
    const app = page.getByRole('dialog', { name: /支付宝/ })
    await app.getByRole('button', { name: '9000 支付成功' }).click()

    // the order list, on its tab for the order
    await expect.poll(() => j!.stack(), { timeout: 6000 }).toEqual(['root', 'order_win'])
    const list = j.win('order_win').last()
    await list.getByRole('tab', { name: '待支付', selected: true }).waitFor()
    expect(
      await root.getByRole('tab', { name: '我的', includeHidden: true }).getAttribute('aria-selected'),
    ).toBe('true')
    lacking.push(...(await unnamed(list)))
    await step('order list')
    if (process.env.A11Y_REPORT) console.log(JSON.stringify(figures))
    expect(lacking).toEqual([])
  })
})
