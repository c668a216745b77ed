import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/styles/global.css'
import { installBrowserPlatform } from '@/host'
import { setPageLoader, whenIdle } from '@/host/navigation'
import { startBrowserHistory } from '@/host/navigation/history'
import { appLaunched, followDocumentVisibility } from '@/host/app'
import { exposeDebugHandle } from '@/host/debug'
import './startup'
import { loadPageModule } from './pageModules'
import { topEntry } from '@/host/navigation/pageStack'
import { installLoadingOverlay } from '@/components/kivLoading'
import { registerDevSheetSection } from '@/host/shell/devSheet'
import FeedbackSection from './devTools/FeedbackSection.vue'
import LocationSection from './devTools/LocationSection.vue'
import FaultSection from './devTools/FaultSection.vue'
import { runFirstRunConsent } from '@/host/shell/firstRunConsent'
import { closeStartScreen } from '@/host/shell/startScreen'

installBrowserPlatform()
setPageLoader(loadPageModule)

const app = createApp(App)
installLoadingOverlay(app)
app.use(createPinia())
registerDevSheetSection({ id: 'location', title: '定位', component: LocationSection })
registerDevSheetSection({ id: 'faults', title: '接口故障', component: FaultSection })
registerDevSheetSection({ id: 'feedback', title: '界面反馈', component: FeedbackSection })
app.mount('#app')

async function boot(): Promise<void> {
  // on Android the host asks for consent before any of the app's code runs
  if (!(await runFirstRunConsent())) return
  startBrowserHistory()
  const top = topEntry()
  appLaunched({ path: top?.route ?? '', query: { ...(top?.query ?? {}) } })
  followDocumentVisibility()
  exposeDebugHandle()
  await whenIdle()
  closeStartScreen()
  performance.mark('host:first-render')
}

void boot()
