import { afterEach } from 'vitest'
import { resetHost } from './testHost'

afterEach(async () => {
  resetHost()
  // imported late so that a test file's module mocks apply to it too
  const { resetLoadingOverlay } = await import('@/components/kivLoading')
  resetLoadingOverlay()
})
