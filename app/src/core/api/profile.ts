// The signed-in user's profile: /customer/customerinfo and the picture upload.
import type { CorePage } from '../use-page'
import { nothing, settle, textOf, type Outcome } from './reply'

export interface Profile {
  pic: string
  nickname: string
  /** digits, or empty when never given */
  age: string
  /** "1" male, "2" female, or empty */
  sex: string
}

type Done<T> = (outcome: Outcome<T>) => void

export function getProfile(v: CorePage, username: string, done: Done<Profile>): void {
  v.ajax(
    '/customer/customerinfo/getuserinfo',
    { username },
    (r) =>
      done(
        settle(r, (x) => ({
          pic: textOf(x.pic),
          nickname: textOf(x.nickname),
          age: textOf(x.age),
          sex: textOf(x.sex),
        })),
      ),
    v.tokenHeaders(),
  )
}

export function saveProfile(v: CorePage, username: string, p: Profile, done: Done<true>): void {
  v.ajax(
    '/customer/customerinfo/saveinfo',
    { username, ...p },
    (r) => done(settle(r, nothing)),
    v.tokenHeaders(),
  )
}

/** uploads a picture file; the value is the stored picture's path */
export function uploadAvatar(v: CorePage, file: string | Blob, done: Done<{ url: string }>): void {
  v.upload(
    '/common/openapi/upload/avatar',
    { Filedata: file },
    (r) => done(settle(r, (x) => (typeof x.url === 'string' && x.url ? { url: x.url } : null))),
    v.tokenHeaders(),
  )
}
