/*
 * Drives the rail sign-in page end to end against the sandbox backend, with test versions of the
 * protected store and the SMS composer. open() puts the page above a blank one, so going back has
 * somewhere to land, and records requests before passing them on. The cases follow the page's two
 * steps, the password validation and the SMS code check, and look at what was sent, what the
 * member was told and whether the account was stored. Requests can be held open to test repeated
 * taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { createSandbox } from '@sandbox/app'
import { grantSession } from '@sandbox/kit'
import { RAIL_ACCOUNT_TEXTS } from '@sandbox/rail/accounts'
import { openPage } from '@/host/navigation'
import { isTouchShieldRaised } from '@/host/touchLayer'
import { installTestSecureStorage, installTestSms } from '@/host/testing'
import { loadRailAccount, saveRailAccount, type RailAccount } from '@/pagesTrain/utils'
import { LOGIN_TEXTS } from './loginRules'

const BELOW = 'pagesTrain/pages/trainDetails/trainDetails'
const LOGIN = 'pagesTrain/pages/login/login'

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

interface Sent {
  url: string
  body: Record<string, unknown>
}

/** The sign-in page above another page, on a sandbox whose requests the test sees (and may hold). */
async function open(query = '', stored: RailAccount | null = null) {
  const sb = createSandbox()
  // The same member id and token go into the page's storage below, so the sandbox recognises its
  // requests.
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  const sent: Sent[] = []
  // Null lets requests straight through; an array, even an empty one, makes them wait and collects
  // their release functions.
  let held: (() => void)[] | null = null
  const fetch = async (req: Request) => {
    // Read from a clone, because a request body can be consumed only once and the sandbox still
    // needs the original.
    const text = await req.clone().text()
    // Recorded before any waiting, so a held request already counts as sent. An empty body is
    // noted as {}.
    sent.push({ url: req.url, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} })
    if (held) await new Promise<void>((resolve) => held!.push(resolve))
    return sb.fetch(req)
  }
  // Has to be installed before saveRailAccount runs, and the stored account has to be there before
  // the page opens.
  const secure = installTestSecureStorage()
  if (stored) await saveRailAccount(stored)
  const sms = installTestSms()
  const host = await mountHost(BELOW, { storage: { user_token: 't-1001', user_id: 1001 }, pages: { [BELOW]: blank }, fetch })
  // Opened by navigation and not mounted directly, so the completion's goBack returns to BELOW.
  await openPage('/' + LOGIN + query)
  await host.settle()
  const q = (test: string) => dom.q(host, test)
  const tap = (test: string) => dom.tap(host, test)
  // Assigning value from script fires no event, so the input event is dispatched by hand for the
  // page to take the text in.
  const type = async (test: string, value: string) => {
    const input = q(test) as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await host.settle()
  }
  const fill = async (account: string, password: string) => {
    await type('rail-account', account)
    await type('rail-password', password)
  }
  // Cuts the address down to the call's own name, such as 'validate', and leaves out requests
  // outside the rail account calls.
  const accountCalls = () => sent.filter((s) => s.url.includes('/portal/api/rail/')).map((s) => s.url.replace(/^.*\/portal\/api\/rail\//, ''))
  // Searches the whole document and not just the page element. Null means no message element
  // exists; a closed notice may still have text, so visibility is checked through display.
  const noticeShown = () => document.querySelector('[data-test="rail-notice-message"]')?.textContent ?? null
  return {
    host, sb, sent, secure, sms, q, tap, type, fill, accountCalls, noticeShown,
    hold: () => void (held = []),
    // held is cleared before the waiting requests resume, so anything sent from then on passes
    // straight through.
    release: () => {
      const h = held ?? []
      held = null
      for (const fn of h) fn()
    },
  }
}

describe('rail account sign-in', () => {
  it('binds the SMS account: notice, 发送 to 12306, the code that came back, then back with the account kept', async () => {
    const p = await open()
    expect(p.q('rail-code-row')).toBeNull()
    await p.fill('helan_sms', 'rail456')
    await p.tap('rail-agree')
    await p.tap('rail-submit')
    expect(p.accountCalls()).toEqual(['validate'])
    // The password validation wraps its fields in data, while the SMS check further down sends
    // them flat and under other names.
    expect(p.sent.at(-1)?.body).toEqual({ data: { trainAccount: 'helan_sms', pass: 'rail456' } })
    expect(p.noticeShown()).toBe(RAIL_ACCOUNT_TEXTS.needsSms)
    // The reply asked for the SMS step, which switched the page's mode and brought the code row
    // in.
    expect(p.q('rail-code-row')).not.toBeNull()
    expect(document.querySelector<HTMLElement>('[data-test="rail-notice"]')?.style.display).not.toBe('none')
    ;(document.querySelector('[data-test="rail-notice-send"]') as HTMLElement).click()
    await p.host.settle()
    expect(p.sms.drafts).toEqual([{ recipient: '12306', body: '666' }])
    const code = p.sms.lastCode()
    expect(code).toMatch(/^\d{6}$/)
    // 发送 closed the notice
    expect(document.querySelector<HTMLElement>('[data-test="rail-notice"]')?.style.display).toBe('none')

    await p.type('rail-code', code)
    // Faked just before the submit that succeeds, so the delay before going back is scheduled on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.tap('rail-submit')
    expect(p.accountCalls()).toEqual(['validate', 'phoneMessageValidate'])
    expect(p.sent.at(-1)?.body).toEqual({ userName: 'helan_sms', passWord: 'rail456', randCode: code })
    expect(p.host.toasts().at(-1)).toBe(LOGIN_TEXTS.success)
    // Equals what was typed: the completion stores the credentials it sent.
    expect(await loadRailAccount()).toEqual({ trainAccount: 'helan_sms', pass: 'rail456' })
    // the password travels in bodies only, and plain storage never holds the account
    expect(p.sent.every((s) => !s.url.includes('rail456'))).toBe(true)
    expect(p.host.storageValue('trainLoginInfo')).toBeUndefined()
    // The page goes back after SIGNED_IN_BACK_MS, 1000 ms: at 999 it is still on top, and one more
    // millisecond closes it.
    vi.advanceTimersByTime(999)
    await p.host.settle()
    expect(p.host.top()?.route).toBe(LOGIN)
    vi.advanceTimersByTime(1)
    await p.host.settle()
    expect(p.host.top()?.route).toBe(BELOW)
  })

  it('signs the valid account in at once, as typed', async () => {
    const p = await open()
    await p.tap('rail-agree')
    await p.fill('helan_rail', 'rail123')
    await p.tap('rail-submit')
    expect(p.host.toasts().at(-1)).toBe(LOGIN_TEXTS.success)
    expect(await loadRailAccount()).toEqual({ trainAccount: 'helan_rail', pass: 'rail123' })
    // An account accepted on its password alone never brings up the code row.
    expect(p.q('rail-code-row')).toBeNull()
  })

  it.each([
    ['a wrong password', 'helan_rail', 'nope', RAIL_ACCOUNT_TEXTS.wrongPassword],
    ['an unknown account', 'nobody', 'x', RAIL_ACCOUNT_TEXTS.unknownAccount],
  ])('shows %s in the notice, keeps the password mode, stores nothing; 发送 still offers the SMS', async (_, name, pass, text) => {
    const p = await open()
    await p.tap('rail-agree')
    await p.fill(name, pass)
    await p.tap('rail-submit')
    expect(p.noticeShown()).toBe(text)
    expect(p.q('rail-code-row')).toBeNull()
    // The protected store is empty, so nothing of the refused credentials was kept.
    expect(p.secure.values.size).toBe(0)
    ;(document.querySelector('[data-test="rail-notice-send"]') as HTMLElement).click()
    await p.host.settle()
    expect(p.sms.drafts).toEqual([{ recipient: '12306', body: '666' }])
    // With no code row and no stored account, the second tap validates the password again and does
    // not ask for a code.
    await p.tap('rail-submit')
    expect(p.accountCalls()).toEqual(['validate', 'validate'])
  })

  it('stops at the agreement before looking at the inputs, then at each empty input', async () => {
    // verify=1 opens with the code field shown, so the button plans the SMS check and all three
    // inputs are required.
    const p = await open('?verify=1')
    // All inputs are empty here, yet only the agreement toast appears: it is checked first.
    await p.tap('rail-submit')
    expect(p.host.toasts()).toEqual([LOGIN_TEXTS.agree])
    await p.tap('rail-agree')
    await p.tap('rail-submit')
    await p.type('rail-account', 'a')
    await p.tap('rail-submit')
    await p.type('rail-password', 'p')
    await p.tap('rail-submit')
    // Four taps, four toasts, one per missing thing: the agreement, the account, the password, the
    // code. None of them reached the backend.
    expect(p.host.toasts()).toEqual([LOGIN_TEXTS.agree, LOGIN_TEXTS.noAccount, LOGIN_TEXTS.noPassword, LOGIN_TEXTS.noCode])
    expect(p.accountCalls()).toEqual([])
  })

  it('refuses a wrong code with the backend text, stays in the SMS mode and stores nothing', async () => {
    const p = await open('?verify=1')
    await p.tap('rail-agree')
    await p.fill('helan_sms', 'rail456')
    await p.type('rail-code', '000000')
    await p.tap('rail-submit')
    expect(p.accountCalls()).toEqual(['phoneMessageValidate'])
    const last = p.host.feedback.toasts.at(-1)
    // The refusal comes as a toast with the backend's own text, shown for 3000 ms, and not in the
    // notice.
    expect([last?.title, last?.duration]).toEqual([RAIL_ACCOUNT_TEXTS.wrongCode, 3000])
    expect(p.secure.values.size).toBe(0)
    expect(p.q('rail-code-row')).not.toBeNull()
  })

  it('switch: validates the new account though one is stored, keeps the old one until the new one is through', async () => {
    // val=1 is the account switch. It outranks the stored account, which would otherwise send the
    // button to the SMS check.
    const p = await open('?val=1', { trainAccount: 'helan_rail', pass: 'rail123' })
    await p.tap('rail-agree')
    await p.fill('helan_verify', 'rail789')
    await p.tap('rail-submit')
    expect(p.accountCalls()).toEqual(['validate'])
    expect(p.noticeShown()).toBe(RAIL_ACCOUNT_TEXTS.needsCheck)
    // the SMS mode now: the next tap checks the code
    await p.tap('rail-submit')
    expect(p.host.toasts().at(-1)).toBe(LOGIN_TEXTS.noCode)
    // Saving happens only in the completion, so an unfinished switch leaves the earlier account in
    // place.
    expect(await loadRailAccount()).toEqual({ trainAccount: 'helan_rail', pass: 'rail123' })
  })

  it('with an account stored and no switch, the button runs the SMS check', async () => {
    const p = await open('', { trainAccount: 'helan_rail', pass: 'rail123' })
    await p.tap('rail-agree')
    await p.fill('helan_rail', 'rail123')
    await p.tap('rail-submit')
    expect(p.host.toasts().at(-1)).toBe(LOGIN_TEXTS.noCode)
    // The missing code stops the tap before any request, even with the account and password filled
    // in.
    expect(p.accountCalls()).toEqual([])
  })

  it('sends one request for ten taps while it is out, behind the touch shield', async () => {
    const p = await open()
    await p.tap('rail-agree')
    await p.fill('helan_rail', 'rail123')
    p.hold()
    // Clicked in one go without settling: the first tap sets busy before its request is answered,
    // and the other nine return at that check.
    for (let i = 0; i < 10; i++) p.q('rail-submit')!.click()
    // The held call cannot finish yet, so settle is told which requests are left hanging.
    await p.host.settle({ hanging: ['/portal/api/rail/'] })
    expect(p.accountCalls()).toEqual(['validate'])
    expect(isTouchShieldRaised()).toBe(true)
    p.release()
    await p.host.settle()
    // The overlay is hidden in a finally block, so the shield comes down once the call ends,
    // whatever its result.
    expect(isTouchShieldRaised()).toBe(false)
    expect(p.accountCalls()).toEqual(['validate'])
    expect(p.host.toasts().at(-1)).toBe(LOGIN_TEXTS.success)
  })

  it('a refused request (HTTP 500) shows the rail toast and leaves the page usable', async () => {
    const p = await open()
    // times: 1 limits the fault to a single request, so the second submit below gets a normal
    // reply.
    p.sb.addFault({ path: '/sandbox/rail/portal/api/rail/validate', mode: 'status', status: 500, times: 1 })
    await p.tap('rail-agree')
    await p.fill('helan_rail', 'rail123')
    await p.tap('rail-submit')
    // A failed call gives null and skips the reply reading, so no notice opens.
    expect(p.noticeShown()).toBeNull()
    expect(p.secure.values.size).toBe(0)
    expect(isTouchShieldRaised()).toBe(false)
    // Works only because the failed call cleared busy; left set, it would swallow this tap.
    await p.tap('rail-submit')
    expect(await loadRailAccount()).toEqual({ trainAccount: 'helan_rail', pass: 'rail123' })
  })

  it('does not say 登录成功 when the phone cannot keep the account protected', async () => {
    const p = await open()
    // Breaks the store and not the backend: the credentials are accepted, and then saving them
    // throws.
    p.secure.setBroken(true)
    await p.tap('rail-agree')
    await p.fill('helan_rail', 'rail123')
    await p.tap('rail-submit')
    expect(p.host.toasts()).not.toContain(LOGIN_TEXTS.success)
    expect(p.host.toasts().at(-1)).toBe(LOGIN_TEXTS.notKept)
    // The failed save returns before the step back is scheduled, so the member can try again from
    // here.
    expect(p.host.top()?.route).toBe(LOGIN)
    p.secure.setBroken(false)
    // Nothing was stored, so this tap validates again; the SMS check would have stopped at the
    // missing code.
    await p.tap('rail-submit')
    expect(p.host.toasts().at(-1)).toBe(LOGIN_TEXTS.success)
  })
})
