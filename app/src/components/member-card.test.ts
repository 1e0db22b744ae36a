// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { overrideSettings } from '../core/settings'
import MemberCard from './MemberCard.vue'
import type { SecondLine } from './member-card'

/**
 * Mounts a member card, reads its texts and photo address into a plain object and compares them
 * case by case: shortened names, default texts, which description comes first, and how the photo
 * address is built. Cases that depend on the service base replace that setting and keep the undo
 * function in `restore`, which runs after each case so the base does not leak into the next.
 */
let restore: (() => void) | undefined
afterEach(() => restore?.())

/**
 * `get` throws when an element is missing, so every case that uses this helper also proves that
 * all the parts are there. The photo is read from `data-src`, not from `src`.
 */
const card = (item: Record<string, unknown>, first: SecondLine = 'condition') => {
  const w = mount(MemberCard, { props: { item, first } })
  const at = (k: string) => w.get(`[data-member-${k}]`).text()
  return {
    name: at('name'),
    sex: at('sex'),
    age: at('age'),
    profession: at('profession'),
    views: at('views'),
    line: at('line'),
    photo: w.get('img').attributes('data-src'),
  }
}

describe('the member card', () => {
  it.each([
    ['a nickname of 4 characters stands whole', { nickname: '海边的风' }, { name: '海边的风' }],
    ['one of 5 is cut to 4', { nickname: '海边的云朵' }, { name: '海边的云...' }],
    ['without a nickname, the name', { nickname: '', name: '王丽' }, { name: '王丽' }],
    ['a profession of 5 stands whole', { profession: '软件工程师' }, { profession: '软件工程师' }],
    ['one of 6 is cut to 5', { profession: '高级软件开发' }, { profession: '高级软件开...' }],
    ['no profession is 未知', { profession: '' }, { profession: '未知' }],
    ['sex signs', { sex: '女' }, { sex: '♀' }],
    ['another sex value as text', { sex: '保密' }, { sex: '保密' }],
    ['no view count is 0', {}, { views: '0' }],
    ['age with 岁', { age: 31 }, { age: '31岁' }],
  ])('%s', (_label, item, expected) => {
    // The default nickname comes first and `item` may override it. Only the fields named in
    // `expected` are compared.
    expect(card({ nickname: 'x', ...item })).toMatchObject(expected)
  })

  // The preferred text gives way to the other when it is empty or only spaces, as the row with `'
  // '` shows. The fixed sentence appears when both are absent.
  it.each([
    ['condition' as const, { condition: '要求', introduce: '介绍' }, '要求'],
    ['condition' as const, { condition: ' ', introduce: '介绍' }, '介绍'],
    ['introduce' as const, { condition: '要求', introduce: '介绍' }, '介绍'],
    ['introduce' as const, { condition: '要求', introduce: '' }, '要求'],
    ['introduce' as const, {}, '没有相关介绍...'],
  ])('the list that puts %s first shows %j as %s', (first, item, line) => {
    expect(card(item, first).line).toBe(line)
  })

  it.each([
    ['no photo: the member icon', '', /\/image\/matchmaking\/usericon_one\.png$/],
    [
      'a path: under the service base',
      '/upload/matchmaking/m01.png',
      /^https:\/\/svc\.test\/upload\/matchmaking\/m01\.png$/,
    ],
    ['a full address as it is', 'https://img.example/a.png', /^https:\/\/img\.example\/a\.png$/],
  ])('%s', (_label, photo, src) => {
    // The base is set before the card is mounted, so the path row can expect the full address. The
    // address row shows that a complete one does not get the base in front.
    restore = overrideSettings({ base: 'https://svc.test' })
    expect(card({ photo }).photo).toMatch(src)
  })

  it('shows member texts as text, never markup', () => {
    const w = mount(MemberCard, {
      props: {
        item: { nickname: '<b>x</b>', introduce: '<img src=x onerror=alert(1)>' },
        first: 'introduce',
      },
    })
    expect(w.find('[data-member-line] img').exists()).toBe(false)
    // The markup has to appear letter for letter as text; the check before it makes sure that no
    // img element was created from it.
    expect(w.get('[data-member-line]').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
