// Pictures and texts the platform places in the app: banners and splash pictures, headlines, the home
// tab's recommended shops and knowledge articles, and the matchmaking lists.
import { array, nullish } from 'valibot'
import { endpoint, resultIs, row, rowsIn, Text } from './endpoint'

export const Ad = row({ path: Text, ast_type: Text, ast_id: Text })

/** the pictures of one place: 4 splash, 9 package pictures */
export const ads = endpoint<{ type: string | number }>()({
  path: '/auxiliary/ad/list',
  reply: row({ list: nullish(array(Ad), []) }),
})

/** the home banners, chosen for the signed-in user: a request that names the user proves it is the user's */
export const banners = endpoint()({
  path: '/auxiliary/ad/list',
  user: true,
  body: (_b, who) => ({ type: '1', username: who.username ?? '' }),
  reply: row({ list: nullish(array(Ad), []) }),
})

export const Topline = row({
  _id: Text,
  title: Text,
  editor: Text,
  u_avatar: Text,
  create_time: Text,
  contentIcon: Text,
})

export const toplines = endpoint<{ limit: string; page: string; table_name: string }>()({
  path: '/auxiliary/ad/gettoplinelist',
  reply: rowsIn('list', Topline),
})

export const Headline = row({
  _id: Text,
  title: Text,
  editor: Text,
  u_avatar: Text,
  create_time: Text,
  contentIcon: Text,
  content: Text,
})

/** one headline; `content` is the service's markup */
export const topline = endpoint<{ id: string }>()({
  path: '/auxiliary/ad/gettopline',
  reply: row({ result: Headline }),
})

export const RecommendedShop = row({ company_code: Text, title: Text, pic: Text })

/** the home tab's recommended shops (paged) */
export const recommended = endpoint<Record<string, unknown>>()({
  path: '/auxiliary/ad/recommend/list',
  reply: rowsIn('list', RecommendedShop),
})

export const Knowledge = row({ _id: Text, title: Text, content: Text, pic: Text })

/** knowledge articles (paged); the rows come as `result` */
export const knowledge = endpoint<Record<string, unknown>>()({
  path: '/auxiliary/knowledge/list',
  reply: rowsIn('result', Knowledge),
})

export const Member = row({ tel: Text })

/** the members who signed up for the user (`type` 1: who liked the user) */
export const likers = endpoint<{ type: string }>()({
  path: '/auxiliary/matchmaking/getlistforsignapp',
  user: true,
  body: (b, who) => ({ tel: who.username ?? '', type: b.type }),
  reply: rowsIn('list', Member),
})

/** one knowledge article as it is read */
export const knowledgeArticle = endpoint<{ id: string }>()({
  path: '/auxiliary/knowledge/info',
  reply: resultIs(
    row({
      _id: Text,
      u_avatar: Text,
      editor: Text,
      create_time: Text,
      title: Text,
      pic: Text,
      content: Text,
    }),
  ),
})
