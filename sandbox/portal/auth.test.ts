// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../app.ts'
import { captchaOutput, token } from '../captcha/sign.ts'
import { PASS_LIFE_MS, PROOF_REFUSED } from '../captcha/verify.ts'
import { SMS_SEND_INTERVAL_MS, SMS_TOO_SOON_MESSAGE, type SentSms } from './auth.ts'

const ORIGIN = 'http://sandbox.test'
const SEND = '/sandbox/portal/portal/open/v1/auth/sms/send'
const SMS_LOGIN = '/sandbox/portal/portal/open/v1/auth/sms/login'
const MEMBER = '13800000001'
const OTHER = '13800000002'

/**
 * The body every portal route answers with. Refusals are told by `code` and `message` in it, so
 * the tests read those and never the HTTP status.
 */
interface Reply {
  code: number
  message: string
  data: unknown
}

async function post(sb: Sandbox, path: string, body: unknown): Promise<Reply> {
  const res = await sb.fetch(new Request(ORIGIN + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
  return (await res.json()) as Reply
}

/**
 * Reads the sent codes through the sandbox's own control route, outside the portal prefix. Entry 0
 * is the latest send.
 */
async function inbox(sb: Sandbox): Promise<SentSms[]> {
  const res = await sb.fetch(new Request(ORIGIN + '/__sandbox/sms'))
  return ((await res.json()) as { messages: SentSms[] }).messages
}

/**
 * The four fields a send body spreads in beside `phone`. The captcha id is not among them, so the
 * server has to take it from the recorded pass or its own settings.
 */
interface Proof {
  lotNumber: string
  captchaOutput: string
  passToken: string
  genTime: string
}

/** A pass the captcha servers handed out, as the slider's success would bring it. */
function passedAttempt(sb: Sandbox, options: { captchaId?: string; issuedAt?: number } = {}): Proof {
  const seed = sb.state.captcha
  const captchaId = options.captchaId ?? seed.captchaId
  // Read from `Date.now()` at the call, so under a faked clock the pass is issued at the faked
  // time.
  const issuedAt = options.issuedAt ?? Date.now()
  const lotNumber = token()
  const passToken = token()
  // Whole seconds as text, while `issuedAt` stays in milliseconds: 1700000000900 gives
  // '1700000000'.
  const genTime = String(Math.floor(issuedAt / 1000))
  // The pass has to be recorded in the same sandbox that will check it, with the very values
  // signed below. Changing a returned field afterwards makes proof and record disagree, which is
  // how the refusal cases are built.
  seed.passes.push({ passToken, lotNumber, captchaId, genTime, issuedAt })
  return { lotNumber, passToken, genTime, captchaOutput: captchaOutput(seed.secret, captchaId, lotNumber, passToken, genTime) }
}

afterEach(() => {
  // A frozen `Date` or a silenced console would otherwise carry over into the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('SMS send: the captcha proof', () => {
  it('sends a code for a good proof, and the code then signs in', async () => {
    const sb = createSandbox()
    const proof = passedAttempt(sb)
    expect(await post(sb, SEND, { phone: MEMBER, ...proof })).toMatchObject({ code: 200 })
    const [sms] = await inbox(sb)
    expect(sms).toMatchObject({ phone: MEMBER, withProof: true })
    expect(await post(sb, SMS_LOGIN, { phone: MEMBER, code: sms.code })).toMatchObject({ code: 200, data: { userId: 1001 } })
  })

  // With none of the four proof fields in the body, the captcha check is skipped and the entry is
  // logged with `withProof: false`. The send route doesn't look the number up among the members,
  // so one that is yet to register gets a code too.
  it('keeps accepting proof-less sends (registration and recovery)', async () => {
    const sb = createSandbox()
    expect(await post(sb, SEND, { phone: '13800000009' })).toMatchObject({ code: 200 })
    expect(await inbox(sb)).toMatchObject([{ phone: '13800000009', withProof: false }])
  })

  // Each case takes the sandbox because its pass must be recorded there before a field is spoiled.
  // One filled field is enough to count as a proof: the lone `lotNumber` is checked with the other
  // three as empty text instead of passing as a proof-less registration. The pass for another
  // captcha id is signed correctly for that id, so it is the id that gets it refused.
  it.each<[string, (sb: Sandbox) => object, string]>([
    ['a proof missing its pass token', (sb) => ({ ...passedAttempt(sb), passToken: '' }), PROOF_REFUSED.missing],
    ['a lone attempt number', () => ({ lotNumber: 'abc' }), PROOF_REFUSED.missing],
    ['a pass the servers never issued', (sb) => ({ ...passedAttempt(sb), passToken: token() }), PROOF_REFUSED.unknown],
    ['an output not signed with the secret', (sb) => ({ ...passedAttempt(sb), captchaOutput: 'f'.repeat(64) }), PROOF_REFUSED.forged],
    ['an attempt number of another pass', (sb) => ({ ...passedAttempt(sb), lotNumber: passedAttempt(sb).lotNumber }), PROOF_REFUSED.forged],
    ['a pass for another captcha id', (sb) => passedAttempt(sb, { captchaId: '0'.repeat(32) }), PROOF_REFUSED.otherId],
    ['a pass older than its life', (sb) => passedAttempt(sb, { issuedAt: Date.now() - PASS_LIFE_MS - 1000 }), PROOF_REFUSED.stale],
  ])('refuses %s with its message, sends nothing and keeps the number free', async (_case, proofOf, message) => {
    const sb = createSandbox()
    const reply = await post(sb, SEND, { phone: MEMBER, ...proofOf(sb) })
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBe(message)
    expect(await inbox(sb)).toEqual([])
    // No code is stored for the number either, so a refused send can't be followed by a sign-in.
    expect(sb.state.mall.smsSent[MEMBER]).toBeUndefined()
    // a refused send does not start the number's wait
    expect(await post(sb, SEND, { phone: MEMBER, ...passedAttempt(sb) })).toMatchObject({ code: 200 })
  })

  it('takes a proof once', async () => {
    const sb = createSandbox()
    // Only `Date` is faked. Timers stay real, so the awaited requests still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    const proof = passedAttempt(sb)
    expect((await post(sb, SEND, { phone: MEMBER, ...proof })).code).toBe(200)
    // past the number's wait, so only the used proof can refuse it
    vi.setSystemTime(Date.now() + SMS_SEND_INTERVAL_MS)
    // A spent pass gets the same message as one never issued.
    expect(await post(sb, SEND, { phone: MEMBER, ...proof })).toMatchObject({ message: PROOF_REFUSED.unknown })
    expect(await inbox(sb)).toHaveLength(1)
  })
})

describe('SMS send: one send per number a minute', () => {
  it('refuses a second send to a number until 60 s have passed, other numbers alike free', async () => {
    const sb = createSandbox()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
    expect((await post(sb, SEND, { phone: MEMBER })).code).toBe(200)
    // 59,999 ms after the first send, the last moment still inside the wait. The later step of 1
    // ms makes it 60,000, which is no longer below the interval and goes through.
    vi.setSystemTime(Date.now() + SMS_SEND_INTERVAL_MS - 1)
    // Even a good proof doesn't shorten the wait, and the reply is the wait's message because that
    // check runs first.
    const early = await post(sb, SEND, { phone: MEMBER, ...passedAttempt(sb) })
    expect(early).toMatchObject({ message: SMS_TOO_SOON_MESSAGE })
    expect(early.code).not.toBe(200)
    expect((await post(sb, SEND, { phone: OTHER })).code).toBe(200)
    vi.setSystemTime(Date.now() + 1)
    expect((await post(sb, SEND, { phone: MEMBER })).code).toBe(200)
    expect((await inbox(sb)).map((m) => m.phone)).toEqual([MEMBER, OTHER, MEMBER])
  })

  // A number is a 1 followed by ten digits. The cases are empty, ten digits long, twelve digits
  // long and not digits at all.
  it.each(['', '1380000000', '138000000011', 'abc'])('refuses the malformed number %j and sends nothing', async (phone) => {
    const sb = createSandbox()
    expect((await post(sb, SEND, { phone })).code).not.toBe(200)
    expect(await inbox(sb)).toEqual([])
  })
})

describe('the phone inbox', () => {
  it('lists the codes newest first and is emptied by a reset', async () => {
    const sb = createSandbox()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
    await post(sb, SEND, { phone: MEMBER })
    vi.setSystemTime(Date.now() + 1000)
    await post(sb, SEND, { phone: OTHER, ...passedAttempt(sb) })
    const listed = await inbox(sb)
    expect(listed.map((m) => [m.phone, m.withProof])).toEqual([
      [OTHER, true],
      [MEMBER, false],
    ])
    // Exactly 1000, since the faked clock stands still except where the test moves it.
    expect(listed[0].sentAt - listed[1].sentAt).toBe(1000)
    expect(listed.every((m) => m.code === sb.state.mall.smsCode)).toBe(true)
    // The send log is keyed by the mall section object. The reset puts a new object in its place,
    // so both the inbox and the waits start empty.
    await sb.fetch(new Request(ORIGIN + '/__sandbox/reset', { method: 'POST' }))
    expect(await inbox(sb)).toEqual([])
    // the reset frees the number too
    expect((await post(sb, SEND, { phone: MEMBER })).code).toBe(200)
  })

  it('writes no code to the log', async () => {
    const sb = createSandbox()
    const logged: unknown[] = []
    // Swallows the output of all five console levels and keeps the arguments, whichever level a
    // route might use.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    await post(sb, SEND, { phone: MEMBER, ...passedAttempt(sb) })
    await post(sb, SEND, { phone: OTHER })
    await post(sb, SMS_LOGIN, { phone: MEMBER, code: sb.state.mall.smsCode })
    // Turning the arguments into JSON also finds a code nested inside a logged object.
    expect(JSON.stringify(logged)).not.toContain(sb.state.mall.smsCode)
  })
})
