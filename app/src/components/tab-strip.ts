// The tab strip's types, for the pages that use it.

export interface Tab<Key> {
  key: Key
  label: string
  /** a count, or true for a dot; nothing when absent, 0 or false */
  badge?: number | string | boolean
}

/** what a page holds by a template ref on the strip */
export interface TabStripHandle {
  /** the strip's element, e.g. to measure its height */
  el(): HTMLElement | null
}
