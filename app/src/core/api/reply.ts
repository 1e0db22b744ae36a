import type { ApiReply } from '../gateway'

/** What a call came to: accepted with its payload (checked at the door), refused with the service's text, or lost. */
export type Outcome<T> =
  | { ok: true; value: T; reply: ApiReply }
  | { ok: false; reply: ApiReply; description: string }
  | { ok: false; reply: undefined; description: '' }

/**
 * Only `status` 1 is success. A success whose payload does not have the expected shape counts as refused:
 * the screen must not go on with half a record.
 */
export function settle<T>(reply: ApiReply | undefined, read: (r: ApiReply) => T | null): Outcome<T> {
  if (!reply) return { ok: false, reply: undefined, description: '' }
  const text = typeof reply.description === 'string' ? reply.description : ''
  if (reply.status !== 1) return { ok: false, reply, description: text }
  const value = read(reply)
  return value === null ? { ok: false, reply, description: '' } : { ok: true, value, reply }
}

export const nothing = (): true => true

/** a text member as the service may send it (text or number) */
export const textOf = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : ''
