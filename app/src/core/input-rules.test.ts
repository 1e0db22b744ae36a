// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue'
import { vMaxChars, vPhone } from './input-rules'

// a native field bound with v-model, as the screens write them
const Form = defineComponent({
  setup(_props, { expose }) {
    const tel = ref('')
    const nick = ref('')
    expose({ tel, nick })
    return () => [
      withDirectives(
        h('input', { name: 'tel', maxlength: 11, 'onUpdate:modelValue': (x: string) => (tel.value = x) }),
        [[vModelText, tel.value], [vPhone]],
      ),
      withDirectives(h('input', { name: 'nick', 'onUpdate:modelValue': (x: string) => (nick.value = x) }), [
        [vModelText, nick.value],
        [vMaxChars, 10],
      ]),
    ]
  },
})

describe('typed fields', () => {
  it.each([
    ['13a8<b>00😀13 8000', '13800138000'],
    ['138001380001234', '13800138000'],
    ['０１３８', ''],
    ['138-0013-8000', '13800138000'],
    ['138 0013 8000', '13800138000'],
  ])('a phone field given %j keeps %j, in the field and in the model', async (typed, kept) => {
    const w = mount(Form)
    // a pasted number arrives whole before the filter: the native limit must not cut it first
    expect((w.get('input[name="tel"]').element as HTMLInputElement).maxLength).toBeGreaterThanOrEqual(
      typed.length,
    )
    await w.get('input[name="tel"]').setValue(typed)
    expect((w.get('input[name="tel"]').element as HTMLInputElement).value).toBe(kept)
    expect((w.vm as unknown as { tel: string }).tel).toBe(kept)
  })

  it.each([
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['😀😀😀😀😀', '😀😀😀😀😀'],
  ])('a ten-character limit counts characters: %j keeps %j', async (typed, kept) => {
    const w = mount(Form)
    const field = w.get('input[name="nick"]')
    // the native limit must not cut first: it counts UTF-16 units
    expect((field.element as HTMLInputElement).maxLength).toBeGreaterThanOrEqual(20)
    await field.setValue(typed)
    expect((w.vm as unknown as { nick: string }).nick).toBe(kept)
  })
})
