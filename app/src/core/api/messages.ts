// The message centre's lists, one per group.
import { nullish, string } from 'valibot'
import { endpoint, row, rowsIn, Text } from './endpoint'

export const Message = row({
  id: Text,
  title: Text,
  content: Text,
  create_time: Text,
  // what a tap opens is read from these two
  type: nullish(string()),
  params: nullish(row({})),
})

export const list = endpoint<{ group: string }>()({
  path: '/mail/pushmsg/my/pushmsglist',
  user: true,
  reply: rowsIn('list', Message),
})
