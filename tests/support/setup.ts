import { afterAll, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { addResponseHook } from '@/host/http'
import { resetHost } from './testHost'

// components mounted by a test are unmounted after it, like the pages of the host
enableAutoUnmount(afterEach)

afterEach(async () => {
  resetHost()
  // imported late so that a test file's module mocks apply to them too
  const [{ resetLoadingOverlay }, request, { resetForceUpdate }, { resetLocationConsent }] = await Promise.all([
    import('@/components/kivLoading'),
    import('@/common/api/request'),
    import('@/common/api/forceUpdate'),
    import('@/common/permission/locationConsent'),
  ])
  const { resetStartup } = await import('@/boot/startup')
  resetStartup()
  resetLoadingOverlay()
  request.resetRequestState()
  resetForceUpdate()
  resetLocationConsent()
  // the ban hook is registered once at load in the app; every test starts with it in place
  addResponseHook(request.interceptAccountBan)
})

// Vant measures some controls on a 100 ms timer after they mount; let those fire
// before the file's window is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise<void>((resolve) => setTimeout(resolve, 400))
})
