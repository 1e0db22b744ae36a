import { defineComponent, type VNodeChild } from 'vue'

/**
 * One row of a paged list, drawn by the screen's `draw`: drawn again only when its record or its place
 * changes (or what its drawing reads does), not whenever the list is.
 */
export default defineComponent({
  props: {
    row: { type: null, required: true },
    index: { type: Number, required: true },
    draw: { type: Function, required: true },
  },
  setup: (p) => () => (p.draw as (p: object) => VNodeChild)(p),
})
