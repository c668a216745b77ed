/*
 * Runs the pay-code composable without a page, on a fake clock and a scripted transport, to check
 * the countdown, the checking of codes, and hiding and showing again. Every test sets its replies
 * with `serve`, directly or through `opened`, and then moves time forward. The async timer calls
 * also let pending promises run, so a reply can arrive between ticks. `tabActive` is shared with
 * the composable through a getter and plays the part of the page's selected tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from '@/host/http'
import { getStorage } from '@/host/storage'
import { testQrCode } from '@/host/testing'
import { installTestPlatform } from '@support/testHost'
import { payCodeTip } from './purseRules'
import { usePayCode } from './usePayCode'

/**
 * Pads to 18 digits, so the codes pass the check and can still be told apart by their last digit.
 */
const code = (n: number) => String(n).padStart(18, '0')

/** Answers the pay-code requests in turn; the last answer repeats. */
function serve(...answers: unknown[]) {
  let asked = 0
  let held: (() => void) | null = null
  const hold = { on: false }
  setFetch(async (req) => {
    // Any other address gets a 404 body and isn't counted, so `asked` covers pay-code requests
    // only.
    if (!req.url.endsWith('/portal/api/v1/wallet/paycode')) return Response.json({ code: 404, message: 'no', data: null })
    // The index stops at the last answer: with two answers, the third request reads min(2, 1) = 1.
    const data = answers[Math.min(asked, answers.length - 1)]
    asked++
    // The request is already counted when it waits here, so `asked` includes held ones. Only the
    // latest waiting request is remembered, so `release` frees that one alone.
    if (hold.on) await new Promise<void>((r) => (held = r))
    return Response.json(data)
  })
  return { asked: () => asked, hold, release: () => held?.() }
}

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })

let tabActive = true
let platform: ReturnType<typeof installTestPlatform>

beforeEach(() => {
  // The clock is faked before a test creates the composable, so its timers can be moved by hand
  // and counted with `getTimerCount`.
  vi.useFakeTimers()
  platform = installTestPlatform()
  tabActive = true
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns once the forced first show has finished, so tests start with the first reply already
 * handled.
 */
async function opened(...answers: unknown[]) {
  const server = serve(...answers)
  const p = usePayCode(() => tabActive)
  await p.showPayCodeView(true)
  return { p, server }
}

describe('the pay-code countdown', () => {
  it('counts a 60 s code down and fetches the next when the tip shows 5', async () => {
    const { p, server } = await opened(ok({ payCode: code(1), expireSeconds: 60 }), ok({ payCode: code(2), expireSeconds: 60 }))
    expect(payCodeTip(p.remainingSeconds.value)).toBe('付款码60秒后刷新,请在柜台消费时使用 ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.remainingSeconds.value).toBe(59)
    // 54 seconds have now passed: the count is 6 and there is still one request. The next second
    // brings it to 5, the early-refresh mark, and the new code restarts the count at 60.
    await vi.advanceTimersByTimeAsync(53_000)
    expect([p.remainingSeconds.value, server.asked()]).toEqual([6, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.asked()).toBe(2)
    expect(p.payCode.value).toBe(code(2))
    expect(p.remainingSeconds.value).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.remainingSeconds.value).toBe(59)
  })

  // A 3 second code begins below the 5 second mark. If early refresh applied to it, the first tick
  // would already replace it, and so would each one after.
  it('replaces a 3 s code only when the count reaches 0', async () => {
    const { p, server } = await opened(ok({ payCode: code(1), expireSeconds: 3 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect([p.remainingSeconds.value, server.asked()]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.asked()).toBe(2)
  })

  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
    ['negative', -3],
    ['text', 'soon'],
  ])('a validity %s counts 60 and is stored', async (_name, expireSeconds) => {
    const { p } = await opened(ok({ payCode: code(1), expireSeconds }))
    expect(p.remainingSeconds.value).toBe(60)
    // The fallback is what gets stored, not the unusable value from the server.
    expect(getStorage('wallet_paycode_expire')).toBe(60)
  })
})

describe('checking the code', () => {
  // A code that fails the check is asked for once more straight away, and only the good one is
  // drawn.
  it('draws the second reply when the first has 17 digits', async () => {
    const { p, server } = await opened(ok('12345678901234567'), ok(code(9)))
    expect(server.asked()).toBe(2)
    expect(p.payCode.value).toBe(code(9))
    expect(testQrCode().drawings).toEqual([{ text: code(9), size: 200, canvasId: 'qrcode' }])
    expect(p.statusLine.value).toBe('请出示给收银扫描')
  })

  // The second code has 18 characters but no digits, so length alone isn't enough. There is a
  // single retry: two minutes later the count of requests is still 2.
  it('two bad codes show the error texts, draw nothing and keep the count stopped', async () => {
    const { p, server } = await opened(ok('12345'), ok({ payCode: 'abcdefghijklmnopqr' }))
    expect(p.payCode.value).toBe('')
    expect(p.statusLine.value).toBe('付款码异常，请关闭后重新打开本页')
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '付款码异常，请重开页面', icon: 'none', duration: 2500 })
    expect(testQrCode().drawings).toEqual([])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.asked()).toBe(2)
  })

  // A refusal differs from a malformed code: the toast carries the reason, the status line keeps
  // the surcharge notice, and no countdown starts.
  it.each<[string, unknown, string]>([
    ['its message', { code: 500, message: '系统繁忙', data: null }, '系统繁忙'],
    ['no message', { code: 500, data: null }, '生成付款码失败'],
  ])('a refused request shows %s and leaves the status line', async (_name, answer, toast) => {
    const { p } = await opened(answer)
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(p.statusLine.value).toBe('使用钱包支付烟酒槟榔彩票增加10%金额')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('hiding and showing again', () => {
  // The numbers are milliseconds before hiding and milliseconds away; the flag says whether a new
  // code is expected on return.
  it.each<[string, number, number, boolean]>([
    ['40 s left, a quick return keeps the code', 20_000, 1000, false],
    ['4 s left fetches a new one', 56_000, 1000, true],
    // the count runs on the wall clock: minutes away expire the code
    ['40 s left but minutes away fetches a new one', 20_000, 300_000, true],
  ])('%s', async (_name, before, away, fresh) => {
    const { p, server } = await opened(ok({ payCode: code(1), expireSeconds: 60 }), ok({ payCode: code(2), expireSeconds: 60 }))
    const spare = 60 - before / 1000
    // a code near its end would have been replaced already: keep it by not counting early refresh
    if (spare <= 5) p.earlyRefreshAllowed.value = false
    await vi.advanceTimersByTimeAsync(before)
    p.hidePayCodeView()
    // Hiding must clear the countdown timer, not just ignore its ticks.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(away)
    await p.showPayCodeView(false)
    expect(server.asked()).toBe(fresh ? 2 : 1)
    expect(p.payCode.value).toBe(fresh ? code(2) : code(1))
    // A kept code is drawn a second time on return, without a request.
    expect(testQrCode().drawings.map((d) => d.text)).toEqual(fresh ? [code(1), code(2)] : [code(1), code(1)])
    // Time away counts: 40 seconds left minus 1 away gives 39.
    if (!fresh) expect(p.remainingSeconds.value).toBe(spare - away / 1000)
  })

  it('a forced show fetches a new code even with 50 s left', async () => {
    // Codes sent as bare text carry no validity and count 60, which leaves 50 after ten seconds.
    const { p, server } = await opened(ok(code(1)), ok(code(2)))
    await vi.advanceTimersByTimeAsync(10_000)
    p.hidePayCodeView()
    await p.showPayCodeView(true)
    expect([server.asked(), p.payCode.value]).toEqual([2, code(2)])
  })

  it('a second show while a code is on its way starts no request; the first starts the count', async () => {
    const server = serve(ok(code(1)))
    server.hold.on = true
    const p = usePayCode(() => tabActive)
    const first = p.showPayCodeView(true)
    // Advancing by 0 passes no time but lets the request reach the server, where it is held.
    await vi.advanceTimersByTimeAsync(0)
    p.hidePayCodeView()
    const second = p.showPayCodeView(true)
    await vi.advanceTimersByTimeAsync(0)
    // Hiding doesn't make the second show ask again: the request under way serves both.
    expect(server.asked()).toBe(1)
    server.release()
    await Promise.all([first, second])
    // Exactly one timer, so the two shows together started a single count.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.remainingSeconds.value).toBe(59)
  })

  it('leaves no timer once hidden, and a refresh finishing after the tab left starts none', async () => {
    const { p, server } = await opened(ok({ payCode: code(1), expireSeconds: 6 }))
    // Set after the first code has arrived, so it holds the refresh: one second into a 6 second
    // code the count is at the early-refresh mark of 5.
    server.hold.on = true
    await vi.advanceTimersByTimeAsync(1000)
    // Changed before hiding, in the same order as the page's tab switch. The late reply must then
    // find the tab inactive and start no timer.
    tabActive = false
    p.hidePayCodeView()
    server.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
