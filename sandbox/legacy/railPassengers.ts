/*
 * Stores and checks the passengers a member saves for rail trips. The three routes share
 * `state.railPassengers`, one list for all members, so reads and edits go through a filter on the
 * session's member id. Add and edit pass the body through the same check, which returns either a
 * cleaned record or the message of the first fault. They then refuse a document the member has
 * already saved, and write. Replies are stripped of the owner's id.
 */
import { Hono } from 'hono'
import { fail, jsonBody, nextId, ok, signedIn } from '../kit/index.ts'
import type { RailPassengerFields, StoredRailPassenger } from '../seed/railPassengers.ts'
import type { LegacyState } from './state.ts'

/**
 * The member's saved passengers of the rail pages on the older API: the member's own list, an
 * add and an edit of the member's own records, with the checks of a real server.
 */

const CARD = /^(\d{15}|\d{17}[\dXx])$/
/**
 * Eleven digits with limits on the second and third: 13900000009 passes, 12900000009 fails because
 * 2 is not accepted after the 1.
 */
const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/
/** fields the server keeps itself or that only mean something on a page */
const NOT_STORED = new Set(['id', 'memberId', 'checked'])

type Rec = Record<string, unknown>
/**
 * Lets a number and its text count as the same, so `id: 7001` and `id: "7001"` both match.
 * Anything else, null and objects included, becomes empty text and fails like a missing field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** YYYYMMDD of the card's birth date (15 digits: 19YYMMDD), when it is a real day. */
export function birthOfCard(idCard: string): string | null {
  if (!CARD.test(idCard)) return null
  const digits = idCard.length === 15 ? '19' + idCard.slice(6, 12) : idCard.slice(6, 14)
  const [y, m, d] = [Number(digits.slice(0, 4)), Number(digits.slice(4, 6)), Number(digits.slice(6, 8))]
  // `Date.UTC` rolls an impossible day over instead of failing: 19870230 becomes 2 March.
  // Comparing the parts with what went in is what rejects it.
  const day = new Date(Date.UTC(y, m - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d ? digits : null
}

/** The record to store, or the message of the first fault. */
export function checkRailPassenger(body: Rec): { error: string } | { record: RailPassengerFields } {
  const name = text(body.name).trim()
  const idType = text(body.idType)
  const idCard = text(body.idCard).trim()
  const gender = text(body.gender)
  const phone = text(body.phone)
  if (!name) return { error: '请输入姓名' }
  if (idType !== '0' && idType !== '1') return { error: '证件类型错误' }
  if (gender !== '1' && gender !== '2') return { error: '性别错误' }
  // The phone is tested as sent, without the trimming that name and document number get, so a
  // space around it is a fault.
  if (!MOBILE.test(phone)) return { error: '手机号码格式错误' }
  // For type 0 the card number decides the birth date: an empty birthday is filled from it and a
  // different one refused. For type 1 the birthday is stored as sent, unchecked.
  let birthday = text(body.birthday)
  if (idType === '0') {
    const birth = birthOfCard(idCard)
    if (!birth) return { error: '身份证号码格式错误' }
    if (birthday !== '' && birthday !== birth) return { error: '出生日期与身份证号码不符' }
    birthday = birth
  } else if (!idCard) {
    return { error: '请输入证件号码' }
  }
  // Fields this check does not know are kept. They are spread first into the record, so the
  // cleaned values win over the raw ones of the same name.
  const extra = Object.fromEntries(Object.entries(body).filter(([k]) => !NOT_STORED.has(k)))
  return {
    record: { ...extra, name, idType, idCard, type: text(body.type) || 'ADT', birthday, gender, phone, countryType: text(body.countryType) || 'CN' },
  }
}

const publicPassenger = ({ memberId: _, ...rest }: StoredRailPassenger) => rest
const sameCard = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

export function legacyRailPassengerRoutes(state: LegacyState): Hono {
  const app = new Hono()
  const member = (handler: Parameters<typeof signedIn>[1]) => signedIn(state, handler, { credential: 'signIn' })
  // A new array holding the stored records themselves, in the order they were added.
  const mine = (memberId: number) => state.railPassengers.filter((p) => p.memberId === memberId)

  app.get(
    '/admin/api/umsPassengers/listMinePassengers',
    member((c, s) => c.json(ok(mine(s.memberId).map(publicPassenger)))),
  )

  app.post(
    '/admin/api/umsPassengers',
    member(async (c, s) => {
      const checked = checkRailPassenger(await jsonBody(c))
      if ('error' in checked) return c.json(fail(400, checked.error))
      // Duplicates are looked for among the member's own records, so two members may save the same
      // person. Type and number must both match, letter case aside.
      if (mine(s.memberId).some((p) => p.idType === checked.record.idType && sameCard(p.idCard, checked.record.idCard))) {
        return c.json(fail(400, '该证件号码的乘客已存在'))
      }
      const stored: StoredRailPassenger = { ...checked.record, id: nextId(state, 'railPassenger', 7200), memberId: s.memberId }
      state.railPassengers.push(stored)
      return c.json(ok(publicPassenger(stored), '添加成功'))
    }),
  )

  app.put(
    '/admin/api/umsPassengers',
    member(async (c, s) => {
      const body = await jsonBody(c)
      // another member's record is as unknown as no record
      const at = state.railPassengers.findIndex((p) => p.memberId === s.memberId && String(p.id) === text(body.id))
      // A missing id reads as empty text and gets the same 404. This comes before the field
      // checks, so a wrong id is reported even when the fields are faulty too.
      if (text(body.id) === '' || at < 0) return c.json(fail(404, '乘客不存在'))
      const checked = checkRailPassenger(body)
      if ('error' in checked) return c.json(fail(400, checked.error))
      const old = state.railPassengers[at]
      // The record being edited is left out, or saving it with its number unchanged would clash
      // with itself.
      const clash = mine(s.memberId).some((p) => p.id !== old.id && p.idType === checked.record.idType && sameCard(p.idCard, checked.record.idCard))
      if (clash) return c.json(fail(400, '该证件号码的乘客已存在'))
      // Replaces the record whole, so extra fields missing from this request are gone; id and
      // owner come from the old record. Nothing is awaited since the index was looked up, so it
      // still points at the same record.
      state.railPassengers[at] = { ...checked.record, id: old.id, memberId: old.memberId }
      return c.json(ok(publicPassenger(state.railPassengers[at]), '修改成功'))
    }),
  )
  return app
}
