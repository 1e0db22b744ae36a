// One submission of the evaluation form: upload the pictures that are not on the service yet, all at once;
// ask about each failed one in turn, never two questions at a time; send the evaluation once, after the
// last upload of this submission has ended. "取消" ends the submission: questions still waiting are
// dropped, and uploads that finish later change nothing.

export interface PictureSlot {
  /** the picture on the device; '' for an empty slot */
  local: string
  /** its address on the service once uploaded; kept, so that a later submission does not upload it again */
  url: string
}

export interface SubmissionDeps {
  upload(local: string, done: (url: string | null) => void): void
  /** the leave-it-out question; `go` true for "确定" */
  ask(done: (go: boolean) => void): void
  /** the pictures to send, one per slot ('' for none or left out) */
  send(pictures: string[]): void
  /** the submission ended without sending */
  cancelled?(): void
}

export function submitEvaluation(slots: PictureSlot[], deps: SubmissionDeps): void {
  const leftOut = new Set<number>()
  const questions: number[] = []
  let running = 0
  let asking = false
  let over = false

  const finish = () => {
    if (over || asking || running > 0 || questions.length > 0) return
    over = true
    deps.send(slots.map((s, i) => (leftOut.has(i) || !s.url ? '' : s.url)))
  }

  const nextQuestion = () => {
    if (over || asking) return
    const i = questions.shift()
    if (i === undefined) return finish()
    asking = true
    deps.ask((go) => {
      asking = false
      if (over) return
      if (!go) {
        over = true
        questions.length = 0
        deps.cancelled?.()
        return
      }
      leftOut.add(i)
      nextQuestion()
    })
  }

  slots.forEach((slot, i) => {
    if (!slot.local || slot.url) return
    running++
    deps.upload(slot.local, (url) => {
      if (over) return
      running--
      if (url) slot.url = url
      else questions.push(i)
      nextQuestion()
    })
  })
  finish()
}
