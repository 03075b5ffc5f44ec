import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { $emit, ENTRY_PAGE, installSystemBack, pageLoadGate, pageStack } from '@/framework'
import { installGlobals } from '@/common/install'
import { startApp } from '@/common/startup'
import { $urouter } from '@/common/router'
import { afterFirstUse, loadLateModules, watchFirstScreen } from '@/common/late'
import { useSessionStore } from '@/common/store'
import { holdClientUntil } from '@/common/http'
import './styles/global.css'

// Pages after the first carry synchronous helpers that the first screen left out.
pageLoadGate.wait = loadLateModules

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
app.mount('#app')
// The first screen paints with what the entry page needs; the request library comes once that paint is on
// screen (the entry page's own first request asks for it), the other late libraries at the first touch or key
// after it: a sign-in page left untouched fetches no more. With a kept session the entry page draws nothing and
// hands over to the role's home at once, whose opening waits for them.
const firstScreenDrawn = watchFirstScreen(
  (fn) => pageStack.onChange(fn),
  (top) => top.route === ENTRY_PAGE && useSessionStore().token !== null,
)
holdClientUntil(firstScreenDrawn)
void firstScreenDrawn.then(() =>
  afterFirstUse(() => void loadLateModules().catch((err: unknown) => console.warn('late modules unavailable', err))),
)
// In a task of its own: the code's first run and the entry page's first render then never make one long
// task that holds up a tap on a slow phone. The history writes go there too: where the browser notes the script
// position each one came from (with DevTools attached, as in every measurement), a write made from the module's
// own top level has it re-parse the whole start file first, tens of milliseconds on a slow phone.
setTimeout(() => {
  installSystemBack(pageStack)
  startApp()
}, 0)

// Measuring builds only (npm run bench): a way to open pages from outside; compiled out otherwise.
if (import.meta.env.VITE_BENCH_HOOKS === '1') {
  Object.assign(window, {
    __benchOpen: (url = '/pages/my/aboutUs/aboutUs') => pageStack.navigateTo(url),
    __benchBack: () => pageStack.navigateBack(1),
    __benchDepth: () => pageStack.stack.value.length,
  })
}

// Browser-test builds only: open a page by its address (and query record), as a link in the app would; compiled out otherwise.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  Object.assign(window, {
    __openPage: (url: string, params?: Record<string, unknown>) => $urouter.navigateTo(params ? { url, params } : url),
    __emit: (name: string, payload?: unknown) => $emit(name, payload),
  })
}
