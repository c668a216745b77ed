/*
 * Checks the path of a captcha result from raw payload to proof to a single send, along with the
 * commands and the error toast texts. Parsing is tested alone first, then through the handler,
 * which remembers the last attempt number and shows a toast for a result it can't use.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { captchaCommand, captchaErrorText, createCaptchaResultHandler, parseCaptchaResult, type CaptchaProof } from './index'

/**
 * The same values in the two accepted spellings, snake case and camel case; both must parse to
 * `PROOF`.
 */
const FIELDS = { lot_number: 'lot-1', captcha_output: 'out-1', pass_token: 'pass-1', gen_time: '1700000000' }
const PROOF: CaptchaProof = { lotNumber: 'lot-1', captchaOutput: 'out-1', passToken: 'pass-1', genTime: '1700000000' }

describe('parseCaptchaResult', () => {
  // A proof needs four texts that are not blank, or the result is null. Blanks around a value are
  // trimmed and a numeric `gen_time` becomes text, but an object is refused. `data` counts as a
  // wrapper when it holds the attempt number: in the row where it has just a `pass_token`, the
  // outer fields win and 'other' is ignored.
  it.each<[string, unknown, CaptchaProof | null]>([
    ['the result text', JSON.stringify(FIELDS), PROOF],
    ['an object', FIELDS, PROOF],
    ['camel-case keys', { ...PROOF }, PROOF],
    ['values with blanks around them', { ...FIELDS, pass_token: '  pass-1 ' }, PROOF],
    ['a numeric gen_time', { ...FIELDS, gen_time: 1700000000 }, PROOF],
    ['a detail wrapper', { detail: FIELDS }, PROOF],
    ['a data wrapper holding the attempt number', { code: 0, data: { ...PROOF } }, PROOF],
    ['a detail around a data wrapper', JSON.stringify({ detail: { data: FIELDS } }), PROOF],
    ['a data object without the attempt number', { ...FIELDS, data: { pass_token: 'other' } }, PROOF],
    ['text that is not JSON', '{lot_number', null],
    ['a JSON number', '42', null],
    ['nothing', undefined, null],
    ['an empty output', { ...FIELDS, captcha_output: '' }, null],
    ['a blank pass token', { ...FIELDS, pass_token: '   ' }, null],
    ['a missing generation time', { lot_number: 'l', captcha_output: 'o', pass_token: 'p' }, null],
    ['an object where a text belongs', { ...FIELDS, lot_number: { id: 1 } }, null],
    ['the module result of an empty validation', JSON.stringify({ lot_number: '', captcha_output: '', pass_token: '', gen_time: '' }), null],
  ])('reads %s', (_name, payload, expected) => {
    expect(parseCaptchaResult(payload)).toEqual(expected)
  })
})

describe('handleCaptchaResult', () => {
  function setup() {
    const platform = installTestPlatform()
    const sent: CaptchaProof[] = []
    // The proof is recorded before the throw, so `sent` counts attempts to send, including failed
    // ones.
    const handler = createCaptchaResultHandler((p) => {
      sent.push(p)
      throw new Error('send failed')
    })
    // The send error comes out of the handler to its caller; it is swallowed here so that a test
    // can go on to the next payload.
    const handle = (payload: unknown) => {
      try {
        handler.handleCaptchaResult(payload)
      } catch {
        // the send step's own failure
      }
    }
    return { sent, handle, handler, toasts: () => platform.feedback.toasts.map((t) => t.title) }
  }

  // The first payload is sent and fails. The second carries 'lot-1' again, as an object instead of
  // text, and is skipped without a toast, so the number has to be remembered even though the send
  // threw. 'lot-2' is new and goes out.
  it('sends each attempt number once, even when its send failed', () => {
    const { sent, handle, toasts, handler } = setup()
    handle(JSON.stringify(FIELDS))
    handle(FIELDS)
    expect(sent).toEqual([PROOF])
    expect(handler.lastLotNumber()).toBe('lot-1')
    handle({ ...FIELDS, lot_number: 'lot-2' })
    expect(sent.map((p) => p.lotNumber)).toEqual(['lot-1', 'lot-2'])
    expect(toasts()).toEqual([])
  })

  // The middle payload has a valid attempt number but a blank time. Its number must not be
  // remembered, so `lastLotNumber` stays empty after the refusal.
  it.each([['{}'], [{ ...FIELDS, gen_time: ' ' }], ['not json']])('refuses %j with a toast and sends nothing', (payload) => {
    const { sent, handle, toasts, handler } = setup()
    handle(payload)
    expect(sent).toEqual([])
    expect(toasts()).toEqual(['图形验证结果无效，请重试'])
    expect(handler.lastLotNumber()).toBe('')
  })
})

describe('commands and error texts', () => {
  // The id 'id-1' is passed in for all five actions, but `cleanup` and `destroy` must send it as
  // an empty text. The third argument, 5, comes back as `ts`.
  it.each<[Parameters<typeof captchaCommand>[0], string]>([
    ['preload', 'id-1'],
    ['show', 'id-1'],
    ['reset', 'id-1'],
    ['cleanup', ''],
    ['destroy', ''],
  ])('%s carries the captcha id %j', (action, id) => {
    expect(captchaCommand(action, 'id-1', 5)).toEqual({ action, captchaId: id, ts: 5 })
  })

  // The module's own message is shown when it has one; an empty `msg`, a missing one or no error
  // at all gives the general text, so the toast is never blank.
  it.each<[unknown, string]>([
    [{ msg: '缺少 captchaId' }, '缺少 captchaId'],
    [{ msg: '' }, '图形验证加载失败，请稍后重试'],
    [undefined, '图形验证加载失败，请稍后重试'],
    [{ code: 1 }, '图形验证加载失败，请稍后重试'],
  ])('the toast for %j is %j', (error, text) => {
    expect(captchaErrorText(error)).toBe(text)
  })
})
