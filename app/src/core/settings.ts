import type { ClientSettings } from '../../../config/settings'
import { wideCandidates } from './wide-pictures'

export type { ClientSettings }

/** The build settings of this client. Tests may replace members through `overrideSettings`. */
export const settings: ClientSettings = { ...__VELMORA_SETTINGS__ }

export function overrideSettings(patch: Partial<ClientSettings>): () => void {
  const before = { ...settings }
  Object.assign(settings, patch)
  return () => Object.assign(settings, before)
}

export { DEFAULT_COORDS } from './default-coords'

/** an app asset under the app's root, e.g. `image/blank.bmp` */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`
}

/** a picture named by the service: shown at the base URL followed by its path; full addresses stand as they are */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^https?:\/\//i.test(path) || path.startsWith('data:') || path.startsWith('blob:')) return path
  return settings.base + (path.startsWith('/') ? path : `/${path}`)
}

/**
 * The width candidates of a full-width PNG of this service or app (banners, splash pages): a phone-width
 * version and the full one, which the service sends as WebP where the browser takes it. Undefined for other
 * pictures, which are shown as they are.
 */
export function wideSrcset(url: string): string | undefined {
  const own = url.startsWith('/')
    ? !url.startsWith('//')
    : !!settings.base && url.startsWith(`${settings.base}/`)
  if (!own || !/\.png$/i.test(url)) return undefined
  return wideCandidates(url)
}
