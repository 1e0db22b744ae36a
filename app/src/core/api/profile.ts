// The signed-in user's profile: /customer/customerinfo and the picture upload.
import { safeParse, string } from 'valibot'
import type { UploadOptions } from '../gateway'
import { Done, endpoint, row, Text, type Caller, type Loaded } from './endpoint'

export const profile = endpoint<void>()({
  path: '/customer/customerinfo/getuserinfo',
  user: true,
  body: (_b, who) => ({ username: who.username ?? '' }),
  reply: row({ pic: Text, nickname: Text, age: Text, sex: Text }),
})

export interface ProfileFields {
  nickname: string
  /** the picture's path: the one loaded, or one uploaded during this visit */
  pic: string
  age: string
  /** "1" male, "2" female */
  sex: string
}

export const saveProfile = endpoint<ProfileFields>()({
  path: '/customer/customerinfo/saveinfo',
  user: true,
  body: (b, who) => ({ username: who.username ?? '', ...b }),
  reply: Done,
})

const Uploaded = row({ url: string() })

/** uploads a picture file (a path of the shell's files, or a Blob); the reply names the stored picture */
export function uploadAvatar(
  v: Caller,
  file: string | Blob,
  done: (r: Loaded<{ url: string }>) => void,
  opts?: UploadOptions,
): void {
  v.upload(
    '/common/openapi/upload/avatar',
    { Filedata: file },
    (reply, error) => {
      if (!reply) return done({ ok: false, error })
      if (reply.status !== 1) return done({ ok: false, reply, error })
      const parsed = safeParse(Uploaded, reply)
      done(
        parsed.success && parsed.output.url
          ? { ok: true, reply: parsed.output }
          : { ok: false, reply, malformed: true },
      )
    },
    v.userHeaders(),
    opts,
  )
}
