/*
 * Table tests for the pure sign-in rules, with no page or backend involved. The first group
 * follows a tap: the mode taken from the query, the call planned from that mode, and the input
 * check that can still stop it. The second group covers how the two kinds of reply are read,
 * including malformed ones.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_TEXTS, loginModeOf, missingInput, planLoginTap, readValidateReply, readVerifyReply } from './loginRules'

/**
 * Positional shorthand in the order agreement, mode text, stored account, code field.
 */
const state = (agreed: boolean, modeText: string, hasStoredAccount: boolean, codeField: boolean) => ({ agreed, modeText, hasStoredAccount, codeField })

describe('the sign-in button', () => {
  // The rows pin the precedence: with everything set, '1' still means validate, while '2' with a
  // stored account or the code field means verify. An unknown mode such as 'x' falls through to
  // validate.
  it.each([
    ['unticked, whatever else', state(false, '1', true, true), { kind: 'toast', text: LOGIN_TEXTS.agree }],
    ['the switch with an account stored and the code field', state(true, '1', true, true), { kind: 'validate' }],
    ['an account stored', state(true, '', true, false), { kind: 'verify' }],
    ['an account stored, mode "2"', state(true, '2', true, false), { kind: 'verify' }],
    ['the code field shown', state(true, '2', false, true), { kind: 'verify' }],
    ['a plain open', state(true, '', false, false), { kind: 'validate' }],
    ['an unknown val', state(true, 'x', false, false), { kind: 'validate' }],
  ])('%s', (_, s, plan) => {
    expect(planLoginTap(s)).toEqual(plan)
  })

  // A missing account is reported before a missing password, and the code matters only for verify.
  it.each([
    ['validate', { account: '', password: '', code: '' }, LOGIN_TEXTS.noAccount],
    ['validate', { account: 'a', password: '', code: '' }, LOGIN_TEXTS.noPassword],
    ['validate', { account: 'a', password: 'p', code: '' }, null],
    ['verify', { account: 'a', password: 'p', code: '' }, LOGIN_TEXTS.noCode],
    ['verify', { account: '', password: 'p', code: '1' }, LOGIN_TEXTS.noAccount],
    // blanks count as typed: nothing is trimmed
    ['verify', { account: ' ', password: ' ', code: ' ' }, null],
  ] as const)('%s with %o: %s', (kind, inputs, toast) => {
    expect(missingInput(kind, inputs)).toBe(toast)
  })

  // Any non-empty verify opens the code field, 'y' as well as '1'; an empty one counts as absent.
  it.each([
    [{}, { codeField: false, modeText: '' }],
    [{ val: '1' }, { codeField: false, modeText: '1' }],
    [{ verify: 'y' }, { codeField: true, modeText: '' }],
    [{ verify: '' }, { codeField: false, modeText: '' }],
  ])('opens with query %o in %o', (query, mode) => {
    expect(loginModeOf(query)).toEqual(mode)
  })
})

describe('the replies', () => {
  // The return code matches as text or number: 239003 is turned into '239003' before the lookup.
  // Without a listed code the notice still shows, but the page stays on the password step.
  it.each([
    [{ success: true }, { kind: 'signedIn' }],
    [{ success: false, returnCode: '239001', errorMsg: '需短信' }, { kind: 'notice', message: '需短信', smsStep: true }],
    [{ success: false, returnCode: 239003, errorMsg: '核验' }, { kind: 'notice', message: '核验', smsStep: true }],
    [{ success: false, code: 200, errorMsg: '密码输入错误' }, { kind: 'notice', message: '密码输入错误', smsStep: false }],
    // "true" as text is not a success
    [{ success: 'true', code: 200 }, { kind: 'notice', message: '', smsStep: false }],
  ])('validation %o', (reply, outcome) => {
    expect(readValidateReply(reply)).toEqual(outcome)
  })

  // A null reply is read as an empty record, which makes it a refusal with an empty message and
  // not an exception.
  it.each([
    [{ success: true }, { kind: 'signedIn' }],
    [{ success: false, code: 200, errorMsg: '验证码错误' }, { kind: 'refused', message: '验证码错误' }],
    [null, { kind: 'refused', message: '' }],
  ])('SMS check %o', (reply, outcome) => {
    expect(readVerifyReply(reply)).toEqual(outcome)
  })
})
