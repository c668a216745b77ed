// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { grantSession } from '../kit/index.ts'

const LEGACY = 'http://sandbox.test/sandbox/legacy/admin/api/ums-invoice-titles'

/**
 * `status` is 1 for the default title and 0 for the others.
 */
type Title = { id: number; name: string; taxNum: string; status: number }

function setup() {
  const sb = createSandbox()
  grantSession(sb.state, { memberId: 1001, signInToken: 't-1001' })
  grantSession(sb.state, { memberId: 1002, signInToken: 't-1002' })
  // Returns the HTTP status beside the reply's own `code`, because refusals are told apart by
  // `code` while a missing sign-in is checked by `status`. An undefined body must stay undefined:
  // `Request` throws when a GET carries one.
  const call = async (method: string, path: string, body?: unknown, token = 't-1001') => {
    const res = await sb.fetch(
      new Request(LEGACY + path, { method, headers: { 'content-type': 'application/json', token }, body: body === undefined ? undefined : JSON.stringify(body) }),
    )
    return { status: res.status, ...((await res.json()) as { code: number; message: string; data: unknown }) }
  }
  const list = async (token = 't-1001') => ((await call('POST', '/page', { current: 1, size: 99 }, token)).data as { records: Title[] }).records
  return { sb, call, list }
}

describe('invoice titles', () => {
  it('lists only the member’s own titles, one of them the default', async () => {
    const { list } = setup()
    const mine = await list()
    expect(mine.map((t) => t.status)).toEqual([1, 0])
    expect((await list('t-1002')).map((t) => t.name)).not.toContain(mine[0].name)
  })

  it('adds, edits, makes default and deletes, keeping one default', async () => {
    const { call, list } = setup()
    // The `&` and `=` in the name would break if the text were ever handled as form data, so the
    // list must return it unchanged.
    const added = await call('POST', '', { name: '岚&山=公司', taxNum: '91440300X' })
    expect(added.code).toBe(200)
    const id = (added.data as { id: number }).id
    expect((await list()).find((t) => t.id === id)).toMatchObject({ name: '岚&山=公司', status: 0 })
    expect((await call('PUT', '/update', { id, name: '新名', taxNum: '123' })).code).toBe(200)
    expect((await call('GET', `/defaultTitle/${id}`)).code).toBe(200)
    const after = await list()
    // Comparing the whole filtered list proves two things at once: the new title became the
    // default, and the earlier default lost its mark.
    expect(after.filter((t) => t.status === 1).map((t) => [t.id, t.name])).toEqual([[id, '新名']])
    expect((await call('DELETE', `/${id}`)).code).toBe(200)
    expect((await list()).some((t) => t.id === id)).toBe(false)
  })

  // Title 9103 is not one of member 1001's, and the answer is 404, while incomplete input gets
  // 400.
  it.each([
    ['add without a tax number', 'POST', '', { name: '公司', taxNum: ' ' }, 400],
    ['add without a name', 'POST', '', { taxNum: '123' }, 400],
    ['edit another member’s title', 'PUT', '/update', { id: 9103, name: 'x', taxNum: '1' }, 404],
    ['delete another member’s title', 'DELETE', '/9103', undefined, 404],
    ['make another member’s title default', 'GET', '/defaultTitle/9103', undefined, 404],
  ])('refuses to %s', async (_, method, path, body, code) => {
    const { call, sb } = setup()
    // Kept as text, since a reference to the array would change along with it and the comparison
    // would always pass.
    const before = JSON.stringify(sb.state.invoicing.titles)
    expect((await call(method, path, body)).code).toBe(code)
    expect(JSON.stringify(sb.state.invoicing.titles)).toBe(before)
  })

  it('answers 401 without the sign-in token', async () => {
    const { call } = setup()
    // The token has to be '' here: passing undefined would bring in the default 't-1001' and sign
    // the call in.
    expect((await call('POST', '/page', {}, '')).status).toBe(401)
  })
})
