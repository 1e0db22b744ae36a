// The resume of the token's owner and the cooperation enquiry. None of these fields is ever logged.
import type { Context, Hono } from 'hono'
import { signedIn, type SignedInEnv, viewerOf } from '../http/auth'
import type { Deps } from '../http/context'
import { fail, fields, ok } from '../http/helpers'
import { TOO_OFTEN, WriteQuota } from '../http/rate-limit'
import { addEnquiry, checkEnquiry, publicResume, resumeOf, saveResume } from './job-records'

const WRONG_USER = '用户信息不符，请重新登录'

export function register(app: Hono, { db }: Deps): void {
  const enquiries = new WriteQuota(5)
  app.post('/customer/index/resume/info', signedIn(db, { owner: false }), async (c) => {
    const user = c.get('user')
    const resume = resumeOf(db, user.id)
    return ok(c, resume ? { resume: publicResume(resume) } : {})
  })

  // the path names the login name; the resume written is always the token owner's
  const addResume = async (c: Context<SignedInEnv>, named: string) => {
    const f = await fields(c)
    const user = c.get('user')
    if (named !== user.username) return fail(c, WRONG_USER)
    const refused = saveResume(db, user.id, f)
    return refused ? fail(c, refused) : ok(c)
  }
  app.post('/customer/index/add/resume/:username', signedIn(db, { owner: false }), (c) =>
    addResume(c, c.req.param('username')),
  )
  // signed out, the client has no login name to put in the path
  app.post('/customer/index/add/resume/', signedIn(db, { owner: false }), (c) => addResume(c, ''))

  // signed out is fine: a merchant need not have an account
  app.post('/auxiliary/investment/sign', async (c) => {
    const f = await fields(c)
    const user = viewerOf(c, db, f)
    const contacts = (f.contacts ?? '').trim()
    const telephone = (f.telephone ?? '').trim()
    const refused = checkEnquiry(contacts, telephone)
    if (refused) return fail(c, refused)
    if (!enquiries.take(c, user?.id)) return fail(c, TOO_OFTEN)
    addEnquiry(db, { contacts, telephone, userId: user?.id ?? null })
    return ok(c)
  })
}
