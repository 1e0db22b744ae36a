// One picture's upload as a screen follows it: how far it has gone, and a way to stop it. A tile shows it
// with <UploadProgress>; the options it hands out go to the gateway's `upload`.
import { shallowRef, type ShallowRef } from 'vue'
import type { UploadOptions } from './gateway'

export interface UploadTask {
  /** the share sent, 0 to 1, while an upload runs; null when none does */
  readonly fraction: Readonly<ShallowRef<number | null>>
  /** starts following a new upload (a running one is stopped first) */
  begin(): UploadOptions
  /** the upload has ended, however */
  end(): void
  /** stops the running upload; its callback hears that it was cancelled */
  cancel(): void
}

export function uploadTask(): UploadTask {
  const fraction = shallowRef<number | null>(null)
  let ctl: AbortController | null = null
  return {
    fraction,
    begin() {
      ctl?.abort()
      const mine = new AbortController()
      ctl = mine
      fraction.value = 0
      return {
        signal: mine.signal,
        // a report that comes after the end belongs to nothing shown any more
        onProgress: (f) => {
          if (ctl === mine) fraction.value = f
        },
      }
    },
    end() {
      ctl = null
      fraction.value = null
    },
    cancel() {
      const running = ctl
      ctl = null
      fraction.value = null
      running?.abort()
    },
  }
}
