// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionName } from '../shell/definitions'
import { createTestShell, testPage, type TestShell } from '../shell/test/test-shell'
import { createDevice } from './device'

let t: TestShell
// A new shell for each test keeps one case's refusals, logged calls and saved files out of the
// next.
beforeEach(() => {
  t = createTestShell()
})

/**
 * Taking the first name is enough because getCamera requests one permission per call; the log's
 * order is the order of asking.
 */
const asked = () => t.log.filter((l) => l.op === 'permission').map((l) => (l.args[0] as PermissionName[])[0])

describe('getCamera', () => {
  // Each row gives the refused names, the requests expected and the callback count. Refusing
  // photos stops the loop at its second request, so storage is not asked for and the count stays
  // 0.
  it.each([
    [[], ['camera', 'photos', 'storage'], 1],
    [['camera'], ['camera'], 0],
    [['photos'], ['camera', 'photos'], 0],
    [['storage'], ['camera', 'photos', 'storage'], 0],
  ] as const)('refusing %j asks %j and calls back %i times', async (refused, expected, calls) => {
    for (const r of refused) t.permissionAnswers.set(r, false)
    const f = vi.fn()
    createDevice(testPage(t).ctx).getCamera(f)
    // getCamera returns no promise, so the test waits a moment; a count of 0 checked at once would
    // pass before the requests had run.
    await new Promise((r) => setTimeout(r, 10))
    expect(asked()).toEqual(expected)
    expect(f).toHaveBeenCalledTimes(calls)
  })
})

describe('base64ToImg', () => {
  it('hands an ordinary path back unchanged', () => {
    const d = createDevice(testPage(t).ctx)
    expect(d.base64ToImg('fs://photo.jpg')).toBe('fs://photo.jpg')
    const f = vi.fn()
    d.base64ToImg('fs://photo.jpg', f)
    expect(f).toHaveBeenCalledWith('fs://photo.jpg')
  })

  it('saves a PNG data URL as imgTmp.png with the decoded bytes', async () => {
    const f = vi.fn()
    createDevice(testPage(t).ctx).base64ToImg(`data:image/png;base64,${btoa('PNGDATA')}`, f)
    // The callback fires only once the save resolves, so the file is read after this wait.
    await vi.waitFor(() => expect(f).toHaveBeenCalledWith('fs://imgTmp.png'))
    const blob = t.files.get('fs://imgTmp.png')
    expect(blob?.type).toBe('image/png')
    expect(await blob?.text()).toBe('PNGDATA')
  })
})

describe('fnLoadImage', () => {
  it('swaps in the cached copy, and shows the logo when loading fails', async () => {
    const img = document.createElement('img')
    img.setAttribute('src', 'http://velmora.test/upload/a.png')
    createDevice(testPage(t).ctx).fnLoadImage(img)
    await vi.waitFor(() => expect(img.getAttribute('src')).toBe('cache://http://velmora.test/upload/a.png'))
    // The error handler outlives the swap to the cached copy; calling it directly stands for a
    // failed load.
    img.onerror?.(new Event('error'))
    expect(img.getAttribute('src')).toContain('image/login/logo.png')
  })
})
