/*
 * Runs full, partial and missing teacher records through `teacherView` and compares the whole
 * result, pinning that the placeholder name appears only when avatar, name and description are all
 * empty, and that a numeric name becomes a string.
 */
import { describe, expect, it } from 'vitest'
import { teacherView } from './hlc-blocks'

describe('the lead teacher', () => {
  it.each([
    [
      'nothing at all',
      { head_img: '', name: '', description: '' },
      { avatar: '', name: '暂无信息', description: '' },
    ],
    ['no record', null, { avatar: '', name: '暂无信息', description: '' }],
    ['a name only', { name: '王老师' }, { avatar: '', name: '王老师', description: '' }],
    ['an avatar without a name', { head_img: '/t.png' }, { avatar: '/t.png', name: '', description: '' }],
    [
      'a description only',
      { description: '<p>十年</p>' },
      { avatar: '', name: '', description: '<p>十年</p>' },
    ],
    ['a number for a name', { name: 7 }, { avatar: '', name: '7', description: '' }],
  ])('%s', (_l, t, shown) => {
    expect(teacherView(t)).toEqual(shown)
  })
})
