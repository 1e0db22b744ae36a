import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let h: Journey | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/** a 1200 × 600 picture in three upright bands: red to x 400, green to x 800, blue after */
async function bands(): Promise<Buffer> {
  const band = (background: string) =>
    sharp({ create: { width: 400, height: 600, channels: 3, background } })
      .png()
      .toBuffer()
  return sharp({ create: { width: 1200, height: 600, channels: 3, background: '#000' } })
    .composite([
      { input: await band('#ff0000'), left: 0, top: 0 },
      { input: await band('#00ff00'), left: 400, top: 0 },
      { input: await band('#0000ff'), left: 800, top: 0 },
    ])
    .png()
    .toBuffer()
}

const bandAt = (x: number) => (x < 400 ? 'red' : x < 800 ? 'green' : 'blue')

describe('the matchmaking photo cutter', () => {
  it('saves the square it frames, after the picture is dragged and zoomed', async () => {
    h = await startJourney({ signedIn: true })
    const { page } = h
    await page.goto(h.url)
    await h.win('root').locator('[data-tab="3"]').click()
    await h.frame('matchmaking', 'root').locator('[data-find-partner]').click()
    const form = h.frame('editinfo_frm', 'editinfo_win')
    await form.locator('[data-editinfo]').waitFor()
    await form.locator('[data-avatar-button]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-cutter-choose]').click()
    await (await chooser).setFiles({ name: 'bands.png', mimeType: 'image/png', buffer: await bands() })
    const box = page.locator('.cropper-crop-box')
    await box.waitFor()

    // drag the picture to the right, then zoom in with the wheel over the frame
    const drag = page.locator('.cropper-drag-box')
    const b = (await box.boundingBox())!
    await page.mouse.move(b.x - 20, b.y + b.height / 2)
    await page.mouse.down()
    await page.mouse.move(b.x + 60, b.y + b.height / 2, { steps: 8 })
    await page.mouse.up()
    await drag.hover({ position: { x: 10, y: 10 } })
    await page.mouse.wheel(0, -100)

    // what the frame covers of the picture, in the picture's own pixels
    const framed = await page.evaluate(() => {
      const c = document.querySelector('.cropper-canvas')!.getBoundingClientRect()
      const f = document.querySelector('.cropper-crop-box')!.getBoundingClientRect()
      const k = 1200 / c.width
      return { x: (f.left - c.left) * k, width: f.width * k }
    })
    // it starts on the middle 480 px: the drag brought the left of the picture in, the wheel zoomed in
    expect(framed.x).toBeLessThan(300)
    expect(framed.width).toBeLessThan(470)
    await page.locator('[data-cutter-save]').click()
    await expect.poll(() => form.locator('[data-avatar]').getAttribute('src')).toMatch(/^data:image\/jpeg/)

    // each column of the saved picture shows the band under that column of the frame
    const columns = [0.05, 0.25, 0.5, 0.75, 0.95]
    const saved = await form.locator('[data-avatar]').evaluate(async (img: HTMLImageElement, at) => {
      const pic = new Image()
      pic.src = img.src
      await pic.decode()
      const c = document.createElement('canvas')
      c.width = pic.naturalWidth
      c.height = pic.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(pic, 0, 0)
      const colour = (x: number) => {
        const [r, gr, b] = g.getImageData(Math.round(x * c.width), c.height >> 1, 1, 1).data
        return r! > 128 ? 'red' : gr! > 128 ? 'green' : b! > 128 ? 'blue' : 'black'
      }
      return { size: [c.width, c.height], colours: at.map(colour) }
    }, columns)
    expect(saved.size).toEqual([600, 600])
    const expected = columns.map((f) => framed.x + f * framed.width)
    // columns too close to a band's edge say nothing either way
    const clear = expected.map((x) => [400, 800].every((edge) => Math.abs(x - edge) > 15))
    expect(saved.colours.filter((_c, i) => clear[i])).toEqual(
      expected.filter((_x, i) => clear[i]).map(bandAt),
    )
  })
})
