/*
 * Drives the mounted rail account page by taps and checks the routes, the toasts, the menu and the
 * stored account that follow. The open helper prepares the secure storage, saves an account if
 * asked, and then mounts the host and opens the page above a blank one. The tests act through the
 * helpers it returns and let the host settle before they look at the result. The sign-out test
 * switches to fake timeouts midway, which is why the clean-up after a test also brings back the
 * real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { goBack, openPage } from '@/host/navigation'
import { installTestSecureStorage } from '@/host/testing'
import { hasRailAccount, saveRailAccount } from '@/pagesTrain/utils'
import { accountRow, MEMBER_TEXTS } from './memberRules'

const BELOW = 'pagesTrain/pages/index/index'
const MEMBER = 'pagesTrain/pages/member/member'
const LOGIN = 'pagesTrain/pages/login/login'

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

async function open(stored: boolean) {
  installTestSecureStorage()
  // The account must be stored before the page opens, because the page reads it when it is shown.
  if (stored) await saveRailAccount({ trainAccount: 'helan_rail', pass: 'rail123' })
  const host = await mountHost(BELOW, { storage: { user_token: 't-1001', user_id: 1001 }, pages: { [BELOW]: blank, [LOGIN]: blank } })
  await openPage('/' + MEMBER)
  await host.settle()
  const q = (test: string) => dom.q(host, test)
  // The menu is searched in the whole document, while the row and its texts are searched through
  // the host.
  const menuItem = (test: string) => dom.q(document, test)!
  const tap = (el: HTMLElement) => dom.tap(host, el)
  // A closed menu stays in the document with display none, so its style is tested and not its
  // presence.
  const menuShown = () => document.querySelector<HTMLElement>('[data-test="rail-member-menu"]')?.style.display !== 'none'
  return { host, q, menuItem, tap, menuShown }
}

describe('rail account page', () => {
  it.each([
    [null, { name: '', hint: '请先登录' }],
    [{ trainAccount: 'a@b.cn', pass: 'p' }, { name: 'a@b.cn', hint: '尊敬的会员，欢迎回来' }],
  ])('shows the row of %o', (account, row) => {
    expect(accountRow(account)).toEqual(row)
  })

  it('without an account: the sign-in hint, and the row opens the sign-in page', async () => {
    const p = await open(false)
    expect([p.q('rail-member-name')?.textContent, p.q('rail-member-hint')?.textContent]).toEqual(['', MEMBER_TEXTS.signInFirst])
    // a double tap opens one sign-in page
    p.q('rail-member-row')!.click()
    // The first click has already set the leaving flag, so this tap returns early from tapRow.
    await p.tap(p.q('rail-member-row')!)
    expect(p.host.routes()).toEqual([BELOW, MEMBER, LOGIN])
    expect(p.host.top()?.query).toEqual({})
    await goBack()
    await p.host.settle()
    // Coming back runs show, which clears the leaving flag; without that the row would stay dead
    // after one visit.
    await p.tap(p.q('rail-member-row')!)
    expect(p.host.routes()).toEqual([BELOW, MEMBER, LOGIN])
  })

  it('switch: the sign-in page with val=1 in place of this page, the account still stored', async () => {
    const p = await open(true)
    expect([p.q('rail-member-name')?.textContent, p.q('rail-member-hint')?.textContent]).toEqual(['helan_rail', MEMBER_TEXTS.welcome])
    await p.tap(p.q('rail-member-row')!)
    expect(p.menuShown()).toBe(true)
    await p.tap(p.menuItem('rail-switch'))
    expect(p.host.routes()).toEqual([BELOW, LOGIN])
    expect(p.host.top()?.query).toEqual({ val: '1' })
    expect(hasRailAccount()).toBe(true)
  })

  it('sign-out: removes the account, toasts, opens the sign-in page on top 1000 ms after; back shows 请先登录', async () => {
    const p = await open(true)
    await p.tap(p.q('rail-member-row')!)
    // The fake clock starts before the sign-out tap, so the delay it schedules can be stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.tap(p.menuItem('rail-sign-out'))
    // a second tap before the page opens changes nothing
    await p.tap(p.menuItem('rail-sign-out'))
    expect(hasRailAccount()).toBe(false)
    expect(p.host.toasts()).toEqual([MEMBER_TEXTS.signedOut])
    // 999 ms is one short of SIGNED_OUT_OPEN_MS, so the account page must still be on top; the
    // next millisecond opens the sign-in page.
    vi.advanceTimersByTime(999)
    await p.host.settle()
    expect(p.host.top()?.route).toBe(MEMBER)
    vi.advanceTimersByTime(1)
    await p.host.settle()
    expect(p.host.routes()).toEqual([BELOW, MEMBER, LOGIN])
    vi.useRealTimers()
    await goBack()
    await p.host.settle()
    expect(p.menuShown()).toBe(false)
    expect([p.q('rail-member-name')?.textContent, p.q('rail-member-hint')?.textContent]).toEqual(['', MEMBER_TEXTS.signInFirst])
  })

  it('reads the account again on show: a new sign-in shows the new name', async () => {
    const p = await open(false)
    await p.tap(p.q('rail-member-row')!)
    // The account is saved while the sign-in page covers this one, so the name can come only from
    // the read on return.
    await saveRailAccount({ trainAccount: 'helan_sms', pass: 'rail456' })
    await goBack()
    await p.host.settle()
    expect(p.q('rail-member-name')?.textContent).toBe('helan_sms')
  })

  it('取消 closes the menu and keeps the account', async () => {
    const p = await open(true)
    await p.tap(p.q('rail-member-row')!)
    await p.tap(p.menuItem('rail-menu-cancel'))
    expect(p.menuShown()).toBe(false)
    expect(hasRailAccount()).toBe(true)
    expect(p.host.routes()).toEqual([BELOW, MEMBER])
  })
})
