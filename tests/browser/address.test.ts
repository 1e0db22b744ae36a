/*
 * Walks one signed-in journey through the address book: from the tab bar to the list, into the
 * form, through the area picker and back to the list. The card count taken before the form opens
 * is the baseline for the final check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

describe('address book', () => {
  it('Mine → 我的地址 → 新增地址 → fill in, pick the area, 添加: the new entry is listed', async () => {
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="5"]').click()
    await h.frame('my', 'root').locator('[data-entry="我的地址"]').click()

    const book = h.frame('address_frm', 'address')
    // Counting before the first card shows could give a baseline of 0, so the account must already
    // hold at least one address.
    await book.locator('[data-address-card]').first().waitFor()
    const before = await book.locator('[data-address-card]').count()
    // a real tap: it fails when the list frame lies over the footer
    await h.win('address').getByRole('button', { name: '新增地址' }).click()

    const form = h.frame('add_frm', 'addAddress')
    await form.locator('[data-field="name"] input').fill('赵敏')
    await form.locator('[data-field="tel"] input').fill('13912345678')
    await form.locator('[data-field="area"]').click()
    await h.frame('select_frm', 'addAddress').locator('[data-area="370212"]').click()
    // The area is tapped by its code, but the field shows its name; saving waits until the picker
    // has handed that name back.
    await expect.poll(() => form.locator('[data-field="area"] input').inputValue()).toBe('崂山区')
    await form.locator('[data-field="address"] textarea').fill('松岭路238号')
    await form.locator('[data-save]').click()
    await page.locator('.v-alert').getByText('添加成功!').waitFor()
    await page.locator('.v-alert').getByRole('button', { name: '确定' }).click()

    // The form window must have closed by itself, leaving the list on top.
    await expect.poll(() => h!.stack()).toEqual(['root', 'address'])
    await expect.poll(() => book.locator('[data-address-card]').count()).toBe(before + 1)
    await expect(book.locator('[data-address-card]', { hasText: '赵敏' }).textContent()).resolves.toContain(
      '崂山区',
    )
  })
})
