import type { Db } from '../db'
import { pagedReply, paging } from './helpers'

/**
 * One page of a list. `count` counts every row (as `n`); `list` reads the rows and ends in `LIMIT ? OFFSET ?`.
 * Both take `args`, the list then the limit and offset. `counts` goes into the reply as it is.
 */
export function listPage<T>(
  db: Db,
  f: Record<string, string>,
  defaultLimit: number,
  count: string,
  list: string,
  args: unknown[],
): { rows: T[]; page: number; counts: ReturnType<typeof pagedReply> } {
  const { page, limit, offset } = paging(f, defaultLimit)
  const total = (db.prepare(count).get(...args) as { n: number }).n
  const rows = db.prepare(list).all(...args, limit, offset) as T[]
  return { rows, page, counts: pagedReply(total, limit) }
}
