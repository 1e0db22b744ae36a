// The matchmaking service. Members are known by `tel`, which for anyone but the user is a key of the
// service, never a phone number. An identity number is kept only from the user's own lookup.
import { array, optional, pipe, transform, type InferOutput } from 'valibot'
import { Any, Done, endpoint, resultIs, row, rowsIn, Text } from './endpoint'

const MEMBER_FIELDS = {
  tel: Text,
  name: Text,
  nickname: Text,
  sex: Text,
  photo: Text,
  age: Text,
  profession: Text,
  height: Text,
  introduce: Text,
  condition: Text,
  sn: Text,
  my_browse_count: Text,
  hobby: optional(Any),
}

const MemberShape = row(MEMBER_FIELDS)
/** a matchmaking profile as the screens read it; the other fields pass as they came */
export type Member = InferOutput<typeof MemberShape>

const OwnRow = row({ ...MEMBER_FIELDS, identify: Text })
/** a member as every list hands it on: whatever identity number came along is dropped at the door */
export const MemberRow = pipe(
  MemberShape,
  transform((m): Member => {
    const { identify: _dropped, ...rest } = m as Member & { identify?: unknown }
    return rest as Member
  }),
)

const members = rowsIn('list', MemberRow)

export const banners = endpoint<void>()({
  path: '/auxiliary/ad/list',
  body: () => ({ type: 2, limit: 5 }),
  reply: rowsIn('list', row({ path: Text, ast_id: Text, ast_title: Text })),
})

/** how many members there are */
export const memberCount = endpoint<void>()({
  path: '/auxiliary/matchmaking/getlistapp',
  body: () => ({ limit: 1 }),
  reply: row({ count: Text }),
})

export const couples = endpoint<void>()({
  path: '/auxiliary/matchmaking/matsuccess/show/old',
  body: () => undefined,
  reply: row({ count: Text }),
})

export const newest = endpoint<void>()({
  path: '/auxiliary/matchmaking/newjointhree',
  body: () => undefined,
  reply: row({ list: optional(array(MemberRow)) }),
})

/** the events of the ticker, by start */
export const events = endpoint<{ page: number }>()({
  path: '/auxiliary/matchmaking/matchsignup/list',
  body: (b) => ({ limit: 3, page: b.page }),
  reply: rowsIn('list', row({ _id: Text, title: Text })),
})

export type MemberFilter = Partial<
  Record<
    | 'xueli'
    | 'income'
    | 'sex'
    | 'marriage'
    | 'house'
    | 'car'
    | 'kids'
    | 'min_age'
    | 'max_age'
    | 'min_height'
    | 'max_height',
    string
  >
>

/** the member search (paged); no token */
export const search = endpoint<MemberFilter>()({ path: '/auxiliary/matchmaking/getlistapp', reply: members })

/** records that the user opened the member's profile */
export const saveView = endpoint<{ tel: string }>()({
  path: '/auxiliary/matchmaking/savewatch/edit',
  user: true,
  body: (b, who) => ({ myphone: who.username ?? '', otherphone: b.tel }),
  reply: Done,
})

/** the user's own profile: `count` 0 and no rows when there is none */
export const ownProfile = endpoint<void>()({
  path: '/auxiliary/matchmaking/getlistapp',
  user: true,
  body: (_b, who) => ({ tel: who.username ?? '' }),
  reply: rowsIn('list', OwnRow),
})

/** is this member followed by the user: the reply lists that member, or nobody */
export const followLookup = endpoint<{ tel: string }>()({
  path: '/auxiliary/matchmaking/getlikelistnew',
  user: true,
  body: (b, who) => ({ user: who.username ?? '', sign: b.tel, type: 1 }),
  reply: members,
})

/** 1 follow, 3 unfollow */
export const follow = endpoint<{ tel: string; type: 1 | 3 }>()({
  path: '/auxiliary/matchmaking/signlike',
  user: true,
  body: (b, who) => ({ user: who.username ?? '', sign: b.tel, type: b.type }),
  reply: Done,
})

/** the members the user viewed (paged) */
export const viewed = endpoint<void>()({
  path: '/auxiliary/matchmaking/savewatch/list',
  user: true,
  body: (_b, who) => ({ myphone: who.username ?? '' }),
  reply: members,
})

/** the members the user follows (paged) */
export const followed = endpoint<void>()({
  path: '/auxiliary/matchmaking/getlikelistnew',
  user: true,
  body: (_b, who) => ({ type: '1', user: who.username ?? '' }),
  reply: members,
})

/** the members who follow the user (paged) */
export const followers = endpoint<void>()({
  path: '/auxiliary/matchmaking/getlistforsignapp',
  user: true,
  body: (_b, who) => ({ type: '1', tel: who.username ?? '' }),
  reply: members,
})

export type ProfileBody = Record<string, string | string[]>

export const addProfile = endpoint<ProfileBody>()({
  path: '/auxiliary/matchmaking/addpersonapp',
  user: true,
  body: (b, who) => ({ ...b, tel: who.username ?? '' }),
  reply: Done,
})

export const editProfile = endpoint<ProfileBody>()({
  path: (_b, who) => `/auxiliary/matchmaking/editperson/${encodeURIComponent(who.username ?? '')}`,
  user: true,
  body: (b, who) => ({ ...b, tel: who.username ?? '' }),
  reply: Done,
})

export const EventRecord = row({
  _id: Text,
  title: Text,
  start_time: Text,
  sign_start_time: Text,
  sign_end_time: Text,
  place: Text,
  infos: Text,
  is_sign: Text,
  join: optional(array(Any)),
})

/** one event; `is_sign` 1 when the user signed up */
export const eventInfo = endpoint<{ id: string }>()({
  path: '/auxiliary/matchmaking/matchsignup/info',
  user: true,
  reply: resultIs(EventRecord),
})

export const signUp = endpoint<{ id: string }>()({
  path: '/auxiliary/matchmaking/matchsignup/sign',
  user: true,
  reply: Done,
})
