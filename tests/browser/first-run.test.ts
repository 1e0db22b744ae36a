/*
 * Checks the client's start in a real browser: splash and privacy notice on a first run, by
 * clicks, by keyboard and without the service, then the tabs and the window stack, then the fonts
 * in the built styles. With firstRun the marks for splash and notice are not seeded, so both
 * appear. startJourney leaves its page blank, which lets a test set routes and listeners before
 * loading the address. The stack is read from the app itself, bottom window first.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ROOT } from '../../server/src/service'
import { startJourney, type Journey } from './harness'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

describe('first start', () => {
  it('shows the splash, then the notice; the agreement opens above it; after 知道了 a reload shows neither', async () => {
    h = await startJourney({ firstRun: true })
    const { page } = h
    await page.goto(h.url)
    const splash = h.win('splash')
    await splash.locator('[data-slide="0"]').waitFor()
    // the service has two splash pictures: they replace the built-in three
    await expect.poll(() => splash.locator('[data-slide]').count()).toBe(2)
    await splash.locator('[data-slide="0"]').click()
    await splash.locator('[data-slide="1"]').click()
    await expect.poll(() => h!.stack()).toEqual(['root'])

    const notice = h.frame('zjc', 'root')
    await notice.getByText('个人信息保护指引').waitFor()
    await notice.getByRole('link', { name: '用户协议' }).click()
    await h.win('agreement').getByText('Velmora平台用户服务协议').waitFor()
    expect(await h.stack()).toEqual(['root', 'agreement'])
    await page.goBack() // the browser's back button closes the top window
    await expect.poll(() => h!.stack()).toEqual(['root'])
    await notice.getByRole('link', { name: '隐私政策' }).click()
    await h.win('secret').getByText('Velmora家庭服务', { exact: false }).first().waitFor()
    await h.win('secret').locator('.v-header__back').click()
    await expect.poll(() => h!.stack()).toEqual(['root'])
    await notice.getByText('知道了').click()
    await expect.poll(() => notice.count()).toBe(0)

    await page.reload()
    // the root opens the splash window and the notice frame as it mounts, before its tabs load anything: with
    // the first tab's content there, either would be open by now
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    expect(await h.stack()).toEqual(['root'])
    expect(await h.frame('zjc', 'root').count()).toBe(0)
  })

  it('by keyboard alone: Enter pages the splash, the notice then holds the focus and 知道了 takes Enter', async () => {
    h = await startJourney({ firstRun: true })
    const { page } = h
    await page.goto(h.url)
    await h.win('splash').locator('[data-slide="1"]').waitFor()
    // Names the focused element by window and label, such as 'splash 继续'. With || an empty text
    // falls through to aria-label, which ?? would not do.
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement
        return `${a?.closest<HTMLElement>('[data-win]')?.dataset.win ?? ''} ${a?.textContent?.trim() || a?.getAttribute('aria-label')}`
      })
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('splash 继续')
    await page.keyboard.press('Enter')
    // The second indicator must be the active one before Enter is pressed again, or the key could
    // arrive while the slide is still turning.
    await h
      .win('splash')
      .locator('.van-swipe__indicator')
      .nth(1)
      .and(page.locator('.van-swipe__indicator--active'))
      .waitFor()
    await page.keyboard.press('Enter')
    await expect.poll(() => h!.stack()).toEqual(['root'])

    const notice = h.frame('zjc', 'root')
    await notice.getByText('个人信息保护指引').waitFor()
    await expect.poll(focused).toBe('root 知道了')
    const round: string[] = []
    // Three Tabs lead from 知道了 over both links back to 知道了, so the focus goes round inside the
    // notice; Shift+Tab then steps back to 隐私政策, which the Enter below opens.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      round.push(await focused())
    }
    expect(round).toEqual(['root 用户协议', 'root 隐私政策', 'root 知道了', 'root 隐私政策'])
    await page.keyboard.press('Enter')
    await h.win('secret').waitFor()
    await page.goBack()
    await expect.poll(() => h!.stack()).toEqual(['root'])
    // Focus returns to the button, not to the link that opened the window, so the next Enter
    // closes the notice.
    await expect.poll(focused).toBe('root 知道了')
    await page.keyboard.press('Enter')
    await expect.poll(() => notice.count()).toBe(0)
    // The value is stored as JSON, so true reads back as the string 'true'; startJourney seeds the
    // same key to skip the notice.
    expect(await page.evaluate(() => localStorage.getItem('velmora.aqts'))).toBe('true')
  })

  it('the splash can be paged and closed while the service is unreachable', async () => {
    h = await startJourney({ firstRun: true })
    // the root page may bring a credential of its own: the splash list itself does not come either
    await h.page.route('**/order/address/getArea**', (r) => r.abort())
    await h.page.route('**/auxiliary/ad/list**', (r) => r.abort())
    await h.page.goto(h.url)
    const splash = h.win('splash')
    // With the list aborted the built-in three slides stay, so three clicks are needed: two to
    // page and the last to close.
    for (const i of [0, 1, 2]) await splash.locator(`[data-slide="${i}"]`).click()
    await expect.poll(() => h!.stack()).toEqual(['root'])
  })
})

describe('tabs', () => {
  it('switches tabs, reloads the active one on a second tap, and sends 我的 through the login gate', async () => {
    h = await startJourney()
    const { page } = h
    await page.goto(h.url)
    const tab = (n: number) => h!.win('root').locator(`[data-tab="${n}"]`)
    // Attached is enough: the frame is still hidden while the first tab is shown, and the default
    // wait for visible would time out.
    await h.frame('edu', 'root').locator('[data-tab-content]').waitFor({ state: 'attached' })
    await tab(2).click()
    await expect.poll(() => h!.frame('edu', 'root').isVisible()).toBe(true)
    expect(await h.frame('main', 'root').isVisible()).toBe(false)
    await expect.poll(() => tab(2).getAttribute('aria-selected')).toBe('true')

    // a second tap reloads that tab's page: a fresh page element replaces the old one
    await page.evaluate(() =>
      document.querySelector('[data-frame="edu"] .v-page')?.setAttribute('data-old', '1'),
    )
    await tab(2).click()
    // The mark set above sits on the old element, so it disappears only if the page was really
    // replaced.
    await expect.poll(() => page.locator('[data-frame="edu"] .v-page[data-old]').count()).toBe(0)
    await h.frame('edu', 'root').locator('[data-tab-content]').waitFor()

    await tab(5).click()
    await h.win('login').waitFor()
    expect(await h.stack()).toEqual(['root', 'login'])
    await page.goBack()
    await expect.poll(() => h!.stack()).toEqual(['root'])
    // signed out: the highlight returns to the tab still shown
    await expect.poll(() => tab(2).getAttribute('aria-selected')).toBe('true')
    expect(await h.frame('edu', 'root').isVisible()).toBe(true)
  })

  it('closes a deep stack to root, switches the tab and opens a further window that stays open', async () => {
    h = await startJourney()
    const { page } = h
    await page.goto(h.url)
    await h.frame('main', 'root').locator('[data-tab-content]').first().waitFor()
    type Wm = { openWin(o: object): void; closeToWin(n: string): void; call(t: object, c: unknown[]): void }
    await page.evaluate(() => {
      const wm = (window as unknown as { velmora: { windows: Wm } }).velmora.windows
      wm.openWin({ name: 'a', url: 'agreement/index_win' })
      wm.openWin({ name: 'b', url: 'secret/index_win' })
    })
    await expect.poll(() => h!.stack()).toEqual(['root', 'a', 'b'])
    // what closeToRootAndSwitch does: the calls first, then the close
    await page.evaluate(() => {
      const wm = (window as unknown as { velmora: { windows: Wm } }).velmora.windows
      // Each entry is a method name followed by its arguments. Index 3 here is the tab whose
      // data-tab is 4, as the check below shows.
      wm.call({ win: 'root' }, [
        ['switchfrm', 3],
        ['setCurrentIndex', 3],
        ['openOnReappear', 'list_win', 'secret/index_win', {}],
      ])
      wm.closeToWin('root')
    })
    await expect.poll(() => h!.stack()).toEqual(['root', 'list_win'])
    // once the closed windows have slid out and the new one has come in, nothing is left to close it
    const shield = page.locator('[data-shield]')
    await expect.poll(() => shield.evaluate((el) => (el as HTMLElement).hidden)).toBe(true)
    expect(await h.stack()).toEqual(['root', 'list_win'])
    await expect
      .poll(() => h!.win('root').locator('[data-tab="4"]').getAttribute('aria-selected'))
      .toBe('true')
    // The browser history must match the stack: one step back closes list_win and does not bring a
    // or b back.
    await page.goBack()
    await expect.poll(() => h!.stack()).toEqual(['root'])
  })
})

describe('styles', () => {
  it('the built styles name no font on another host: the page refuses those and logs an error each start', async () => {
    const dir = resolve(ROOT, 'dist/assets')
    const css = readdirSync(dir)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(resolve(dir, f), 'utf8'))
      .join('\n')
    // Without this check the loop below would pass on styles that hold no font rule at all.
    expect(css).toContain('@font-face')
    const faces = css.match(/@font-face\s*{[^}]*}/g) ?? []
    // Catches a quoted or bare address that starts with http:, https: or just two slashes; a path
    // such as /assets/a.woff2 has one slash and passes.
    for (const face of faces) expect(face).not.toMatch(/url\(\s*["']?(?:https?:)?\/\//)

    h = await startJourney({ firstRun: true })
    const refused: string[] = []
    h.page.on('requestfailed', (r) => refused.push(`${r.url()} ${r.failure()?.errorText ?? ''}`))
    await h.page.goto(h.url)
    await h.win('splash').locator('[data-slide="0"]').waitFor()
    // Font loads can fail after the splash is visible, so they have to settle before the list is
    // judged.
    await h.page.evaluate(() => document.fonts.ready)
    // Other failed requests are left out; an entry counts when its address or error text contains
    // csp.
    expect(refused.filter((r) => r.includes('csp'))).toEqual([])
  })
})
