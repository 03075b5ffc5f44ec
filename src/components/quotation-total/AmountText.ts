import { createTextVNode, defineComponent, h, type PropType, type Ref } from 'vue'
import { moneyText, type Decimal } from '@/common/money'

/**
 * An amount as text. It reads the amount itself, so a new sum redraws this text and nothing around it, and
 * it changes the text node's data in place rather than replacing the node.
 */
export default defineComponent({
  name: 'AmountText',
  props: { amount: { type: Object as PropType<Readonly<Ref<Decimal>>>, required: true } },
  setup(props) {
    return () => h('span', [createTextVNode(moneyText(props.amount.value))])
  },
})
