/**
 * The member's saved passengers on the international backend: listed, added, edited and
 * deleted, each only by its own member, with the checks of a real server (the domestic
 * backend's, an e-mail address of the right form, a birthday not after today).
 */
import type { Hono } from 'hono'
import { validateField } from '../../../src/common/utils/validate.ts'
import { jsonBody, nextId, signedIn, type SessionHandler } from '../../kit/index.ts'
import type { StoredIntlPassenger } from '../../seed/flightIntlPassengers.ts'
import type { FlightState } from '../state.ts'
import { checkPassengerBody } from '../booking.ts'
import { chinaDate, dayNumber, flightNow } from '../clock.ts'

type Rec = Record<string, unknown>

export const INTL_PASSENGERS = '/admin/api/ums-international-flight-passengers'

const reply = (code: number, message: string, data: unknown = null) => ({ code, message, data })
const NO_PASSENGER = reply(404, '乘机人不存在')
/**
 * Ids and fields arrive as strings or numbers, so 1001 and " 1001 " both read as "1001"; any other
 * type reads as ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/**
 * Drops the owner's `memberId`, which stays in the state and goes into no answer.
 */
const publicPassenger = ({ memberId: _, ...rest }: StoredIntlPassenger) => rest

/** The record of a body, or the message of its first fault. */
export function checkIntlPassenger(body: Rec, today: string): { error: string } | { record: Omit<StoredIntlPassenger, 'id' | 'memberId'> } {
  const checked = checkPassengerBody(body)
  if ('error' in checked) return checked
  const email = text(body.email)
  if (!validateField(email, 'email')) return { error: '邮箱格式错误' }
  const record = checked.record
  // A date `dayNumber` cannot read counts as day 0 here. A birthday of today passes, one of
  // tomorrow is refused.
  if ((dayNumber(record.birthday) ?? 0) > (dayNumber(today) ?? 0)) return { error: '出生日期错误' }
  // For `idType` '1' the name needs letters on both sides of one slash, with single spaces between
  // words: "Zhang/San San" passes, "Zhang San" does not, and a missing name is tested as '' and
  // refused.
  if (record.idType === '1' && !/^[A-Za-z]+(?: [A-Za-z]+)*\/[A-Za-z]+(?: [A-Za-z]+)*$/.test(record.foreignName ?? '')) return { error: '英文姓名格式错误' }
  // The test above takes either case, so the stored name is made upper case here: "Zhang/San" is
  // kept as "ZHANG/SAN".
  return { record: { ...record, foreignName: record.foreignName?.toUpperCase(), email } }
}

export function intlPassengerRoutes(app: Hono, state: FlightState): void {
  const member = (handler: SessionHandler) => signedIn(state, handler, { credential: 'signIn' })
  const mine = (memberId: number) => state.flightIntlPassengers.filter((p) => p.memberId === memberId)
  const today = () => chinaDate(flightNow(state.flight.clock))
  // Compared within one member's list, so two members may save the same document. An update passes
  // its own id as `except`, or saving a record with its number unchanged would be refused as its
  // own duplicate.
  const duplicate = (memberId: number, idCard: string, except?: number) =>
    mine(memberId).some((p) => p.idCard.toUpperCase() === idCard.toUpperCase() && p.id !== except)

  app.get(INTL_PASSENGERS + '/getPassengers', member((c, s) => c.json(reply(200, '操作成功', mine(s.memberId).map(publicPassenger)))))

  app.post(
    INTL_PASSENGERS,
    member(async (c, s) => {
      const checked = checkIntlPassenger(await jsonBody(c), today())
      if ('error' in checked) return c.json(reply(400, checked.error))
      if (duplicate(s.memberId, checked.record.idCard)) return c.json(reply(400, '该证件号码的乘机人已存在'))
      const stored: StoredIntlPassenger = { id: nextId(state, 'intlPassenger', 1001), memberId: s.memberId, ...checked.record }
      state.flightIntlPassengers.push(stored)
      return c.json(reply(200, '操作成功', publicPassenger(stored)))
    }),
  )

  app.put(
    INTL_PASSENGERS + '/update',
    member(async (c, s) => {
      const body = await jsonBody(c)
      // Looking only through the member's own records makes another member's id answer like an
      // unknown one.
      const stored = mine(s.memberId).find((p) => String(p.id) === text(body.id))
      if (!stored) return c.json(NO_PASSENGER)
      const checked = checkIntlPassenger(body, today())
      if ('error' in checked) return c.json(reply(400, checked.error))
      if (duplicate(s.memberId, checked.record.idCard, stored.id)) return c.json(reply(400, '该证件号码的乘机人已存在'))
      // Changes the stored object in place, so its id, owner and place in the list stay.
      Object.assign(stored, checked.record)
      return c.json(reply(200, '操作成功', publicPassenger(stored)))
    }),
  )

  app.delete(
    INTL_PASSENGERS + '/:id',
    member((c, s) => {
      // Searches the whole section, not `mine()`: that is a filtered copy, and the splice below
      // needs the position in the shared array.
      const at = state.flightIntlPassengers.findIndex((p) => p.memberId === s.memberId && String(p.id) === c.req.param('id'))
      if (at < 0) return c.json(NO_PASSENGER)
      state.flightIntlPassengers.splice(at, 1)
      return c.json(reply(200, '操作成功', null))
    }),
  )
}
