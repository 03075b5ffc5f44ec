import { defineComponent, type PropType, type VNodeChild } from 'vue'

export type DrawRow<T> = (scope: { row: T; index: number }) => VNodeChild

/**
 * One drawn row of a virtual list. The row's markup comes as a prop, not a slot: a row whose row, place and
 * markup are unchanged is then not drawn again when the list moves its window, only the rows that come in.
 */
export default defineComponent({
  name: 'VirtualRow',
  props: {
    draw: { type: Function as PropType<DrawRow<unknown>>, required: true },
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    return () => props.draw({ row: props.row, index: props.index })
  },
})
