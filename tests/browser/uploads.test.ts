/*
 * Sends real PNG files through the app's upload forms while the browser's uplink is throttled, so
 * that progress can be seen and an upload stopped midway. The files are generated at a known size,
 * which sets how long an upload lasts and whether it passes the size limit. Outcomes are checked
 * on both sides: progress bars and pictures on the screen, rows in the service's database. In each
 * test a stopped upload comes first and a completed one follows, showing that the form can still
 * be used.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import type { Journey } from './harness'
import { fillNewMatchProfile, openWin, signedInApp } from './steps'

/**
 * Kept here for the hook, which closes the browser journey whether the test passed or threw.
 */
let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/** a PNG of the given size, stored without compression: its bytes are about width × height × 3 */
function png(dir: string, name: string, width: number, height: number): string {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a CRC. The CRC covers type
  // and data but not the length, hence the subarray from byte 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  // Width and height take the first eight of the 13 bytes. Then come bit depth 8 and colour type
  // 2, which is RGB at three bytes a pixel, and zeros for the default compression, filter and no
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // each row: filter byte 0, then grey-ish pixels that vary so that nothing could shrink them anyway
  const raw = Buffer.alloc((width * 3 + 1) * height)
  // A row is width × 3 + 1 bytes. For width 240 that is 721, so bytes 0, 721, 1442 and so on are
  // the zero filter bytes, and byte 1 becomes 7919 & 0xff = 239.
  for (let i = 0; i < raw.length; i++) raw[i] = i % (width * 3 + 1) === 0 ? 0 : (i * 7919) & 0xff
  const path = join(dir, name)
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 0 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  )
  return path
}

describe('evaluation pictures going up', () => {
  it('each shows its progress on a slow link; × stops one (the service gets no file); an oversized one is refused with the reason, asked once', async () => {
    h = await signedInApp()
    const dir = mkdtempSync(join(tmpdir(), 'velmora-uploads-'))
    // 240 × 240 gives 721 × 240 = 173,040 raw bytes, small enough to be accepted yet slow enough
    // to watch at the throttled rate.
    const small = [png(dir, 'a.png', 240, 240), png(dir, 'b.png', 240, 240)]
    // 1400 × 1400 gives 4201 × 1400 = 5,881,400 bytes, above 5 MB even when counted as 5,242,880.
    const big = png(dir, 'big.png', 1400, 1400)
    const db = h.deps.db
    // Needs an order of the signed-in user that waits for its evaluation and has none yet; the
    // empty evaluate column is what later shows that nothing was sent.
    const id = db
      .prepare(
        `SELECT o.order_id FROM orders o JOIN users u ON u.id = o.user_id
         WHERE u.username = ? AND o.status = '待回访' AND o.evaluate = '' LIMIT 1`,
      )
      .pluck()
      .get(h.settings.demoPhone) as string
    // Counts afresh on each call. The number before the test is kept, so the checks are on
    // differences and files already stored do not matter.
    const stored = () => db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number
    const before = stored()

    await openWin(h, 'order_evaluate', 'order/evaluate_win', { orderId: id })
    const form = h.frame('evaluate_frm', 'order_evaluate')
    const page = h.page
    // The wait for the file chooser starts before the taps that open it and is awaited only after
    // them. Awaiting it first would block forever, and starting it later could miss the event.
    const pick = async (slot: number, file: string) => {
      const chooser = page.waitForEvent('filechooser')
      await form.locator(`[data-slot="${slot}"]`).click()
      await page.locator('.van-action-sheet').getByText('从手机相册选择').click()
      await (await chooser).setFiles(file)
      await form.locator(`[data-slot="${slot}"] img`).waitFor()
      // The action sheet must be gone before the next pick, or its closing copy could be matched
      // or catch the tap.
      await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0)
    }
    const submit = async () => {
      await form.locator('[data-submit]').click()
      const dialog = page.locator('.van-dialog:visible')
      await dialog.getByText('您确定要提交评价吗？').waitFor()
      await dialog.getByRole('button', { name: '确定' }).click()
      // Waits for the question's text rather than for any dialog to go, because another dialog,
      // such as the one about a failed picture, may follow it.
      await expect.poll(() => dialog.getByText('您确定要提交评价吗？').count()).toBe(0)
    }
    await form.getByRole('button', { name: '服务及时5星' }).click()
    await form.getByRole('button', { name: '服务态度4星' }).click()
    await pick(0, small[0]!)
    await pick(1, small[1]!)

    // a slow link: 170 kB a picture at 40 kB/s
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Set only once both pictures are picked. The rate is in bytes a second, so one file alone
    // takes 173,040 / 40,960, about 4.2 seconds; -1 leaves the download unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 40 * 1024,
    })
    await submit()
    const tile = (slot: number) => form.locator('.v-eval__tile').nth(slot)
    const share = (slot: number) =>
      tile(slot).getByRole('progressbar', { name: '上传进度' }).getAttribute('aria-valuenow')
    // Both bars have to move before one is stopped, so the cancel hits an upload that is truly
    // under way.
    for (const slot of [0, 1])
      await expect.poll(async () => Number(await share(slot)), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.screenshot({ path: join(dir, 'progress.png') })
    await tile(1).getByRole('button', { name: '取消上传' }).click()
    await expect.poll(() => tile(1).locator('[data-upload]').count()).toBe(0)
    // the other goes on to its end; the evaluation is not sent without the stopped picture
    await expect.poll(() => tile(0).locator('[data-upload]').count(), { timeout: 15_000 }).toBe(0)
    // One new file: the first picture was stored and the stopped one left nothing behind.
    expect(stored()).toBe(before + 1)
    expect(db.prepare('SELECT evaluate FROM orders WHERE order_id = ?').pluck().get(id)).toBe('')

    // back to a fast link: an oversized third picture is refused, the service's reason said once
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    // The second slot still holds its picture, so this submit has the stopped one and the
    // oversized one to send.
    await pick(2, big)
    await submit()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('图片上传失败（图片不能超过5MB），忽略并继续提交评价吗？').waitFor()
    expect(await dialog.count()).toBe(1)
    // Agreeing to go on sends the evaluation without the refused picture, which is why its column
    // ends up empty below.
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('提交成功！').waitFor()
    const row = db
      .prepare('SELECT evaluate_pic_one, evaluate_pic_two, evaluate_pic_three FROM orders WHERE order_id = ?')
      .get(id) as Record<string, string>
    expect(row.evaluate_pic_one).toMatch(/^\/upload\/evaluation\//)
    expect(row.evaluate_pic_two).toMatch(/^\/upload\/evaluation\//)
    expect(row.evaluate_pic_three).toBe('')
    // the first picture was not sent again: one more file, the second
    expect(stored()).toBe(before + 2)
  })
})

describe('the profile picture and the matchmaking photo going up', () => {
  /** a slow link for what goes up (`kBps` kB a second), or the full one again */
  const sessions = new WeakMap<Journey, CDPSession>()
  // One session is kept per journey, so the call that lifts the limit acts on the same session
  // that set it. The weak map does not keep a closed journey alive.
  async function uplink(j: Journey, kBps: number | null) {
    let cdp = sessions.get(j)
    if (!cdp) {
      cdp = await j.page.context().newCDPSession(j.page)
      sessions.set(j, cdp)
      await cdp.send('Network.enable')
    }
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: kBps === null ? 0 : 20,
      downloadThroughput: -1,
      uploadThroughput: kBps === null ? -1 : kBps * 1024,
    })
  }
  // Lists the paths themselves rather than a count, so that a test can compare the stored file
  // with the picture shown.
  const uploaded = (j: Journey) =>
    j.deps.db.prepare('SELECT path FROM user_uploads').pluck().all() as string[]

  it('the profile picture: progress shows, × stops it and keeps the old picture, a finished one shows the new picture', async () => {
    h = await signedInApp()
    const j = h
    const { page } = j
    const dir = mkdtempSync(join(tmpdir(), 'velmora-avatar-'))
    const file = png(dir, 'me.png', 240, 240)
    await openWin(j, 'userinfo', 'userinfo/index_win')
    const form = j.frame('userinfo_frm', 'userinfo')
    const avatar = form.locator('[data-avatar]')
    await avatar.waitFor()
    const before = await avatar.getAttribute('src')
    // Unlike the evaluation form there is no submit step here: choosing the file starts the
    // upload.
    const pick = async () => {
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-row="avatar"]').click()
      await page.locator('.van-action-sheet').getByText('从手机相册选择').click()
      await (await chooser).setFiles(file)
    }
    const progress = form.getByRole('progressbar', { name: '上传进度' })

    // At 4,096 bytes a second the 173,040-byte file would need about 42 seconds, which leaves
    // ample time to see progress and cancel.
    await uplink(j, 4)
    await pick()
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await form.getByRole('button', { name: '取消上传' }).click()
    await expect.poll(() => progress.count()).toBe(0)
    // Checked together: the picture shown is unchanged and no upload row was written.
    expect([await avatar.getAttribute('src'), uploaded(j)]).toEqual([before, []])

    await pick()
    // The bar must be seen on the slow link before the limit is lifted; on a fast one the upload
    // could end between two polls.
    await expect.poll(() => progress.count(), { timeout: 10_000 }).toBe(1)
    await uplink(j, null)
    await expect.poll(() => progress.count(), { timeout: 15_000 }).toBe(0)
    const [path] = uploaded(j)
    expect(path).toBeTruthy()
    // Only the path has to be contained, so the address may have more around it.
    await expect.poll(() => avatar.getAttribute('src')).toContain(path)
    // A changed src does not prove the picture loaded; a natural width above zero does.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
  })

  it('the matchmaking photo: progress shows on submit, × stops it and sends no profile, the next submit saves the new photo', async () => {
    h = await signedInApp()
    const j = h
    const { page } = j
    const dir = mkdtempSync(join(tmpdir(), 'velmora-photo-'))
    await openWin(j, 'matchmaking_edit', 'matchmaking/editinfo_win')
    const form = j.frame('editinfo_frm', 'matchmaking_edit')
    // The form must hold a full profile first, so that the upload is the only thing that can keep
    // it from being saved.
    await fillNewMatchProfile(form)
    await form.locator('[data-avatar-button]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-cutter-choose]').click()
    await (await chooser).setFiles(png(dir, 'photo.png', 600, 600))
    await page.locator('.cropper-crop-box').waitFor()
    await page.locator('[data-cutter-save]').click()
    const avatar = form.locator('[data-avatar]')
    // The cropped picture sits in the form as a JPEG data URL; nothing goes up until submit.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^data:image\/jpeg/)
    const submit = async () => {
      await form.locator('[data-submit]').click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    }
    const progress = form.getByRole('progressbar', { name: '上传进度' })
    /** the demo user's matchmaking photo, or null while there is no profile */
    const photo = () =>
      (j.deps.db
        .prepare('SELECT p.photo FROM match_profiles p JOIN users u ON u.id = p.user_id WHERE u.username = ?')
        .pluck()
        .get(j.settings.demoPhone) as string | undefined) ?? null

    await uplink(j, 4)
    await submit()
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await form.getByRole('button', { name: '取消上传' }).click()
    await expect.poll(() => progress.count()).toBe(0)
    // Stopping the photo stops the whole submit: neither an upload row nor a profile exists.
    expect([uploaded(j), photo()]).toEqual([[], null])
    // the form is as it was, ready for another try
    expect(await form.getByPlaceholder('请输入您的姓名').inputValue()).toBe('陈海洋')

    // Submits again without cropping anew, so the photo has to have survived the cancel.
    await submit()
    await expect.poll(() => progress.count(), { timeout: 10_000 }).toBe(1)
    await uplink(j, null)
    await page.getByText('提交成功！').waitFor()
    const [path] = uploaded(j)
    // The saved profile refers to the very file that was uploaded, the first path listed.
    expect(photo()).toBe(path)
    // the new photo heads My matchmaking
    const my = j.frame('my_frm', 'my_matchmaking')
    await expect.poll(() => my.locator(`img[src*="${path}"]`).count(), { timeout: 8000 }).toBeGreaterThan(0)
  })
})
