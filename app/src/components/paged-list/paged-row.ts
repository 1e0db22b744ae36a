import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

/**
 * One row of a paged list, drawn by the screen's `draw`: drawn again only when its record or its place
 * changes (or what its drawing reads does), not whenever the list is.
 */
const PagedRow = defineComponent({
  props: {
    row: { type: null, required: true },
    index: { type: Number, required: true },
    draw: { type: Function, required: true },
  },
  setup: (p) => () => (p.draw as (p: object) => VNodeChild)(p),
})

export default PagedRow

/**
 * One block of rows: drawn again only when its own rows are (a row added to it, a changed record), so that a
 * row added at the end of a long list does not walk the blocks above it.
 */
export const PagedBlock = defineComponent({
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    draw: { type: Function, required: true },
  },
  setup: (p) => () =>
    h(
      'div',
      { class: 'v-paged__block', 'data-block': '' },
      p.rows.map((row, i) => h(PagedRow, { key: i, row, index: p.start + i, draw: p.draw })),
    ),
})
