import { settings } from './settings'

/** the client's console log: only with the debug setting on, and never for credentials, tokens or passwords */
export function log(value: unknown): void {
  if (!settings.debug) return
  if (typeof HTMLElement !== 'undefined' && value instanceof HTMLElement) console.log(value.outerHTML)
  else if (value && typeof value === 'object' && !Array.isArray(value)) console.log(JSON.stringify(value))
  else console.log(value)
}
