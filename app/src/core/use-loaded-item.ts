// A page showing one record of the service: the record once it has come, or the failure that stands in for
// it (the page shows the shared failed-load view then, never an empty record).
import { shallowRef, type ShallowRef } from 'vue'
import type { Failed, Loaded } from './api/endpoint'

export interface LoadedItem<T> {
  item: ShallowRef<T | null>
  failure: ShallowRef<Failed | null>
  loadData: () => void
}

/** `load` sends the one request; `loaded` sees each good record as it comes */
export function useLoadedItem<T>(
  load: (done: (r: Loaded<{ result: T }>) => void) => void,
  loaded?: (result: T) => void,
): LoadedItem<T> {
  const item = shallowRef<T | null>(null)
  const failure = shallowRef<Failed | null>(null)
  function loadData(): void {
    load((r) => {
      failure.value = r.ok ? null : r
      if (!r.ok) return
      item.value = r.reply.result
      loaded?.(r.reply.result)
    })
  }
  loadData()
  return { item, failure, loadData }
}
