// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

/** What the My tab and the profile pages ask of the portal. */
const BASE = 'http://sandbox.test/sandbox/portal/portal'
/**
 * The same accessToken is stored by grantSession and sent by call as the bearer token, so the
 * tests need no sign-in request.
 */
const MEMBER = { memberId: 1001, signInToken: 't-1001', accessToken: 'a-1001' }

interface Reply {
  code: number
  message: string
  data: Record<string, unknown>
}

/**
 * Called inside each test, so a profile changed in one does not carry over to the next.
 */
function signedIn(): Sandbox {
  const sb = createSandbox()
  grantSession(sb.state, MEMBER)
  return sb
}

/**
 * Leaving token out sends the member's own; null sends no header at all. The result carries two
 * codes: status is the HTTP one, code comes from the reply body, and a refused update is told by
 * code.
 */
async function call(sb: Sandbox, method: string, path: string, body?: unknown, token: string | null = MEMBER.accessToken): Promise<Reply & { status: number }> {
  const headers: Record<string, string> = {}
  if (token !== null) headers.Authorization = `Bearer ${token}`
  let payload: BodyInit | undefined
  // No content-type is set for a form, because Request must write it itself with the multipart
  // boundary.
  if (body instanceof FormData) payload = body
  else if (body !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  const res = await sb.fetch(new Request(BASE + path, { method, headers, body: payload }))
  return { status: res.status, ...((await res.json()) as Reply) }
}

describe('the member profile update', () => {
  it('takes the address of an uploaded picture as the icon, and the profile then shows it', async () => {
    const sb = signedIn()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'm_me.png')
    const upload = await call(sb, 'POST', '/api/v1/file/upload', form)
    expect(upload.code).toBe(200)
    // A missing url would become the text "undefined", which the pattern below refuses.
    const icon = String(upload.data.url)
    expect(icon).toMatch(/^http:\/\/sandbox\.test\/.+/)
    expect((await call(sb, 'PUT', '/api/v1/member/profile', { icon })).code).toBe(200)
    expect((await call(sb, 'GET', '/api/v1/member/profile')).data.icon).toBe(icon)
  })

  it('answers an empty update with 200 and changes nothing', async () => {
    const sb = signedIn()
    // The profile read beforehand is the yardstick, so the test does not depend on the seeded
    // values.
    const before = (await call(sb, 'GET', '/api/v1/member/profile')).data
    const reply = await call(sb, 'PUT', '/api/v1/member/profile', {})
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual(before)
  })

  it.each<[string, unknown]>([
    ['no text', { nickname: 7 }],
    ['a blank nickname', { nickname: '   ' }],
  ])('refuses %s and keeps the stored profile', async (_name, body) => {
    const sb = signedIn()
    const before = (await call(sb, 'GET', '/api/v1/member/profile')).data
    expect((await call(sb, 'PUT', '/api/v1/member/profile', body)).code).toBe(500)
    // The reply code alone would not show a partial write, so the profile is read again.
    expect((await call(sb, 'GET', '/api/v1/member/profile')).data).toEqual(before)
  })

  it('takes no update without the token', async () => {
    const sb = signedIn()
    expect((await call(sb, 'PUT', '/api/v1/member/profile', { nickname: 'x' }, null)).status).toBe(401)
  })
})

describe('the tab totals', () => {
  // The total must count the whole tab, not the page, so a page of 1 is compared with a page of
  // 50.
  it.each(['ALL', 'UNPAID', 'DELIVERING', 'REFUND'])('%s with pageSize 1 answers one record and the whole total', async (tab) => {
    const sb = signedIn()
    const one = await call(sb, 'GET', `/api/v1/order/page?tab=${tab}&pageNum=1&pageSize=1`)
    const wide = await call(sb, 'GET', `/api/v1/order/page?tab=${tab}&pageNum=1&pageSize=50`)
    expect(one.data.total).toBe(wide.data.total)
    // An empty tab is allowed: a total of 0 expects 0 records, a total of 12 expects 1.
    expect((one.data.records as unknown[]).length).toBe(Math.min(1, Number(wide.data.total)))
  })

  it('gives member 1001 more than ten orders, so the list has a second page', async () => {
    const sb = signedIn()
    const all = await call(sb, 'GET', '/api/v1/order/page?tab=ALL&pageNum=2&pageSize=10')
    expect(Number(all.data.total)).toBeGreaterThan(10)
    // Page 2 of 10 starts at the eleventh order, so it holds a record only if the total is above
    // 10.
    expect((all.data.records as unknown[]).length).toBeGreaterThan(0)
  })
})
