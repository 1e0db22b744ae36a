// Pickers and the service time roller with the keyboard alone: Tab to a column, arrows to a value, Enter to
// confirm, and what was chosen is what the service keeps.
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { audit, openWin, signedInApp } from './steps'

/**
 * Kept outside the tests so that afterEach can close the journey even when an assertion throws
 * halfway. It is cleared afterwards, so a later test whose start fails does not close the old one
 * again.
 */
let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })

/** presses Tab until the focus is on an element matching `selector` (at most 30 times) */
async function tabTo(page: Page, selector: string): Promise<void> {
  // Focus is checked before each press, so an element that already has it costs no Tab, and a
  // target must be reached within 29 presses: the loop ends after the thirtieth without another
  // look.
  for (let i = 0; i < 30; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${selector}`)
}

/** the focused list box: its name and the option it announces */
const announced = (page: Page) =>
  page.evaluate(() => {
    const box = document.activeElement
    // Focus stays on the list box while the arrows move, and the current option is known only by
    // the id in aria-activedescendant. If that id finds no element, the text ends in "undefined"
    // and the comparison fails instead of throwing.
    const option = document.getElementById(box?.getAttribute('aria-activedescendant') ?? '')
    return `${box?.getAttribute('aria-label')}: ${option?.textContent}`
  })

describe('pickers by keyboard', () => {
  it('the profile’s 性别: Tab to the column, ArrowDown, Enter, and 提交 saves it', async () => {
    h = await signedInApp()
    const { page } = h
    // Fixes the starting value before the window loads it: '1' shows as 男, so a single ArrowDown
    // must give 女, stored as '2'.
    h.deps.db.prepare("UPDATE users SET sex = '1' WHERE username = ?").run(h.settings.demoPhone)
    await openWin(h, 'userinfo', 'userinfo/index_win', undefined, 'none')
    const form = h.frame('userinfo_frm', 'userinfo')
    await poll(() => form.locator('[data-sex]').textContent()).toBe('男')
    await tabTo(page, '[data-row="sex"]')
    await page.keyboard.press('Enter')
    await tabTo(page, '.van-picker-column[role="listbox"]')
    expect(await announced(page)).toBe('性别: 男')
    // Contrast findings are left out here; a violation with another id fails the test and is
    // printed in the diff.
    expect((await audit(page, 'the sex picker')).filter((v) => v.id !== 'color-contrast')).toEqual([])
    await page.keyboard.press('ArrowDown')
    await poll(() => announced(page)).toBe('性别: 女')
    await page.keyboard.press('Enter')
    await poll(() => form.locator('[data-sex]').textContent()).toBe('女')
    await tabTo(page, '.v-profile__submit')
    await page.keyboard.press('Enter')
    // The profile window leaving the stack is the sign that submitting has finished, so the row is
    // read only after it.
    await poll(() => h!.stack()).toEqual(['root'])
    const row = h.deps.db.prepare('SELECT sex FROM users WHERE username = ?').get(h.settings.demoPhone)
    expect(row).toEqual({ sex: '2' })
  })

  it('the service time roller: year, month and hour by keys, 下一步 and 确认 by Enter, and the order keeps the time', async () => {
    h = await signedInApp()
    const { page } = h
    // Picks an item without a deposit, so that submitting ends in the success message with no
    // payment step between.
    const code = (
      h.deps.db
        .prepare('SELECT code FROM business WHERE is_show = 1 AND deposit_cents = 0 ORDER BY code LIMIT 1')
        .get() as { code: string }
    ).code
    await openWin(h, 'item', 'shop/item_win', { serviceCode: code }, 'none')
    await h.win('item').locator('[data-book]').click()
    const form = h.frame('order_frm', 'order_win')
    await poll(() => form.locator('[data-address]').textContent()).not.toBe('')
    await tabTo(page, '[data-time]')
    await page.keyboard.press('Enter')
    await page.locator('[data-time-popup] .van-picker-column').first().waitFor()

    // the date tab: the last year, then one month back from the last
    await tabTo(page, '.van-picker-column[aria-label="年"]')
    await page.keyboard.press('End')
    await poll(() => announced(page)).toBe('年: 2100')
    await page.keyboard.press('Tab')
    // Only the column's name is checked, since the month it starts on is not set by this test.
    expect(await announced(page)).toMatch(/^月: /)
    await page.keyboard.press('End')
    // End goes to month 12 and ArrowUp one back, so the poll on the next line expects 11.
    await page.keyboard.press('ArrowUp')
    await poll(() => announced(page)).toBe('月: 11')
    expect((await audit(page, 'the time roller')).filter((v) => v.id !== 'color-contrast')).toEqual([])
    await page.keyboard.press('Enter') // 下一步
    await page.getByRole('tab', { name: '选择时间', selected: true }).waitFor()

    // the time tab: the first hour of the day
    await tabTo(page, '.van-picker-column[aria-label="时"]')
    await page.keyboard.press('Home')
    await poll(() => announced(page)).toBe('时: 00')
    await page.keyboard.press('Enter') // 确认
    // Year, month and hour were set by keys and are matched exactly; day and minute were left
    // alone, so two digits of either will do.
    await poll(() => form.locator('[data-time]').inputValue()).toMatch(/^2100-11-\d\d 00:\d\d$/)
    const chosen = await form.locator('[data-time]').inputValue()

    await tabTo(page, '[data-submit]')
    await page.keyboard.press('Enter')
    await page.getByText('预约成功！').waitFor()
    // The highest rowid is the order just submitted, and its time must equal the field's text to
    // the character.
    const order = h.deps.db.prepare('SELECT time FROM orders ORDER BY rowid DESC LIMIT 1').get()
    expect(order).toEqual({ time: chosen })
  })
})
