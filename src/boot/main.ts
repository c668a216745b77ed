import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/styles/global.css'
import { closeStartScreen, consentNeeded, exposeDebugHandle, installBrowserPlatform, runFirstRunConsent } from '@/host'
import { setPageLoader, startBrowserHistory, startRoute, topEntry, whenIdle } from '@/host/navigation'
import { afterFirstScreen, appLaunched, firstScreenDrawn, followDocumentVisibility, holdUntilFirstScreen } from '@/host/app'
import './startup'
import { startPageLoader } from './pageModules'
// the first screen's page comes with the start, not after it
import EntryPage from '@/pages/taber/kivHome.vue'
import { prefetchShopLookup } from '@/pages/taber/kivHome/firstShop'
import { installLoadingOverlay } from '@/components/kivLoading'
import { firstGuessesSettled, prefetchFirstGuesses } from '@/components/kivRecommend'
import { ENTRY_ROUTE } from '@/app/pages'
import { memberStatePlugin } from '@/stores'
import { logFor } from '@/host/log'

const log = logFor('boot/main.ts')

installBrowserPlatform()
const startsOnHome = startRoute() === ENTRY_ROUTE
// what the home tab's first screen does not show waits until it is painted; a start on any other
// page runs it at once (such a page may read the stored window height as it loads)
if (startsOnHome) holdUntilFirstScreen()
// the home tab's grid waits longest on the first screen: its first page is asked before anything
// is drawn, once the consent is known to be given (no request goes out before it)
const guessesEarly = startsOnHome && !consentNeeded()
if (guessesEarly) {
  prefetchFirstGuesses()
  // the tab's lists wait on the shop: it is looked up beside the grid's page, as the tab would
  prefetchShopLookup()
}
setPageLoader(startPageLoader({ default: EntryPage }))

const app = createApp(App)
installLoadingOverlay(app)
app.use(createPinia().use(memberStatePlugin))
// the developer sheet's list of sections is not on the first screen either
afterFirstScreen(() => {
  import('./devTools/sections').then(
    (m) => m.registerDevSections(),
    (err: unknown) => log.error('the developer sheet could not load its sections', err),
  )
})
app.mount('#app')

async function boot(): Promise<void> {
  try {
    await start()
  } finally {
    // also after a failed start: the held work (edition checks, the developer sheet) still runs
    firstScreenDrawn()
  }
}

async function start(): Promise<void> {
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

boot().catch((err: unknown) => log.error('the start failed', err))
