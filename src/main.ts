import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installSystemBack, pageStack } from '@/framework'
import { installGlobals } from '@/common/install'
import { startApp } from '@/common/startup'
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

// Browser-test builds only: opens a page with a query record, as a link of a page not drawn in the test would.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void Promise.all([import('@/common/router'), import('@/framework')]).then(([{ $urouter }, { $emit }]) => {
    Object.assign(window, {
      __openPage: (url: string, params?: Record<string, unknown>) => $urouter.navigateTo({ url, params }),
      __emit: (name: string, payload?: unknown) => $emit(name, payload),
    })
  })
}
