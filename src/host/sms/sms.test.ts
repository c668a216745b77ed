/*
 * Runs the simulated composer through composeSms in a real DOM, with fetch replaced by the sandbox
 * or by a stub that fails. Elements are found by their data-host mark and clicked as a user would,
 * then the promise's result and the remaining elements are checked. The later cases skip the
 * composer and test delivery and the failure answers alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { setFetch } from '../http'
import { resetAllState } from '../resets'
import { createBrowserSms, INCOMING_SHOWN_MS } from './browser'
import { composeSms, setSmsImpl } from './index'
import { deliverSms } from './simulated'

// The reset sets the installed implementation back to null, which the last case relies on.
// Clearing the body removes a composer left open.
afterEach(() => {
  resetAllState()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const host = (name: string) => document.querySelector<HTMLElement>(`[data-host="${name}"]`)

/**
 * Gives up quietly after 100 waits of 10 ms, about a second, leaving the next expectation to fail.
 * It needs the real setTimeout.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('simulated messages', () => {
  it('the composer shows recipient and body; 发送 reaches 12306, whose code comes in at the top of the screen', async () => {
    const sb = createSandbox()
    setFetch(sb.fetch)
    setSmsImpl(createBrowserSms())
    const result = composeSms({ recipient: '12306', body: '666' })
    await until(() => host('sms-composer') !== null)
    expect(host('sms-composer-to')?.textContent).toBe('12306')
    expect((host('sms-composer-body') as HTMLTextAreaElement).value).toBe('666')
    host('sms-composer-send')!.click()
    expect(await result).toEqual({ outcome: 'sent' })
    expect(host('sms-composer')).toBeNull()
    await until(() => host('sms-incoming') !== null)
    expect(host('sms-incoming-body')?.textContent).toMatch(/验证码\d{6}/)
    expect(sb.state.railAccounts.codes).toHaveLength(1)
    host('sms-incoming')!.click()
    expect(host('sms-incoming')).toBeNull()
  })

  it('the incoming message leaves by itself', async () => {
    setFetch(createSandbox().fetch)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setSmsImpl(createBrowserSms())
    const result = composeSms({ recipient: '12306', body: '666' })
    host('sms-composer-send')!.click()
    await result
    await vi.advanceTimersByTimeAsync(1000)
    expect(host('sms-incoming')).not.toBeNull()
    // The banner appears 800 ms after the answer and stays 15000 ms, so it goes at 15800; the
    // clock now reaches 16000.
    await vi.advanceTimersByTimeAsync(INCOMING_SHOWN_MS)
    expect(host('sms-incoming')).toBeNull()
  })

  it('取消 leaves without sending; a send that does not get through keeps the composer open', async () => {
    let calls = 0
    setFetch(() => {
      calls++
      return Promise.reject(new TypeError('fetch failed'))
    })
    setSmsImpl(createBrowserSms())
    const first = composeSms({ recipient: '12306', body: '666' })
    // No wait is needed: composeSms draws the composer before its first await.
    host('sms-composer-cancel')!.click()
    expect(await first).toEqual({ outcome: 'cancel' })
    expect(calls).toBe(0)
    // Not awaited, because the promise stays pending while the composer is open.
    void composeSms({ recipient: '12306', body: '666' })
    host('sms-composer-send')!.click()
    await until(() => (host('sms-composer-hint')?.textContent ?? '') !== '')
    expect(host('sms-composer-hint')?.textContent).toBe('发送失败，请稍后重试')
    expect(host('sms-composer')).not.toBeNull()
  })

  // The first number has no service, so nothing is requested; the second message is delivered but
  // gets no usable reply.
  it.each([
    ['another number', { recipient: '10086', body: '666' }],
    ['another word', { recipient: '12306', body: '888' }],
  ])('a message to %s is sent and brings no answer', async (_, draft) => {
    setFetch(createSandbox().fetch)
    expect(await deliverSms(draft)).toBeNull()
  })

  it('answers a failure when no composer is installed or it throws', async () => {
    expect((await composeSms({ recipient: '12306', body: '666' })).outcome).toBe('fail')
    setSmsImpl({ compose: () => Promise.reject(new Error('gone')) })
    expect(await composeSms({ recipient: '12306', body: '666' })).toEqual({ outcome: 'fail', errMsg: 'gone' })
  })
})
