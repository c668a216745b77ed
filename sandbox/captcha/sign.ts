import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** An unguessable text for lot numbers and pass tokens. */
export function token(): string {
  return randomBytes(16).toString('hex')
}

/** The captcha output: the service's signature over what the pass stands for. */
export function captchaOutput(secret: string, captchaId: string, lotNumber: string, passToken: string, genTime: string): string {
  return createHmac('sha256', secret).update([captchaId, lotNumber, passToken, genTime].join('|')).digest('hex')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
