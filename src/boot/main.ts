import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/styles/global.css'
import { closeStartScreen, consentNeeded, exposeDebugHandle, installBrowserPlatform, registerDevSheetSection, runFirstRunConsent } from '@/host'
import { setPageLoader, startBrowserHistory, startRoute, topEntry, whenIdle } from '@/host/navigation'
import { appLaunched, followDocumentVisibility } from '@/host/app'
import './startup'
import { startPageLoader } from './pageModules'
// the first screen's page comes with the start, not after it
import EntryPage from '@/pages/taber/kivHome.vue'
import { installLoadingOverlay } from '@/components/kivLoading'
import { firstGuessesSettled, prefetchFirstGuesses } from '@/components/kivRecommend'
import { ENTRY_ROUTE } from '@/app/pages'
import { memberStatePlugin } from '@/stores'

installBrowserPlatform()
// the home tab's grid waits longest on the first screen: its first page is asked before anything
// is drawn, once the consent is known to be given (no request goes out before it)
const guessesEarly = !consentNeeded() && startRoute() === ENTRY_ROUTE
if (guessesEarly) prefetchFirstGuesses()
setPageLoader(startPageLoader({ default: EntryPage }))

const app = createApp(App)
installLoadingOverlay(app)
app.use(createPinia().use(memberStatePlugin))
// the developer sheet's sections load when the sheet is first opened
registerDevSheetSection({ id: 'location', title: '定位', component: defineAsyncComponent(() => import('./devTools/LocationSection.vue')) })
registerDevSheetSection({ id: 'signIn', title: '一键登录', component: defineAsyncComponent(() => import('./devTools/SignInSection.vue')) })
registerDevSheetSection({ id: 'sms', title: '短信', component: defineAsyncComponent(() => import('./devTools/SmsSection.vue')) })
registerDevSheetSection({ id: 'flight', title: '机票', component: defineAsyncComponent(() => import('./devTools/FlightSection.vue')) })
registerDevSheetSection({ id: 'travel', title: '酒店和火车票', component: defineAsyncComponent(() => import('./devTools/TravelSection.vue')) })
registerDevSheetSection({ id: 'rebook', title: '改签', component: defineAsyncComponent(() => import('./devTools/RebookSection.vue')) })
registerDevSheetSection({ id: 'delivery', title: '配送', component: defineAsyncComponent(() => import('./devTools/DeliverySection.vue')) })
registerDevSheetSection({ id: 'afterSale', title: '售后', component: defineAsyncComponent(() => import('./devTools/AfterSaleSection.vue')) })
registerDevSheetSection({ id: 'payment', title: '支付', component: defineAsyncComponent(() => import('./devTools/PaymentSection.vue')) })
registerDevSheetSection({ id: 'media', title: '相册', component: defineAsyncComponent(() => import('./devTools/MediaSection.vue')) })
registerDevSheetSection({ id: 'contacts', title: '通讯录', component: defineAsyncComponent(() => import('./devTools/ContactsSection.vue')) })
registerDevSheetSection({ id: 'faults', title: '接口故障', component: defineAsyncComponent(() => import('./devTools/FaultSection.vue')) })
registerDevSheetSection({ id: 'feedback', title: '界面反馈', component: defineAsyncComponent(() => import('./devTools/FeedbackSection.vue')) })
app.mount('#app')

async function boot(): Promise<void> {
  // on Android the host asks for consent before any of the app's code runs
  if (!(await runFirstRunConsent())) return
  // the tab's first frame then holds the grid's first page, when its reply is quick
  if (guessesEarly) await firstGuessesSettled()
  startBrowserHistory()
  const top = topEntry()
  // a start that waited for the consent asks for the grid's first page now, still before the tab draws
  if (!guessesEarly && top?.route === ENTRY_ROUTE) prefetchFirstGuesses()
  appLaunched({ path: top?.route ?? '', query: { ...(top?.query ?? {}) } })
  followDocumentVisibility()
  exposeDebugHandle()
  await whenIdle()
  closeStartScreen()
  performance.mark('host:first-render')
}

void boot()
