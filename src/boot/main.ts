import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/styles/global.css'
import { closeStartScreen, exposeDebugHandle, installBrowserPlatform, registerDevSheetSection, runFirstRunConsent } from '@/host'
import { setPageLoader, startBrowserHistory, topEntry, whenIdle } from '@/host/navigation'
import { appLaunched, followDocumentVisibility } from '@/host/app'
import './startup'
import { loadPageModule } from './pageModules'
import { installLoadingOverlay } from '@/components/kivLoading'
import FeedbackSection from './devTools/FeedbackSection.vue'
import LocationSection from './devTools/LocationSection.vue'
import FaultSection from './devTools/FaultSection.vue'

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
