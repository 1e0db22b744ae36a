/*
 * Keeps listeners by event name in memory and hands each sent event to them through zero-delay
 * timers.
 */
import type { AppEvents } from '../definitions'

export class LocalAppEvents implements AppEvents {
  private readonly listeners = new Map<string, Set<(ret: { value: Record<string, unknown> }) => void>>()

  send(name: string, extra: Record<string, unknown> = {}): void {
    const set = this.listeners.get(name)
    if (!set) return
    // delivered later, like the platform does, and to every listener registered at sending time
    for (const l of [...set]) setTimeout(() => set.has(l) && l({ value: extra }), 0)
  }

  on(name: string, listener: (ret: { value: Record<string, unknown> }) => void): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener)
    // Unsubscribing also cancels deliveries still pending, because each timer checks that the
    // listener is still in the set.
    return () => set.delete(listener)
  }
}
