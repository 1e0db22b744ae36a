// The resume and the cooperation enquiry at the service. Every call reads the token when it is made, not when
// the page started: the find-work tab loads before anyone signs in.
import { isOk, type ApiReply } from '../gateway'
import type { CorePage } from '../use-page'

export const RESUME_FIELDS = [
  'name',
  'telephone',
  'work_will',
  'sex',
  'age',
  'address',
  'nativePlace',
  'salary',
  'add_time',
] as const
export type ResumeField = (typeof RESUME_FIELDS)[number]
export type Resume = Partial<Record<ResumeField, string>>

/** how a send ended: accepted, refused with the service's text, or no reply at all */
export type SendResult = { ok: true } | { ok: false; description: string } | { lost: true }

/** the token headers as they stand now; signed out the token has no value */
export function tokenHeadersNow(v: CorePage): Record<string, string> {
  return v.tokenHeaders(v.isSignedIn() ? (v.user()?.token ?? '') : '')
}

/** the resume of a lookup reply, each field a text; null unless the reply succeeded and holds a resume */
export function resumeFrom(reply: ApiReply | undefined): Resume | null {
  if (!isOk(reply)) return null
  const r = reply.resume
  if (!r || typeof r !== 'object' || Array.isArray(r)) return null
  const out: Resume = {}
  for (const k of RESUME_FIELDS) {
    const value = (r as Record<string, unknown>)[k]
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      out[k] = String(value)
  }
  return out
}

function sendResult(reply: ApiReply | undefined): SendResult {
  if (!reply) return { lost: true }
  if (isOk(reply)) return { ok: true }
  const d = (reply as ApiReply).description
  return { ok: false, description: typeof d === 'string' ? d : '' }
}

export function resumeInfo(v: CorePage, done: (resume: Resume | null) => void): void {
  v.ajax('/customer/index/resume/info', null, (reply) => done(resumeFrom(reply)), tokenHeadersNow(v))
}

/** saves into the signed-in user's resume; the service keeps every field not sent */
export function addResume(v: CorePage, body: Resume, done: (result: SendResult) => void): void {
  const username = v.isSignedIn() ? (v.user()?.username ?? '') : ''
  v.ajax(
    `/customer/index/add/resume/${encodeURIComponent(username)}`,
    body,
    (reply) => done(sendResult(reply)),
    tokenHeadersNow(v),
  )
}

export function investmentSign(
  v: CorePage,
  body: { contacts: string; telephone: string },
  done: (result: SendResult) => void,
): void {
  v.ajax('/auxiliary/investment/sign', body, (reply) => done(sendResult(reply)), tokenHeadersNow(v))
}
