// The overlays open in this document (sheets, picture viewers, popups, pickers, dialogs), newest last.
// The window stack reads it on the browser's back button: the newest overlay goes first, then windows.

export interface OpenOverlay {
  /** the window the overlay lies over; none for the shell's own, which lie over everything */
  win?: string
  dismiss: () => void
  /** the overlay's element; found among the popups on the page when not given */
  el?: () => HTMLElement | null
}

const open: OpenOverlay[] = []
const watchers = new Set<() => void>()

/** records an open overlay; the returned function takes it off again (once it has closed) */
export function trackOverlay(entry: OpenOverlay): () => void {
  open.push(entry)
  watchers.forEach((w) => w())
  const focus = focusHold?.(entry, document.activeElement)
  return () => {
    const at = open.indexOf(entry)
    if (at < 0) return
    open.splice(at, 1)
    watchers.forEach((w) => w())
    focus?.()
  }
}

type FocusHold = (entry: OpenOverlay, from: Element | null) => () => void
let focusHold: FocusHold | undefined
/** how an overlay takes the focus and gives it back: set once its module has loaded, after the first screen */
export function setOverlayFocus(hold: FocusHold): void {
  focusHold = hold
}

/** `fn` runs after each overlay opens or closes; the returned function stops it */
export function onOverlaysChange(fn: () => void): () => void {
  watchers.add(fn)
  return () => watchers.delete(fn)
}

/** the newest overlay still open */
export function topOverlay(): OpenOverlay | undefined {
  return open[open.length - 1]
}

/** drops the overlays of windows that are gone (their pages take them off as they go; this is the net) */
export function dropOverlaysOf(isOpen: (win: string) => boolean): void {
  for (let i = open.length - 1; i >= 0; i--) {
    const w = open[i]!.win
    if (w !== undefined && !isOpen(w)) open.splice(i, 1)
  }
}
