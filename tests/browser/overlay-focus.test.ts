// Pop-ups taken by the keyboard alone: the one that opens holds the focus, Tab and Shift+Tab go round inside
// it, Escape closes it as the back button does, and the focus goes back to the control that opened it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Journey } from './harness'
import { audit, openWin, signedInApp } from './steps'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })

interface Case {
  name: string
  win: string
  url: string
  /** the control that opens the pop-up, inside the window's frame */
  opener: string
  frame: string
  /** the pop-up while it is shown */
  popup: string
}

const cases: Case[] = [
  {
    name: 'a sheet (the profile picture’s 选择图片)',
    win: 'userinfo',
    url: 'userinfo/index_win',
    frame: 'userinfo_frm',
    opener: '[data-row="avatar"]',
    popup: '.van-action-sheet',
  },
  {
    name: 'a picker (the profile’s 性别)',
    win: 'userinfo',
    url: 'userinfo/index_win',
    frame: 'userinfo_frm',
    opener: '[data-row="sex"]',
    popup: '.van-popup:has(.van-picker)',
  },
  {
    name: 'a dialog (the settings’ 用户注销)',
    win: 'setting',
    url: 'setting/index_win',
    frame: 'setting_frm',
    opener: '[data-row="cancel"]',
    popup: '.van-dialog',
  },
]

describe('focus in pop-ups', () => {
  let j: Journey
  beforeAll(async () => {
    j = await signedInApp()
  })
  afterAll(async () => {
    await j?.close()
  })

  it.each(cases)('$name: takes the focus, keeps it inside, closes on Escape, gives it back', async (c) => {
    const { page } = j
    await openWin(j, c.win, c.url, undefined, 'none')
    const opener = j.frame(c.frame, c.win).locator(c.opener)
    await opener.focus()
    await page.keyboard.press('Enter')

    /** whether the focused element is inside the shown pop-up */
    const inside = () =>
      page.evaluate((sel) => {
        const popups = [...document.querySelectorAll<HTMLElement>(sel)].filter(
          (el) => el.getClientRects().length > 0,
        )
        return popups.some((el) => el.contains(document.activeElement))
      }, c.popup)
    await poll(inside).toBe(true)
    const found = await audit(page, c.name)
    expect(found.filter((v) => v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual(
      [],
    )
    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await page.keyboard.press(key)
      expect([key, await inside()]).toEqual([key, true])
    }

    await page.keyboard.press('Escape')
    await poll(() => page.locator(c.popup).filter({ visible: true }).count()).toBe(0)
    expect(await j.stack()).toEqual(['root', c.win])
    await poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)

    await page.evaluate(() =>
      (
        window as unknown as { velmora: { windows: { closeToWin(n: string): void } } }
      ).velmora.windows.closeToWin('root'),
    )
    await poll(() => j.stack()).toEqual(['root'])
  })
})
