/*
 * Plays the community journeys: signing up for an activity and checking in by QR code, booking
 * with one tap, and claiming a coupon that needs a sign-in. A code reaches the scanner in one of
 * two ways, as a picture given to the file chooser or as a video that Chromium plays as its
 * camera. The video's path is a launch flag, so the file must be written before the journey
 * starts. `h` and `dir` hold the journey and the temporary folder for the hook to clean up.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let h: Journey | undefined
let dir: string | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
  // Removed after the journey has closed, because the browser may be reading the video until then.
  if (dir) rmSync(dir, { recursive: true, force: true })
  dir = undefined
})

/** the console's check-in picture of an activity */
const qrPicture = async (j: Journey, id: string) =>
  Buffer.from(await (await fetch(`${j.url}dev/qr/${id}.png`)).arrayBuffer())

/** a one-frame video of a QR code, as chromium's fake camera reads it */
async function qrVideo(content: string): Promise<string> {
  const png = await QRCode.toBuffer(content, { type: 'png', margin: 6, width: 480 })
  // The square code is fitted into a 640 by 480 frame, which leaves 80 white pixels on either
  // side. Greyscale raw output gives one brightness byte per pixel, 307200 in all, as the video
  // format wants.
  const { data, info } = await sharp(png)
    .resize(640, 480, { fit: 'contain', background: '#fff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true })
  // Two colour planes at half the width and height: 320 × 240 × 2 = 153600 bytes. The value 128
  // means no colour, so the picture stays grey.
  const chroma = Buffer.alloc((info.width / 2) * (info.height / 2) * 2, 128)
  // The sizes in the header must match the bytes that follow, since the format has no other way to
  // tell where a frame ends. Brightness comes first, then the two colour planes.
  const head = `YUV4MPEG2 W${info.width} H${info.height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`
  // Stored in the outer `dir`, not a local variable, so that the hook can delete the folder even
  // when the test fails.
  dir = mkdtempSync(join(tmpdir(), 'velmora-qr-'))
  const file = join(dir, 'qr.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(head), data, chroma]))
  return file
}

/**
 * Switches to the Mine tab and leaves the app there, so a caller that needs the home tab has to go
 * back itself.
 */
async function mineFigure(j: Journey): Promise<number> {
  await j.win('root').locator('[data-tab="5"]').click()
  const fig = j.frame('my', 'root').locator('[data-figure="integral"]')
  await fig.waitFor()
  return Number(await fig.textContent())
}

async function scanFromAlbum(j: Journey, entry: ReturnType<Journey['frame']>, picture: Buffer) {
  await entry.locator('[data-check-in]').click()
  // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss the
  // event.
  const chooser = j.page.waitForEvent('filechooser')
  await j.page.locator('[data-qr-album]').click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture })
}

describe('community activities', () => {
  it('banner → sign up → another code is refused → the console QR from the album checks in, points up', async () => {
    h = await startJourney({ signedIn: true, browserArgs: ['--use-fake-ui-for-media-stream'] })
    const { page } = h
    await page.goto(h.url)
    const before = await mineFigure(h)
    await h.win('root').locator('[data-tab="1"]').click()

    // the banner of the running activity, once the carousel shows it
    const banner = h.frame('main', 'root').locator('[data-banner="2"]')
    // Within 4 pixels of the left edge counts as in view. A banner without a box is treated as
    // being at 999, so the poll goes on.
    await expect
      .poll(async () => Math.abs((await banner.boundingBox())?.x ?? 999) < 4, { timeout: 30_000 })
      .toBe(true)
    await banner.click()
    const detail = h.frame('detail_frm', 'detail_win')
    await detail.getByText('签到可获得20积分').waitFor()
    await detail.getByRole('button', { name: '我要报名' }).click()
    const form = h.frame('addsign_frm', 'addsign_win')
    await form.getByPlaceholder('请输入您的姓名').fill('李雷')
    await form.getByPlaceholder('请输入您的手机号').fill('13912345678')
    await form.getByRole('button', { name: '提交信息' }).click()
    await page.getByText('报名成功!').waitFor()
    await detail.getByText('已报名').waitFor()
    await expect.poll(() => h!.stack()).toEqual(['root', 'detail_win'])
    await h.win('detail_win').getByRole('button', { name: '返回' }).click()

    await h.win('root').locator('[data-tab="5"]').click()
    await h.frame('my', 'root').locator('[data-entry="我的活动"]').click()
    const mine = h.frame('activity_frm', 'myactivity')
    const entry = mine.locator('[data-panel="1"] [data-entry]').filter({ hasText: '周末社区公益讲座' })
    await entry.waitFor()

    // Another activity's code must be refused and leave the entry in the first panel, where the
    // next scan looks for it.
    await scanFromAlbum(h, entry, await qrPicture(h, 'GA0004'))
    await page.getByText('二维码不正确！').waitFor()

    await scanFromAlbum(h, entry, await qrPicture(h, 'GA0001'))
    await page.getByText('签到成功!').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await mine.locator('[data-panel="2"] [data-entry]').filter({ hasText: '周末社区公益讲座' }).waitFor()
    // The entry has to move, not just appear in the second panel as well.
    await expect.poll(() => mine.locator('[data-panel="1"]').getByText('周末社区公益讲座').count()).toBe(0)
    // The picture is a by-product, so a failure to save it does not fail the test.
    await page.screenshot({ path: join(tmpdir(), 'velmora-community-attended.png') }).catch(() => undefined)

    await h.win('myactivity').getByRole('button', { name: '返回' }).click()
    await h.frame('my', 'root').locator('[data-entry="我的活动"]').waitFor()
    // Each poll taps the tab and reads the figure again until it has grown by the 20 points the
    // detail page promised: 100 before means 120 now.
    await expect.poll(() => mineFigure(h!)).toBe(before + 20)
  })

  it("HLC banner → sign up → the rear camera reads the venue's code and checks in", async () => {
    const video = await qrVideo('HLC0001')
    h = await startJourney({
      signedIn: true,
      browserArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    })
    await h.context.grantPermissions(['camera'])
    const { page } = h
    await page.goto(h.url)
    const banner = h.frame('main', 'root').locator('[data-banner="3"]')
    await expect
      .poll(async () => Math.abs((await banner.boundingBox())?.x ?? 999) < 4, { timeout: 30_000 })
      .toBe(true)
    await banner.click()
    const hot = h.frame('index_frm', 'hot_win')
    await hot.getByText('签到可获得30积分').waitFor()
    await hot.getByRole('button', { name: '我要报名' }).click()
    const form = h.frame('add_frm', 'add_win')
    await form.getByPlaceholder('请输入您的姓名').fill('韩梅梅')
    await form.getByPlaceholder('请输入您的联系方式').fill('13912345678')
    await form.getByRole('button', { name: '报名', exact: true }).click()
    await page.getByText('报名成功!').waitFor()
    await hot.getByText('已报名').waitFor()
    await expect.poll(() => h!.stack()).toEqual(['root', 'hot_win'])
    await h.win('hot_win').getByRole('button', { name: '返回' }).click()

    await h.win('root').locator('[data-tab="5"]').click()
    await h.frame('my', 'root').locator('[data-entry="我的活动"]').click()
    const mine = h.frame('activity_frm', 'myactivity')
    const entry = mine.locator('[data-panel="1"] [data-entry]').filter({ hasText: 'HLC家庭服务节' })
    await entry.locator('[data-check-in]').click()
    // Nothing is tapped after the scanner opens. The code has to be found in the camera's frames,
    // hence the longer wait.
    await page.getByText('签到成功!').waitFor({ timeout: 20_000 })
    // A successful read must also take the scanner off the page.
    await expect.poll(() => page.locator('[data-qr-scanner]').count()).toBe(0)
    await page.getByRole('button', { name: '确定' }).click()
    await mine.locator('[data-panel="2"] [data-entry]').filter({ hasText: 'HLC家庭服务节' }).waitFor()
  })

  it("one-tap booking from the home button lands on the order list's 预约 tab", async () => {
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await h.frame('main', 'root').locator('[data-one]').click()
    const one = h.frame('one_frm', 'one')
    await one.getByPlaceholder('请输入您要预约的项目').fill('擦玻璃两小时')
    await one.getByPlaceholder('请输入您的姓名').fill('韩梅梅')
    // Letters are mixed in on purpose: the field must drop them and keep the eleven digits, as the
    // next line checks.
    await one.getByPlaceholder('请输入您的联系方式').fill('139a1234b5678')
    expect(await one.getByPlaceholder('请输入您的联系方式').inputValue()).toBe('13912345678')
    await one.getByRole('button', { name: '立即预约' }).click()
    await page.getByText('预约成功!稍后会有客服跟您联系!').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => h!.stack()).toEqual(['root'])
    await h.win('root').locator('[data-tab="5"]').click()
    await h.frame('my', 'root').locator('[data-order-tab="1"]').click()
    await h.frame('index_frm', 'order_win').getByText('擦玻璃两小时').waitFor()
  })

  it('a claim signed out asks for a sign-in; back on the screen, the claim goes through and my coupons open', async () => {
    h = await startJourney()
    const { page } = h
    const demo = h.deps.db.prepare('SELECT id FROM users WHERE username = ?').get(h.settings.demoPhone) as {
      id: number
    }
    // Clears a claim the demo account may already hold, so that the ticket can be claimed and the
    // count at the end starts from zero.
    h.deps.db.prepare("DELETE FROM coupon_claims WHERE user_id = ? AND coupon_code = 'CPALL01'").run(demo.id)
    await page.goto(h.url)
    await h.frame('main', 'root').locator('img[src*="tile_activity"]').first().click()
    const screen = h.frame('activity_frm', 'activity')
    const ticket = screen.locator('[data-ticket]').filter({ hasText: '平台通用红包' })
    await ticket.locator('[data-claim]').click()
    await page.getByText('请登录后领取').waitFor()
    const login = h.win('login')
    await login.getByPlaceholder('请输入手机号').fill(h.settings.demoPhone)
    await login.getByPlaceholder('请输入密码').fill(h.settings.demoPassword)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // Signing in must return to the activity screen rather than the root. The claim is not carried
    // over, so the ticket is tapped a second time.
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root', 'activity'])
    await ticket.locator('[data-claim]').click()
    await page.getByText('领取成功！').waitFor()
    await expect.poll(() => h!.stack(), { timeout: 5000 }).toEqual(['root', 'activity', 'my_coupon'])
    const held = h.deps.db
      .prepare("SELECT COUNT(*) AS n FROM coupon_claims WHERE user_id = ? AND coupon_code = 'CPALL01'")
      .get(demo.id) as { n: number }
    // Exactly one: the signed-out tap stored nothing for this account, and the second tap stored a
    // single claim.
    expect(held.n).toBe(1)
  })
})
