// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { createSandbox } from '../app.ts'
import { SANDBOX_CAPTCHA_ID } from './seed.ts'
import { captchaOutput } from './sign.ts'
import { LOT_LIFE_MS } from './routes.ts'
import { PASS_LIFE_MS, PROOF_REFUSED, verifyCaptchaProof } from './verify.ts'

/**
 * The host is only there to make a full URL. `sb.fetch` hands the request to the app in process,
 * so nothing listens on it.
 */
const ORIGIN = 'http://sandbox.test'
const BASE = '/sandbox/captcha'
/**
 * A second id that the service does give lots to, for the tests where a lot or a pass belongs to a
 * different captcha than the one asked about.
 */
const OTHER_ID = 'fedcba9876543210fedcba9876543210'

type Reply = { code: number; message: string; data: Record<string, unknown> }

/**
 * Each call builds its own sandbox, so lots and passes from one test never reach another. The
 * helpers go through the HTTP routes, while `sb` gives the tests the live state behind them.
 */
function setup() {
  const sb = createSandbox()
  async function post(path: string, body: unknown): Promise<Reply> {
    const res = await sb.fetch(
      new Request(ORIGIN + BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    )
    // The HTTP status is not looked at here. The tests read the `code` in the body instead.
    return (await res.json()) as Reply
  }
  // The cast trusts that a lot was given, so tests that expect a refusal call `post` directly.
  const load = async (captchaId = SANDBOX_CAPTCHA_ID) => (await post('/load', { captchaId })).data as { lotNumber: string; target: number }
  /** a drag of 400 ms in ten steps ending at `to` */
  const slide = (to: number): [number, number][] => Array.from({ length: 11 }, (_, i) => [i * 40, (to * i) / 10])
  // Earns a real pass instead of making one up: it loads a lot, drags to that lot's target and
  // requires success. The snake_case answer is then renamed to the camelCase proof, with each
  // value turned into a string.
  async function pass(captchaId = SANDBOX_CAPTCHA_ID) {
    const lot = await load(captchaId)
    const reply = await post('/verify', { captchaId, lotNumber: lot.lotNumber, position: lot.target, track: slide(lot.target) })
    expect(reply.data.result).toBe('success')
    const d = reply.data
    return { lotNumber: String(d.lot_number), captchaOutput: String(d.captcha_output), passToken: String(d.pass_token), genTime: String(d.gen_time) }
  }
  return { sb, post, load, slide, pass }
}

afterEach(() => {
  // Does no harm in tests that kept the real clock, and stops a test that fails halfway from
  // leaving `Date` faked for the next one.
  vi.useRealTimers()
})

describe('the captcha service', () => {
  it('knows the captcha id the app is built with by default', () => {
    // The id is held in the app's config and in the sandbox's seed. If one changed alone, proofs
    // made for the app's id would be refused as belonging to another captcha.
    expect(config.captchaId).toBe(SANDBOX_CAPTCHA_ID)
    expect(createSandbox().state.captcha.captchaId).toBe(SANDBOX_CAPTCHA_ID)
  })

  // Empty, too short, in the wrong case, and one character too long. `OTHER_ID` does get a lot in
  // later tests, so an id is refused here for its form, not for differing from the seeded one.
  it.each(['', 'abc', SANDBOX_CAPTCHA_ID.toUpperCase(), `${SANDBOX_CAPTCHA_ID}0`])('refuses a lot for the captcha id %j', async (captchaId) => {
    const { post, sb } = setup()
    expect(await post('/load', { captchaId })).toMatchObject({ code: 400 })
    // A refused load must not leave a lot behind.
    expect(sb.state.captcha.lots).toEqual([])
  })

  it('passes a slide onto the notch with a pass signed by its secret, and never sends the secret', async () => {
    const { sb, pass } = setup()
    const proof = await pass()
    const { secret } = sb.state.captcha
    // Signing the same values again with the secret from the state must give the same output. The
    // signature covers the captcha id, lot number, pass token and time.
    expect(proof.captchaOutput).toBe(captchaOutput(secret, SANDBOX_CAPTCHA_ID, proof.lotNumber, proof.passToken, proof.genTime))
    // Ten digits fit a Unix time in seconds; milliseconds would take thirteen.
    expect(proof.genTime).toMatch(/^\d{10}$/)
    expect(JSON.stringify(proof)).not.toContain(secret)
  })

  // Each case starts from the lot's true target and spoils the slide. "Too quick" takes 100 ms
  // where a good slide takes 400, and the jumping knob covers the whole way in its first step. An
  // undefined track is dropped by `JSON.stringify`, so the service receives no such field.
  it.each<[string, (target: number, slide: (to: number) => [number, number][]) => { position: unknown; track: unknown }]>([
    ['off the notch', (t, s) => ({ position: t - 0.1, track: s(t - 0.1) })],
    ['too quick', (t) => ({ position: t, track: [[0, 0], [50, t / 2], [100, t]] })],
    ['a position the track does not end at', (t, s) => ({ position: t, track: s(t - 0.05) })],
    ['a track that goes back in time', (t) => ({ position: t, track: [[0, 0], [300, t / 2], [200, t]] })],
    ['a knob that jumped', (t) => ({ position: t, track: [[0, 0], [400, t], [500, t]] })],
    ['no track', (t) => ({ position: t, track: undefined })],
    ['a position that is not a number', (t, s) => ({ position: String(t), track: s(t) })],
  ])('fails a slide %s, and takes that lot no more', async (_name, attempt) => {
    const { post, load, slide, sb } = setup()
    const lot = await load()
    const reply = await post('/verify', { captchaId: SANDBOX_CAPTCHA_ID, lotNumber: lot.lotNumber, ...attempt(lot.target, slide) })
    // A missed slide is still a well-formed request, so the code stays 200 and only `result` tells
    // the failure.
    expect(reply).toMatchObject({ code: 200, data: { result: 'fail' } })
    expect(sb.state.captcha.passes).toEqual([])
    // This second slide is a good one, so the 404 can only come from the lot being spent.
    // Otherwise one lot could be tried until a position fits.
    expect(await post('/verify', { captchaId: SANDBOX_CAPTCHA_ID, lotNumber: lot.lotNumber, position: lot.target, track: slide(lot.target) })).toMatchObject({ code: 404 })
  })

  it('refuses a lot presented for another id, and one past its life', async () => {
    // Only `Date` is faked and it stands still until set, while promises and real timers go on
    // working.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { post, load, slide } = setup()
    const lot = await load()
    // Position and track are right, which leaves the foreign id as the reason for the refusal.
    expect(await post('/verify', { captchaId: OTHER_ID, lotNumber: lot.lotNumber, position: lot.target, track: slide(lot.target) })).toMatchObject({ code: 404 })
    // A new lot keeps the expiry check independent of what the refusal above did to the first one.
    const old = await load()
    // One millisecond past the lot's life. The answer is then 410, which tells an expired lot from
    // an unknown one (404).
    vi.setSystemTime(Date.now() + LOT_LIFE_MS + 1)
    expect(await post('/verify', { captchaId: SANDBOX_CAPTCHA_ID, lotNumber: old.lotNumber, position: old.target, track: slide(old.target) })).toMatchObject({ code: 410 })
  })
})

/**
 * Taken from what `pass` resolves to, so the cases below follow the helper if its proof changes
 * shape.
 */
type Proof = Awaited<ReturnType<ReturnType<typeof setup>['pass']>>

describe('verifyCaptchaProof', () => {
  it('takes a fresh proof once, in camel or snake case', async () => {
    const { sb, pass } = setup()
    const proof = await pass()
    // `null` means accepted and a string is the reason for refusal. Accepting uses the pass up, so
    // the same proof is unknown the second time.
    expect(verifyCaptchaProof(sb.state, proof)).toBeNull()
    expect(verifyCaptchaProof(sb.state, proof)).toBe(PROOF_REFUSED.unknown)
    const second = await pass()
    // `gen_time` goes in as a number here, so the check has to accept it in that form as well as a
    // string.
    const snake = { lot_number: second.lotNumber, captcha_output: second.captchaOutput, pass_token: second.passToken, gen_time: Number(second.genTime) }
    expect(verifyCaptchaProof(sb.state, snake)).toBeNull()
  })

  // The pass is looked up by its token, which decides the message: a changed token is unknown,
  // while a changed lot number, time or output under a real token is forged. Strings of blanks
  // count as missing, like empty ones.
  it.each<[string, (p: Proof) => unknown, string]>([
    ['nothing', () => undefined, PROOF_REFUSED.missing],
    ['a proof without its output', (p) => ({ ...p, captchaOutput: '' }), PROOF_REFUSED.missing],
    ['a proof of blanks', () => ({ lotNumber: ' ', captchaOutput: ' ', passToken: ' ', genTime: ' ' }), PROOF_REFUSED.missing],
    ['an unknown pass token', (p) => ({ ...p, passToken: 'f'.repeat(32) }), PROOF_REFUSED.unknown],
    ['a forged output', (p) => ({ ...p, captchaOutput: '0'.repeat(64) }), PROOF_REFUSED.forged],
    ['the output of another secret', (p) => ({ ...p, captchaOutput: captchaOutput('guessed', SANDBOX_CAPTCHA_ID, p.lotNumber, p.passToken, p.genTime) }), PROOF_REFUSED.forged],
    ['another lot number', (p) => ({ ...p, lotNumber: 'a'.repeat(32) }), PROOF_REFUSED.forged],
    ['a later generation time', (p) => ({ ...p, genTime: String(Number(p.genTime) + 60) }), PROOF_REFUSED.forged],
  ])('refuses %s', async (_name, make, message) => {
    const { sb, pass } = setup()
    const proof = await pass()
    expect(verifyCaptchaProof(sb.state, make(proof))).toBe(message)
    // nobody without the pass's own proof can use it up
    expect(verifyCaptchaProof(sb.state, proof)).toBeNull()
  })

  it('refuses a proof issued for another captcha id, using it up', async () => {
    const { sb, pass } = setup()
    // The proof is genuine and correctly signed, only for the other id. Unlike a forged one it is
    // spent by the refusal, so the second try finds no pass.
    const proof = await pass(OTHER_ID)
    expect(verifyCaptchaProof(sb.state, proof)).toBe(PROOF_REFUSED.otherId)
    expect(verifyCaptchaProof(sb.state, proof)).toBe(PROOF_REFUSED.unknown)
  })

  it('takes a proof at the end of its life and refuses it just after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { sb, pass } = setup()
    // Both passes are issued at the same frozen moment. Two are needed because accepting the first
    // at the limit uses it up.
    const fresh = await pass()
    const stale = await pass()
    // The limit is inclusive: at exactly `PASS_LIFE_MS` a pass still counts, and one millisecond
    // later it is stale.
    vi.setSystemTime(Date.now() + PASS_LIFE_MS)
    expect(verifyCaptchaProof(sb.state, fresh)).toBeNull()
    vi.setSystemTime(Date.now() + 1)
    expect(verifyCaptchaProof(sb.state, stale)).toBe(PROOF_REFUSED.stale)
  })
})
