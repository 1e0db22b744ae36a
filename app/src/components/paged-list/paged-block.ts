import { defineComponent, h, type PropType } from 'vue'
import PagedRow from './paged-row'

/**
 * One block of rows: drawn again only when its own rows are (a row added to it, a changed record), so that a
 * row added at the end of a long list does not walk the blocks above it.
 */
export default defineComponent({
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
