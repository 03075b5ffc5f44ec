// The yardstick: Vue and the whole UI kit loaded eagerly, a sign-in form and a plain page stack.
import { createApp, defineComponent, h, markRaw, nextTick, shallowRef, type Component } from 'vue'
import Vant, { Button, Cell, CellGroup, Field, NavBar } from 'vant'
import 'vant/lib/index.css'

/**
 * `n` is the entry's stack id, so the first page opened over the form is titled 页面 1.
 */
const Page = defineComponent({
  props: { n: { type: Number, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'page' }, [
        h(NavBar, { title: '页面 ' + props.n, leftArrow: true }),
        h(CellGroup, null, () => Array.from({ length: 12 }, (_, i) => h(Cell, { title: '条目 ' + i, value: '内容', isLink: true }))),
      ])
  },
})

const Login = defineComponent(() => () =>
  h('div', { class: 'login' }, [
    h('img', { src: '/static/logo.png', width: 80 }),
    h(Field, { placeholder: '请输入手机号', maxlength: 11, type: 'number' }),
    h(Field, { placeholder: '请输入密码(6~12位字母+数字)', type: 'password' }),
    h(Button, { type: 'primary', block: true, round: true }, () => '登录'),
  ]),
)

/**
 * A shallowRef redraws only when `.value` is replaced, so opening and going back assign a new
 * array; changing this one in place would draw nothing.
 */
const stack = shallowRef<{ id: number; component: Component }[]>([{ id: 0, component: markRaw(Login) }])

/**
 * Covered entries stay mounted and are only hidden, so DOM and heap grow with depth; the id keys
 * keep their instances across pushes.
 */
const App = defineComponent(() => () =>
  stack.value.map((entry, i) =>
    h('div', { key: entry.id, style: { display: i === stack.value.length - 1 ? 'block' : 'none' } }, [h(entry.component, { n: entry.id })]),
  ),
)

declare global {
  interface Window {
    __benchOpen?: () => Promise<void>
    __benchBack?: () => Promise<void>
    __benchDepth?: () => number
  }
}

/**
 * Never counted back: open, back, open gives ids 1 and 2, so the second page is mounted fresh.
 */
let next = 1
window.__benchOpen = async () => {
  stack.value = [...stack.value, { id: next++, component: markRaw(Page) }]
  await nextTick()
}

// At depth 1 this removes the form too and leaves nothing drawn.
window.__benchBack = async () => {
  stack.value = stack.value.slice(0, -1)
  await nextTick()
}
// Counts the sign-in form, so a depth of 20 takes 19 opens.
window.__benchDepth = () => stack.value.length

createApp(App).use(Vant).mount('#app')
