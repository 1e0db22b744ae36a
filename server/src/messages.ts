// The message centre's messages: what the service pushes to a user, one group at a time. The mail route reads
// them; the seed, the development sender and the push sender write them through addMessage.
import type { Db } from './db'

export const MESSAGE_GROUPS = ['matchmaking', 'notification', 'yh', 'hd', 'subscription'] as const
export type MessageGroup = (typeof MESSAGE_GROUPS)[number]

export interface NewMessage {
  userId: number
  group: MessageGroup
  type: string
  title: string
  content: string
  params: Record<string, string>
  at?: number
}

export function addMessage(db: Db, m: NewMessage): number {
  const r = db
    .prepare(
      'INSERT INTO push_messages (user_id, grp, type, title, content, params, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(m.userId, m.group, m.type, m.title, m.content, JSON.stringify(m.params), m.at ?? Date.now())
  return Number(r.lastInsertRowid)
}
