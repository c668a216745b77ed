/*
 * Registers members and resets forgotten passwords, both proven by a code held per phone in
 * `state.mall.smsSent`. Each handler reads its form as strings and runs its checks before it
 * writes anything, so a refused request leaves state as it was. Registration ends with a session
 * for the new member, while recovery only replaces the password and returns no token.
 */
import { Hono } from 'hono'
import { fail, issueSession, jsonBody, nextId, ok } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import { newMember } from '../seed/portal.ts'

const MOBILE = /^1\d{10}$/
const PASSWORD = /^\S{6,20}$/

/** Registration and password recovery by SMS code. */
export function legacyAccountRoutes(state: LegacyState): Hono {
  const app = new Hono()

  function readForm(body: Record<string, unknown>) {
    return { phone: String(body.phone ?? ''), password: String(body.password ?? ''), code: String(body.code ?? '') }
  }

  // A missing code is read as '' and refused outright; a phone with no entry in `smsSent` yields
  // undefined, which equals no string.
  function codeOk(phone: string, code: string): boolean {
    return code !== '' && state.mall.smsSent[phone] === code
  }

  app.post('/admin/open/smsRegister', async (c) => {
    const { phone, password, code } = readForm(await jsonBody(c))
    if (!MOBILE.test(phone)) return c.json(fail(500, '手机号格式不正确'))
    if (state.mall.members.some((m) => m.phone === phone)) return c.json(fail(455, '该手机号已注册'))
    if (!codeOk(phone, code)) return c.json(fail(408, '验证码错误或已失效'))
    if (!PASSWORD.test(password)) return c.json(fail(500, '密码须为6到20位'))
    // The code is spent only after the password check too: a five-character password is refused
    // and the same code still works on the next try.
    delete state.mall.smsSent[phone]
    const id = nextId(state, 'member', 1101)
    state.mall.members.push(newMember(id, phone, password, state.mall.defaultShopId))
    // the bare sign-in token: registration issues no access token
    return c.json(ok(issueSession(state, id, { access: false }).signInToken, '注册成功'))
  })

  app.post('/admin/open/forgotPassword', async (c) => {
    const { phone, password, code } = readForm(await jsonBody(c))
    const member = state.mall.members.find((m) => m.phone === phone)
    if (!member) return c.json(fail(458, '该手机号未注册'))
    if (!codeOk(phone, code)) return c.json(fail(408, '验证码错误或已失效'))
    if (!PASSWORD.test(password)) return c.json(fail(500, '密码须为6到20位'))
    delete state.mall.smsSent[phone]
    member.password = password
    return c.json(ok(null, '新密码设置成功'))
  })

  return app
}
