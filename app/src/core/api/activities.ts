// On-site activities: the offline activity list and page with its sign-up, the user's sign-ups of every
// kind, and the check-in of each kind.
import { nullish } from 'valibot'
import { Done, endpoint, row, rowsIn, Text } from './endpoint'

export const ActivityRow = row({ _id: Text, pic: Text, title: Text, content: Text, score: Text, time: Text })

/** offline activities (paged); the rows come as `result` */
export const groups = endpoint<{ limit?: string; page?: string }>()({
  path: '/auxiliary/group/grouplist',
  reply: rowsIn('result', ActivityRow),
})

export const Activity = row({
  _id: Text,
  pic: Text,
  title: Text,
  content: Text,
  score: Text,
  description: Text,
  address: Text,
  start_time: Text,
  end_time: Text,
  is_sign: Text,
  is_close: Text,
})

/** one offline activity; signed in, it says whether the user signed up */
export const group = endpoint<{ id: string }>()({
  path: '/auxiliary/group/info',
  user: true,
  reply: row({ result: Activity }),
})

export const signUp = endpoint<{ id: string; name: string; phone: string }>()({
  path: '/auxiliary/group/sign',
  user: true,
  reply: Done,
})

export const SignEntry = row({ ast_id: Text, type: Text, title: Text, pic: Text, stop_time: Text })

/** the user's sign-ups: `is_sign` "0" signed up, "1" checked in; `over` "1" ended (paged) */
export const signList = endpoint<{ is_sign?: string; over?: string }>()({
  path: '/auxiliary/group/getsignlist',
  user: true,
  body: (b, who) => ({ token: who.token ?? '', username: who.username ?? '', ...b }),
  reply: rowsIn('list', SignEntry),
})

const CheckedIn = row({ description: nullish(Text) })

/** the check-in of each kind of activity: 1 offline, 2 HLC, anything else matchmaking */
export const checkIn = endpoint<{ id: string; type: string }>()({
  path: (b) =>
    b.type === '1'
      ? '/auxiliary/group/getsignscore'
      : b.type === '2'
        ? `/train/hlccourse/sign/in/${encodeURIComponent(b.id)}`
        : '/auxiliary/matchmaking/getsignscore',
  user: true,
  body: (b, who) =>
    b.type === '1'
      ? { assit_id: b.id, username: who.username ?? '' }
      : b.type === '2'
        ? undefined
        : { assit_id: b.id, tel: who.username ?? '' },
  reply: CheckedIn,
})

export const Promotion = row({
  _id: nullish(row({ $id: Text })),
  photo: Text,
  title: Text,
  original_price: Text,
  price: Text,
})

/** the promotions on sale, as the activity screen shows them */
export const promotions = endpoint<{ limit: string; page: string }>()({
  path: '/package/packagebag/list',
  reply: rowsIn('list', Promotion),
})
