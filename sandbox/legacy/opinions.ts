/*
 * Takes order evaluations and general feedback from signed-in members and keeps them in
 * `state.opinions`. Both handlers read the body, check it step by step and push a record only
 * after the last check, so a refused request leaves nothing behind. They share the note limit, the
 * numbering of records and `storedPictures`, which ties each picture address to an upload held in
 * `state.frame.uploads`. `opinionControls` reads the same two lists back out.
 */
import { Hono } from 'hono'
import { fail, jsonBody, ok, positiveInt, wholeNumber } from '../kit/index.ts'
import type { LegacyState } from './state.ts'
import { now, ORDER_NOT_FOUND, orderOf, signedInMember } from '../portal/mall.ts'
import type { Evaluation } from '../seed/opinions.ts'

export const EVALUATION_PATH = '/admin/api/oms-opinions'
export const FEEDBACK_PATH = '/admin/api/ums-opinions'
/** where the open upload serves a stored picture, beside its upload path */
const PICTURE_PATH = '/admin/open/aliyun/oss/files/'

/** The feedback types the app offers, as their texts. */
export const FEEDBACK_REASONS = ['APP功能问题建议', '地址定位问题建议', '商品相关问题建议', '订单配送问题建议', '客服服务问题建议'] as const

export const ALREADY_EVALUATED = '该订单已评价'
export const NOT_DELIVERED = '订单送达后才能评价'
export const BAD_RATING = '评分须为1到5的整数'
export const BAD_PICTURES = '图片地址无效'
export const BAD_REASON = '请选择反馈类型'
export const NO_NOTE = '请输入反馈内容'
/**
 * Compared with `length`, which counts UTF-16 units, so an emoji outside the basic plane uses up
 * two or more.
 */
const MAX_NOTE = 500
const NOTE_TOO_LONG = `内容不能超过${MAX_NOTE}字`

/**
 * `pic` as the app sends it: JSON text of a list of addresses, each one the open upload handed out
 * on this backend (same origin and mount); null for anything else.
 */
export function storedPictures(state: LegacyState, pic: unknown, origin: string, mount: string): string[] | null {
  if (typeof pic !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(pic)
  } catch {
    return null
  }
  // Text such as `{}` or `5` parses without an error but is no list. An empty list passes and
  // gives no pictures.
  if (!Array.isArray(list)) return null
  const prefix = origin + mount + PICTURE_PATH
  for (const address of list) {
    if (typeof address !== 'string' || !address.startsWith(prefix)) return null
    const id = positiveInt(address.slice(prefix.length))
    // The open upload stores its pictures under member 0, so an upload kept under a member's own
    // id is refused here.
    if (id === null || !state.frame.uploads.some((u) => u.id === id && u.memberId === 0)) return null
  }
  return list as string[]
}

/**
 * Takes a number or its text. Other types, a missing field among them, give null, as do 0 and 6.
 */
function rating(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? wholeNumber(value) : null
  return n !== null && n >= 1 && n <= 5 ? n : null
}

/**
 * An empty text is returned as it is: an evaluation may have no words, while the feedback handler
 * refuses it.
 */
function noteOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/** Order evaluations and member feedback, on the older API with the sign-in token. */
export function legacyOpinionRoutes(state: LegacyState): Hono {
  const app = new Hono()
  // the mount the request came through (empty in process, "/sandbox/legacy" behind the app)
  const mountOf = (path: string, own: string) => path.slice(0, path.length - own.length)
  // Evaluations and feedback draw from one sequence. With both lists empty the first id is 9001;
  // if a feedback took that, the next evaluation gets 9002.
  const nextOpinionId = () => Math.max(9000, ...state.opinions.evaluations.map((e) => e.id), ...state.opinions.feedback.map((f) => f.id)) + 1

  app.post(
    EVALUATION_PATH,
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      const orderId = positiveInt(body.orderId)
      const order = orderId === null ? undefined : orderOf(state, member, orderId)
      if (!order) return c.json(fail(500, ORDER_NOT_FOUND))
      // One evaluation per order. No `await` stands between this test and the push below, so two
      // requests at once cannot both get through.
      if (state.opinions.evaluations.some((e) => e.orderId === order.orderId)) return c.json(fail(500, ALREADY_EVALUATED))
      if (order.orderStatus !== 4) return c.json(fail(500, NOT_DELIVERED))
      const product = rating(body.productSatisfaction)
      const service = rating(body.serviceSatisfaction)
      const delivery = rating(body.deliverySatisfaction)
      if (product === null || service === null || delivery === null) return c.json(fail(500, BAD_RATING))
      const note = noteOf(body.note)
      if (note === null) return c.json(fail(500, '评价内容有误'))
      if (note.length > MAX_NOTE) return c.json(fail(500, NOTE_TOO_LONG))
      // Origin and mount are taken from the request itself, so a picture has to have been uploaded
      // under the same host and mount as this call.
      const pics = storedPictures(state, body.pic, new URL(c.req.url).origin, mountOf(c.req.path, EVALUATION_PATH))
      if (pics === null) return c.json(fail(500, BAD_PICTURES))
      const evaluation: Evaluation = {
        id: nextOpinionId(),
        memberId: member.id,
        orderId: order.orderId,
        note,
        pics,
        productSatisfaction: product,
        serviceSatisfaction: service,
        deliverySatisfaction: delivery,
        createTime: now(),
      }
      state.opinions.evaluations.push(evaluation)
      return c.json(ok(null, '评价成功'))
    }, { credential: 'signIn' }),
  )

  app.post(
    FEEDBACK_PATH,
    signedInMember(state, async (c, member) => {
      const body = await jsonBody(c)
      // Matches the whole text exactly, and yields the listed constant and not the value from the
      // body.
      const reason = FEEDBACK_REASONS.find((r) => r === body.feedbackReason)
      if (!reason) return c.json(fail(500, BAD_REASON))
      const note = noteOf(body.note)
      if (note === null || note === '') return c.json(fail(500, NO_NOTE))
      if (note.length > MAX_NOTE) return c.json(fail(500, NOTE_TOO_LONG))
      const pics = storedPictures(state, body.pic, new URL(c.req.url).origin, mountOf(c.req.path, FEEDBACK_PATH))
      if (pics === null) return c.json(fail(500, BAD_PICTURES))
      state.opinions.feedback.push({ id: nextOpinionId(), memberId: member.id, feedbackReason: reason, note, pics, createTime: now() })
      return c.json(ok(null, '提交成功'))
    }, { credential: 'signIn' }),
  )

  return app
}

/** For journeys: the evaluations and feedback the sandbox holds, oldest first. */
export function opinionControls(state: LegacyState): Hono {
  const app = new Hono()
  // The lists are looked up on each request, so entries pushed after the routes were built show
  // up.
  app.get('/__sandbox/opinions', (c) => c.json({ evaluations: state.opinions.evaluations, feedback: state.opinions.feedback }))
  return app
}
