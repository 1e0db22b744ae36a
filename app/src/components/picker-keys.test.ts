// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vPickerKeys } from './picker-keys'

/**
 * The disabled option sits between two enabled ones, so one step from either side has to jump it:
 * down from 'a' lands on 'c', up from 'c' lands on 'a'.
 */
const COLUMNS = [
  { text: '甲', value: 'a' },
  { text: '乙', value: 'b', disabled: true },
  { text: '丙', value: 'c' },
  { text: '丁', value: 'd' },
]

function picker(start: string, names?: string[]) {
  const value = ref([start])
  const confirmed: unknown[] = []
  // Attached to the document because the tests look the active option up with
  // document.getElementById, which finds nothing in a detached tree. Each test unmounts its picker
  // at the end, so that no list box stays in the body for the next one.
  const wrapper = mount(
    defineComponent(
      () => () =>
        withDirectives(
          h(Picker, {
            title: '性别',
            columns: COLUMNS,
            modelValue: value.value,
            'onUpdate:modelValue': (v: string[]) => (value.value = v),
            onConfirm: ({ selectedValues }: { selectedValues: unknown[] }) =>
              confirmed.push(selectedValues[0]),
          }),
          [[vPickerKeys, names]],
        ),
    ),
    { attachTo: document.body },
  )
  const column = () => (wrapper.element as HTMLElement).querySelector<HTMLElement>('.van-picker-column')!
  // The key goes to the column, where the directive listens; a move then comes from a click on the
  // target option. The two ticks leave room for Vue's redraw and for the mutation observer, which
  // puts the marks back in a microtask after the classes change.
  const press = async (key: string) => {
    column().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await nextTick()
    await nextTick()
  }
  return { wrapper, value, confirmed, column, press }
}

describe('picker columns by keyboard', () => {
  it('makes each column a named list box in the Tab order with its options out of it', async () => {
    const p = picker('c')
    await nextTick()
    const col = p.column()
    const options = [...col.querySelectorAll('li')]
    expect([col.getAttribute('role'), col.tabIndex, col.getAttribute('aria-label')]).toEqual([
      'listbox',
      0,
      '性别',
    ])
    expect(options.map((o) => [o.getAttribute('role'), o.tabIndex, o.getAttribute('aria-selected')])).toEqual(
      [
        ['option', -1, 'false'],
        ['option', -1, 'false'],
        ['option', -1, 'true'],
        ['option', -1, 'false'],
      ],
    )
    expect(options[1]!.getAttribute('aria-disabled')).toBe('true')
    // Ids come from a counter shared by the whole module, so the expected one is read from the
    // option itself.
    expect(col.getAttribute('aria-activedescendant')).toBe(options[2]!.id)
    p.wrapper.unmount()
  })

  // At either end no enabled option is left in that direction, so nothing is clicked and the value
  // stays. 'steps add up' goes a → c → d, the second step starting from the redrawn selection.
  it.each([
    ['ArrowDown moves one on', 'a', ['ArrowDown'], 'c'], // past the disabled one
    ['ArrowUp moves one back', 'd', ['ArrowUp'], 'c'],
    ['ArrowUp skips a disabled option', 'c', ['ArrowUp'], 'a'],
    ['ArrowUp stays on the first', 'a', ['ArrowUp'], 'a'],
    ['ArrowDown stays on the last', 'd', ['ArrowDown'], 'd'],
    ['End goes to the last', 'a', ['End'], 'd'],
    ['Home goes to the first', 'd', ['Home'], 'a'],
    ['steps add up', 'a', ['ArrowDown', 'ArrowDown'], 'd'],
  ])('%s', async (_name, start, keys, expected) => {
    const p = picker(start)
    await nextTick()
    for (const key of keys) await p.press(key)
    expect(p.value.value).toEqual([expected])
    // what is announced follows the value
    const active = document.getElementById(p.column().getAttribute('aria-activedescendant')!)
    expect([active?.textContent, active?.getAttribute('aria-selected')]).toEqual([
      COLUMNS.find((c) => c.value === expected)!.text,
      'true',
    ])
    p.wrapper.unmount()
  })

  it('confirms with Enter, with the value the keys chose', async () => {
    const p = picker('a')
    await nextTick()
    await p.press('End')
    await p.press('Enter')
    expect(p.confirmed).toEqual(['d'])
    p.wrapper.unmount()
  })

  // The name at place 0 wins over the title '性别', which names the column when no names are handed
  // in.
  it('names the columns with the names handed in', async () => {
    const p = picker('a', ['年'])
    await nextTick()
    expect(p.column().getAttribute('aria-label')).toBe('年')
    p.wrapper.unmount()
  })
})
