import { Hono } from 'hono'
import { fail, jsonBody, ok, random } from '../kit/index.ts'
import { slidePasses } from './judge.ts'
import { CAPTCHA_ID, type CaptchaSeed } from './seed.ts'
import { captchaOutput, token } from './sign.ts'
import type { CaptchaState } from './state.ts'
import { PASS_LIFE_MS } from './verify.ts'

export type { CaptchaState }

/** A lot is attempted within this long of being handed out. */
export const LOT_LIFE_MS = 2 * 60 * 1000

const REFUSED = {
  badId: 'captchaId 无效',
  unknownLot: '验证已失效，请刷新重试',
  staleLot: '验证已过期，请刷新重试',
} as const

function prune(seed: CaptchaSeed, now: number): void {
  seed.lots = seed.lots.filter((l) => now - l.issuedAt <= LOT_LIFE_MS)
  seed.passes = seed.passes.filter((p) => now - p.issuedAt <= PASS_LIFE_MS)
}

/**
 * The captcha service's servers: a lot per attempt, the judgement of a slide, and for a passed
 * one a pass token with the captcha output signed by the service's secret. Mounted at
 * /sandbox/captcha.
 */
export function captchaRoutes(state: CaptchaState): Hono {
  const app = new Hono()

  app.post('/load', async (c) => {
    const captchaId = String((await jsonBody(c)).captchaId ?? '')
    if (!CAPTCHA_ID.test(captchaId)) return c.json(fail(400, REFUSED.badId))
    const now = Date.now()
    prune(state.captcha, now)
    // the notch keeps clear of the knob's start
    const target = Math.round((0.3 + random(state) * 0.6) * 1000) / 1000
    const lot = { lotNumber: token(), captchaId, target, issuedAt: now }
    state.captcha.lots.push(lot)
    return c.json(ok({ lotNumber: lot.lotNumber, target }))
  })

  app.post('/verify', async (c) => {
    const body = await jsonBody(c)
    const at = state.captcha.lots.findIndex((l) => l.lotNumber === body.lotNumber && l.captchaId === body.captchaId)
    if (at < 0) return c.json(fail(404, REFUSED.unknownLot))
    // one attempt per lot, whatever its outcome
    const [lot] = state.captcha.lots.splice(at, 1)
    const now = Date.now()
    if (now - lot.issuedAt > LOT_LIFE_MS) return c.json(fail(410, REFUSED.staleLot))
    if (!slidePasses(lot.target, body.position, body.track)) return c.json(ok({ result: 'fail' }))
    prune(state.captcha, now)
    const passToken = token()
    const genTime = String(Math.floor(now / 1000))
    state.captcha.passes.push({ passToken, lotNumber: lot.lotNumber, captchaId: lot.captchaId, genTime, issuedAt: now })
    return c.json(
      ok({
        result: 'success',
        lot_number: lot.lotNumber,
        pass_token: passToken,
        gen_time: genTime,
        captcha_output: captchaOutput(state.captcha.secret, lot.captchaId, lot.lotNumber, passToken, genTime),
      }),
    )
  })

  return app
}
