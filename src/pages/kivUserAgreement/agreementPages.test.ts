/*
 * Mounts the three agreement pages in a test host and checks their texts and the height of their
 * scroll view. The height starts as the stored `sys_height`, passes through `scrollHeightOf` and
 * ends as an inline style, so the page tests cover the whole path and the last table covers the
 * rule alone.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/host/storage'
import { mountHost } from '@support/testHost'
import { scrollHeightOf } from './agreementRules'

/**
 * The privacy page's header and heading differ, so a page that mixes them up fails.
 */
const PAGES = [
  ['pages/kivUserAgreement/userAgreement', '禾岚生活用户协议', '禾岚生活用户协议'],
  ['pages/kivUserAgreement/privacyAgreement', '隐私协议', '隐私权政策'],
  ['pages/kivUserAgreement/payAgreement', '支付协议', '支付协议'],
] as const

describe('agreement pages', () => {
  it.each(PAGES)('%s shows its header, heading and text in a view of sys_height less 20 px', async (route, header, heading) => {
    const host = await mountHost(route, { storage: { sys_height: 800 } })
    const page = host.topEl()
    expect(page.textContent).toContain(header)
    expect(page.querySelector('[data-test="agreement-heading"]')?.textContent).toBe(heading)
    expect(page.querySelector('[data-test="agreement-text"]')?.textContent?.length).toBeGreaterThan(200)
    expect((page.querySelector('[data-test="agreement-scroll"]') as HTMLElement).style.height).toBe('780px')
  })

  it('works the height out again when the app comes back with a new window height', async () => {
    const host = await mountHost(PAGES[1][0], { storage: { sys_height: 800 } })
    host.hideApp()
    // Changed while the app is hidden, so 680px can come only from a new reading at the show.
    setStorage('sys_height', 700)
    host.showApp()
    await host.settle()
    expect((host.topEl().querySelector('[data-test="agreement-scroll"]') as HTMLElement).style.height).toBe('680px')
  })

  it.each([
    [800, 640, '780px'],
    ['800', 640, '780px'],
    [undefined, 640, '620px'],
    [null, 640, '620px'],
    ['abc', 640, '620px'],
  ])('a stored height of %j over a window of %i gives %s', (stored, windowHeight, height) => {
    // The text '800' counts as 800, while null and 'abc' fall back to 640, giving 620px.
    expect(scrollHeightOf(stored, windowHeight)).toBe(height)
  })
})
