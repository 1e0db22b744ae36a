// One submission of the evaluation form: upload the pictures that are not on the service yet, all at once,
// and wait for the last of them. Then, when some failed, ask once whether to leave them out, naming the
// service's reasons; "取消" ends the submission without sending. A picture the user stopped ends it too,
// once the others are done: the evaluation is never sent without a picture the user did not give up.
import type { UploadFailure } from '../../core/api/orders'

export interface PictureSlot {
  /** the picture on the device; '' for an empty slot */
  local: string
  /** its address on the service once uploaded; kept, so that a later submission does not upload it again */
  url: string
}

export interface SubmissionDeps {
  upload(local: string, done: (url: string | null, failure?: UploadFailure) => void, slot: number): void
  /** the leave-them-out question, with the service's reasons (each once); `go` true for "确定" */
  ask(done: (go: boolean) => void, reasons: string[]): void
  /** the pictures to send, one per slot ('' for none or left out) */
  send(pictures: string[]): void
  /** the submission ended without sending */
  cancelled?(): void
}

export function submitEvaluation(slots: PictureSlot[], deps: SubmissionDeps): void {
  const reasons = new Set<string>()
  let failures = 0
  let stopped = false
  let running = 0
  let over = false

  const pictures = () => slots.map((s) => s.url)
  const settle = () => {
    if (over || running > 0) return
    over = true
    if (stopped) return deps.cancelled?.()
    if (failures === 0) return deps.send(pictures())
    deps.ask((go) => (go ? deps.send(pictures()) : deps.cancelled?.()), [...reasons])
  }

  slots.forEach((slot, i) => {
    if (!slot.local || slot.url) return
    running++
    deps.upload(
      slot.local,
      (url, failure) => {
        running--
        if (url) slot.url = url
        else if (failure?.cancelled) stopped = true
        else {
          failures++
          if (failure?.reason) reasons.add(failure.reason)
        }
        settle()
      },
      i,
    )
  })
  settle()
}
