import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPage } from './go'
import { resetNavigation } from './pageStack'

afterEach(() => {
  vi.restoreAllMocks()
  resetNavigation()
})

describe('a refused navigation', () => {
  it('logs its route, never its query', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // a tab page is never pushed: the navigation is refused
    expect(await openPage('/pages/taber/kivMy?mobile=13800000001&orderId=5')).toEqual({ ok: false })
    const text = logged.mock.calls.flat().join(' ')
    expect(text).toContain('pages/taber/kivMy')
    expect(text).not.toMatch(/13800000001|orderId/)
  })
})
