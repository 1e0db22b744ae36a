/*
 * Stores JSON values under a common prefix and tells listeners of changes by key. Browsers send
 * the storage event only to other tabs, so writes here notify directly and the event covers the
 * rest.
 */
import type { LocalStore } from '../definitions'

/** every key of the app is stored under this prefix */
export const PREFIX = 'velmora.'

/** localStorage with JSON values; change listeners hear this tab's writes and other tabs' too. */
export class WebLocalStore implements LocalStore {
  private readonly listeners = new Map<string, Set<(v: unknown) => void>>()

  constructor(private readonly storage: Storage = localStorage) {
    window.addEventListener('storage', (e) => {
      // The key is null when another tab clears the whole storage; such an event is ignored.
      if (!e.key?.startsWith(PREFIX)) return
      this.notify(e.key.slice(PREFIX.length), this.get(e.key.slice(PREFIX.length)))
    })
  }

  get<T = unknown>(key: string): T | undefined {
    const raw = this.storage.getItem(PREFIX + key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    // JSON has no undefined, and storing it would leave the text "undefined", which cannot be
    // parsed.
    if (value === undefined) return this.remove(key)
    this.storage.setItem(PREFIX + key, JSON.stringify(value))
    this.notify(key, value)
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key)
    this.notify(key, undefined)
  }

  onChange(key: string, listener: (value: unknown) => void): () => void {
    let set = this.listeners.get(key)
    if (!set) this.listeners.set(key, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  private notify(key: string, value: unknown): void {
    // Loops over a copy, so a listener may unsubscribe or add others while being called.
    for (const l of [...(this.listeners.get(key) ?? [])]) l(value)
  }
}
