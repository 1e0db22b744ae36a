// The resume and the cooperation enquiry. Each call takes the user as it stands at the call, not at page
// start: the find-work tab loads before anyone signs in.
import { optional } from 'valibot'
import { Done, endpoint, row, Text } from './endpoint'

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
/** a resume as the forms hold it: each field a text, absent when it has no value */
export type Resume = Partial<Record<ResumeField, string>>

const ResumeRow = row(
  Object.fromEntries(RESUME_FIELDS.map((k) => [k, Text])) as Record<ResumeField, typeof Text>,
)

/** the token owner's resume; a reply without `resume` means there is none yet */
export const resumeInfo = endpoint()({
  path: '/customer/index/resume/info',
  user: true,
  body: () => undefined,
  reply: row({ resume: optional(ResumeRow) }),
})

/** the resume fields of a lookup's `resume`, as texts */
export function resumeOf(rec: Partial<Record<ResumeField, string | number | null>> | undefined): Resume {
  const out: Resume = {}
  for (const k of RESUME_FIELDS) {
    const value = rec?.[k]
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      out[k] = String(value)
  }
  return out
}

/** saves into the signed-in user's resume, named by the login name; the service keeps every field not sent */
export const addResume = endpoint<Resume>()({
  path: (_b, who) => `/customer/index/add/resume/${encodeURIComponent(who.username ?? '')}`,
  user: true,
  reply: Done,
})

/** a merchant's cooperation enquiry; the token goes along only when someone is signed in */
export const investmentSign = endpoint<{ contacts: string; telephone: string }>()({
  path: '/auxiliary/investment/sign',
  user: true,
  reply: Done,
})
