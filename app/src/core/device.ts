import type { PermissionAnswer } from '../shell/definitions'
import { local, usePageContext, type PageContext } from './context'
import { gateway } from './gateway'
import { assetUrl } from './settings'

const granted = (a: PermissionAnswer) => !!(a.granted || a.list[0]?.granted)

export function createDevice(ctx: PageContext) {
  const { shell } = ctx

  /** camera, then photos, then storage; the callback runs only after all three were granted */
  function getCamera(callback: () => void): void {
    void (async () => {
      for (const name of ['camera', 'photos', 'storage'] as const) {
        if (!granted(await shell.permissions.request([name]))) return
      }
      callback()
    })()
  }

  /** load handler of service pictures: the cached copy when there is one, the app logo when loading fails */
  function fnLoadImage(img: HTMLImageElement): void {
    const src = img.getAttribute('src') ?? ''
    const logo = assetUrl('image/login/logo.png')
    img.onerror = () => {
      img.onerror = null
      img.src = logo
    }
    if (!src || src === logo) return
    // the cached file must not start the process again
    img.onload = null
    img.removeAttribute('onload')
    void shell.imageCache.get(src).then((ret) => {
      if (ret.status && ret.url !== src) img.src = ret.url
    })
  }

  /** a data URL becomes a file "imgTmp.<subtype>" in the app's file area; other texts pass through */
  function base64ToImg(text: string, callback?: (path: string) => void): string | undefined {
    const comma = text.indexOf(',')
    const head = comma < 0 ? text : text.slice(0, comma)
    if (comma < 0 || !head.includes('base64')) {
      if (callback) {
        callback(text)
        return undefined
      }
      return text
    }
    const mime = head.replace(/^data:/, '').split(';')[0] || 'image/png'
    const subtype = mime.split('/')[1] || 'png'
    void shell.files.saveBase64(`imgTmp.${subtype}`, text.slice(comma + 1), mime).then(
      (path) => callback?.(path),
      (err: unknown) => gateway(ctx).log(String(err)),
    )
    return undefined
  }

  return { getCamera, fnLoadImage, base64ToImg }
}

export function device(ctx: PageContext) {
  return local(ctx, 'device', () => createDevice(ctx))
}

/** in a page's setup: the device helpers bound to the page */
export const useDevice = () => device(usePageContext())
