import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installSystemBack, pageLoadGate, pageStack } from '@/framework'
import { installGlobals } from '@/common/install'
import { startApp } from '@/common/startup'
import { loadLateModules, loadLateModulesAfterPaint } from '@/common/late'
import './styles/global.css'

// Pages after the first carry synchronous helpers that the first screen left out.
pageLoadGate.wait = loadLateModules

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
app.mount('#app')
installSystemBack(pageStack)
startApp()
loadLateModulesAfterPaint()

// Measuring builds only (npm run bench): a way to open pages from outside; compiled out otherwise.
if (import.meta.env.VITE_BENCH_HOOKS === '1') {
  Object.assign(window, { __benchOpen: () => pageStack.navigateTo('/pages/my/aboutUs/aboutUs') })
}
