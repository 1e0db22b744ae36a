/**
 * The holds on background work (see `holdBackground` in the window contract): each hold is released once, and
 * whatever waits for `whenUnheld()` goes on when the last one is.
 */
export class BackgroundHolds {
  count = 0
  private unheld: (() => void)[] = []

  hold(): () => void {
    this.count++
    let done = false
    return () => {
      if (done) return
      done = true
      if (--this.count === 0) for (const ok of this.unheld.splice(0)) ok()
    }
  }

  whenUnheld(): Promise<void> {
    return this.count === 0 ? Promise.resolve() : new Promise((ok) => this.unheld.push(ok))
  }
}
