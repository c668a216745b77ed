/*
 * Drives topUpRequest against a fake fetch and checks the headers sent, the rejections with their
 * toasts, and what reaches the log. The setup before each test answers with a successful body; a
 * test that needs another outcome replaces `reply` before it calls `probe`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { travelBanSections } from '@/common/travel/api'
import { setFetch } from '@/host/http'
import { setStorage } from '@/host/storage'
import { installTestPlatform, resetHost, type TestPlatform } from '@support/testHost'
import { topUpRequest } from './index'

let platform: TestPlatform
let sent: Request[]
/**
 * A function, so that each request gets a new Response, whose body can be read only once.
 */
let reply: () => Response | Promise<Response>

beforeEach(() => {
  resetHost()
  platform = installTestPlatform()
  sent = []
  reply = () => Response.json({ code: 200, data: { phone: '13800000001' } })
  setFetch(async (req) => {
    sent.push(req)
    return reply()
  })
})

/**
 * The query is there for the log test, which expects the path without it.
 */
const probe = () => topUpRequest({ url: '/portal/admin/bill/order/getPhone?x=1', method: 'GET' })

describe('topUpRequest', () => {
  it.each([
    ['a token text', 'sandbox-token-1', 'sandbox-token-1'],
    ['a stored session record', { token: 'sandbox-token-2', expires: 1 }, 'sandbox-token-2'],
    ['nothing stored', undefined, ''],
  ])('sends %s as the token header, even when empty', async (_, stored, header) => {
    if (stored !== undefined) setStorage('user_token', stored)
    await probe()
    expect([sent[0].headers.get('token'), sent[0].headers.get('accept'), sent[0].headers.get('content-type')]).toEqual([
      header,
      'application/json',
      'application/json',
    ])
  })

  it.each([
    ['msg first', { code: 500, msg: '余额不足', message: 'x' }, ['余额不足']],
    ['message without msg', { code: 401, message: '未登录' }, ['未登录']],
    ['code 200 as text is no success', { code: '200', msg: '异常' }, ['异常']],
    ['no message at all: no empty toast', { code: 500 }, []],
  ])('rejects with the body and toasts %s', async (_, body, toasts) => {
    // HTTP status 200 throughout: the rejection comes from the body's own code, which must be the
    // number 200.
    reply = () => Response.json(body, { status: 200 })
    await expect(probe()).rejects.toEqual(body)
    expect(platform.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual(toasts.map((t) => [t, 'none', 3000]))
  })

  it('rejects an HTML page and a lost connection without a toast', async () => {
    reply = () => new Response('<html>bad gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } })
    // The body arrives as text rather than a record, so no message can be taken from it and no
    // toast appears.
    await expect(probe()).rejects.toBe('<html>bad gateway</html>')
    reply = () => Promise.reject(new TypeError('network down'))
    await expect(probe()).rejects.toBeDefined()
    expect(platform.feedback.toasts).toEqual([])
  })

  it('logs the path and the code only, never the body', async () => {
    const lines: unknown[][] = []
    const log = console.log
    console.log = (...args: unknown[]) => void lines.push(args)
    try {
      await probe()
    } finally {
      // Restored even when the request throws, or later tests would print into this array.
      console.log = log
    }
    expect(JSON.stringify(lines)).not.toContain('13800000001')
    expect(JSON.stringify(lines)).toContain('/portal/admin/bill/order/getPhone code 200')
  })

  it('passes its replies through the travel ban hook', () => {
    // Importing the module is enough, because the registration runs when request.ts loads.
    expect(travelBanSections()).toContain('topUp')
  })
})
