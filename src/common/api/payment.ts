/** Pay-method codes, the entries the pay pages list, and the pay-method rules of a business. */
import { config } from '@/app/config'
import { request } from '@/host/http'
import { asRecord, isGiven, isRecord, isUsable, textOf, toNumber } from './fields'
import type { AuthFlag } from './authFlag'
import { getUserToken } from './session'
import type { PayChannel, PayMethod, PayMethodCode } from './types'

export type { PayMethod, PayMethodCode, PayMethodLabels } from './types'

export const PAY_METHODS: Readonly<Record<PayMethodCode, { channel: PayChannel; icon: string; label: string }>> = {
  1: { channel: 'WECHAT', icon: '/static/common/money-weixin.png', label: '微信支付' },
  2: { channel: 'ALIPAY', icon: '/static/common/money-zhifubao.png', label: '支付宝支付' },
  3: { channel: 'WALLET', icon: '/static/common/money-out.png', label: '钱包支付' },
}

export function isPayMethodCode(value: unknown): value is PayMethodCode {
  return value === 1 || value === 2 || value === 3
}

/**
 * The allowed pay codes of a server value: a list, or a record with a
 * `methods` or `codes` list; items are codes or records carrying `code`.
 * Only 1, 2 and 3 survive, each once, in the order first met.
 */
export function filterPayMethodCodes(value: unknown): PayMethodCode[] {
  let items: unknown[] = []
  if (Array.isArray(value)) items = value
  else if (isRecord(value) && Array.isArray(value.methods)) items = value.methods
  else if (isRecord(value) && Array.isArray(value.codes)) items = value.codes
  const codes: PayMethodCode[] = []
  for (const item of items) {
    const code = toNumber(isRecord(item) && isGiven(item.code) ? item.code : item)
    if (isPayMethodCode(code) && !codes.includes(code)) codes.push(code)
  }
  return codes
}

/** One entry per known code, in order; a usable label replaces the default one. */
export function buildPayMethodList(codes: readonly unknown[], labels?: unknown): PayMethod[] {
  const given = asRecord(labels)
  const list: PayMethod[] = []
  for (const raw of Array.isArray(codes) ? codes : []) {
    const code = toNumber(raw)
    if (!isPayMethodCode(code)) continue
    const label = given[code]
    const entry: PayMethod = {
      id: code,
      icon: PAY_METHODS[code].icon,
      value: isUsable(label) ? textOf(label) || PAY_METHODS[code].label : PAY_METHODS[code].label,
    }
    if (code === 3) entry.balance = 0
    list.push(entry)
  }
  return list
}

export const PAY_TYPE_RULES_PATH = '/admin/api/oms-payment-type-rules/source/behavior'

/** The pay methods a business allows; `data` becomes the list of codes on success. */
export async function getPayTypeRules(
  sourceId: number,
  behaviorId: number = 1,
  auth: AuthFlag = 1,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (auth === 1) {
    const token = getUserToken()
    if (token) headers.token = token
  }
  const query = `?sourceId=${Number(sourceId)}&behaviorId=${Number(behaviorId)}`
  const res = await request({ url: config.portalBaseUrl + PAY_TYPE_RULES_PATH + query, method: 'GET', headers })
  const reply = res.data
  if (isRecord(reply) && reply.code === 200) return { ...reply, data: filterPayMethodCodes(reply.data) }
  return reply
}
