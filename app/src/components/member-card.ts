// Display rules of a matchmaking member, the same in every list and on the head cards.
import { text } from '../core/format'
import { assetUrl } from '../core/settings'

/** the picture shown for a member without a photo */
export const MEMBER_ICON = assetUrl('image/matchmaking/usericon_one.png')

/** the first `n` characters and "..." when the text is longer */
export function cut(value: unknown, n: number): string {
  const chars = [...text(value)]
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : chars.join('')
}

/** the nickname cut to four characters, or the name when there is no nickname */
export const memberName = (m: { nickname?: unknown; name?: unknown }): string =>
  text(m.nickname) !== '' ? cut(m.nickname, 4) : text(m.name)

/** the nickname whole, or the name when there is no nickname: the head cards have room for it */
export const fullName = (m: { nickname?: unknown; name?: unknown }): string =>
  text(m.nickname) !== '' ? text(m.nickname) : text(m.name)

/** the profession cut to five characters, or "未知" */
export const profession = (value: unknown): string => (text(value) !== '' ? cut(value, 5) : '未知')

export const sexSign = (sex: unknown): string => (sex === '女' ? '♀' : sex === '男' ? '♂' : text(sex))

/** which text fills the card's second line first; the other stands in when it is empty */
export type SecondLine = 'condition' | 'introduce'

export function secondLine(m: { condition?: unknown; introduce?: unknown }, first: SecondLine): string {
  const other: SecondLine = first === 'condition' ? 'introduce' : 'condition'
  return text(m[first]).trim() || text(m[other]).trim() || '没有相关介绍...'
}

/** the view count; 0 when absent */
export const browseCount = (value: unknown): string => text(value) || '0'
