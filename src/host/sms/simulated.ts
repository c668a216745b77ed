/**
 * The simulated phone network: a message to a service the sandbox plays goes to that service,
 * which may answer with a message of its own; a message to anyone else is sent and goes nowhere.
 */
import { config } from '@/app/config'
import { request } from '../http'
import { readSignInSettings } from '../signIn/simulated'
import { RAIL_SMS_PATH } from './paths'
import type { IncomingSms, SmsDraft } from './types'

/** The services the network knows, by number: each one's intake address. */
const services: Record<string, () => string> = {
  '12306': () => config.railBaseUrl + RAIL_SMS_PATH,
}

/** Sends the message from the simulated SIM; the service's answer, null when none; rejects when it did not get through. */
export async function deliverSms(draft: SmsDraft): Promise<IncomingSms | null> {
  const intake = services[draft.recipient.trim()]
  if (!intake) return null
  const res = await request({
    url: intake(),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    data: { from: readSignInSettings().phone, to: draft.recipient.trim(), body: draft.body },
  })
  if (res.statusCode !== 200) throw new Error(`not delivered (${res.statusCode})`)
  const reply: unknown = res.data && typeof res.data === 'object' ? Reflect.get(res.data, 'reply') : null
  if (!reply || typeof reply !== 'object') return null
  const from: unknown = Reflect.get(reply, 'from')
  const body: unknown = Reflect.get(reply, 'body')
  return typeof from === 'string' && typeof body === 'string' ? { from, body } : null
}
