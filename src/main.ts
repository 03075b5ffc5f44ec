import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { $emit, installSystemBack, pageStack } from '@/framework'
import { installGlobals } from '@/common/install'
import { startApp } from '@/common/startup'
import { $urouter } from '@/common/router'
import './styles/global.css'

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
app.mount('#app')
installSystemBack(pageStack)
startApp()

// Measuring builds only (npm run bench): a way to open pages from outside; compiled out otherwise.
if (import.meta.env.VITE_BENCH_HOOKS === '1') {
  Object.assign(window, { __benchOpen: () => pageStack.navigateTo('/pages/my/aboutUs/aboutUs') })
}

// Browser-test builds only: open a page by its address (and query record), as a link in the app would; compiled out otherwise.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  Object.assign(window, {
    __openPage: (url: string, params?: Record<string, unknown>) => $urouter.navigateTo(params ? { url, params } : url),
    __emit: (name: string, payload?: unknown) => $emit(name, payload),
  })
}
