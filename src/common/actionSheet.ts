import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { openAppLayer } from '@/framework'

/** The system-style action sheet: answers the index of the chosen item, or -1 when it was closed without one. */
export function showActionSheet(itemList: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let chosen = -1
    const shown = ref(true)
    const releaseLayer = openAppLayer(() => (shown.value = false))
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: shown.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          zIndex: 3000,
          'onUpdate:show': (value: boolean) => {
            shown.value = value
          },
          onSelect: (_action: unknown, index: number) => {
            chosen = index
          },
          onClosed: () => {
            releaseLayer()
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
