/*
 * Answers the app's edition check, stores and serves uploaded files, and lists the payment methods
 * for a source and behaviour. Edition, uploads and rules are read from state.frame. An upload is
 * kept there as bytes, and the url it returns leads back to the file route through FILE_PATH and
 * the new id.
 */
import { Hono } from 'hono'
import { fail, nextId, ok, signedIn, wholeNumber } from '../kit/index.ts'
import type { PortalState } from './state.ts'

/**
 * 5 × 1024 × 1024 = 5242880 bytes; a file of exactly this size is accepted.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const UPLOAD_PATH = '/portal/api/v1/file/upload'
const FILE_PATH = '/portal/open/v1/file/'

const PAY_METHOD_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '钱包支付' }

/**
 * The app frame's endpoints: edition check, file upload and payment-type rules. The upload
 * takes the access token like the rest of the portal; the rules take the sign-in token,
 * which is what the app sends them.
 */
export function frameRoutes(state: PortalState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/app/check-update', (c) => {
    const current = wholeNumber(c.req.query('editionNumber'))
    if (current === null) return c.json(fail(500, '版本号错误'))
    const e = state.frame.edition
    // With edition 251 in the state, 250 needs the update and 251 does not. force is combined with
    // this below, so an up-to-date app is not forced.
    const needUpdate = current < e.editionNumber
    return c.json(
      ok({
        editionNumber: e.editionNumber,
        editionName: e.editionName,
        description: e.description,
        editionUrl: e.editionUrl,
        minForceEditionNumber: e.minForceEditionNumber,
        needUpdate,
        force: needUpdate && e.force,
        silence: e.silence,
      }),
    )
  })

  app.post(
    UPLOAD_PATH,
    signedIn(
      state,
      async (c, session) => {
        let file: unknown
        try {
          // formData throws when the body is not a readable form; the member then gets the same
          // message as for a missing file.
          file = (await c.req.formData()).get('file')
        } catch {
          return c.json(fail(500, '请选择要上传的文件'))
        }
        // get returns null for a missing field and a string for a text field, and both are refused
        // here.
        if (!(file instanceof Blob)) return c.json(fail(500, '请选择要上传的文件'))
        if (file.size > MAX_UPLOAD_BYTES) return c.json(fail(500, '文件不能超过5MB'))
        // The id is taken after the checks, so a refused file uses none up.
        const id = nextId(state, 'upload', 1001)
        state.frame.uploads.push({
          id,
          name: file instanceof File ? file.name : 'upload',
          type: file.type || 'application/octet-stream',
          bytes: new Uint8Array(await file.arrayBuffer()),
          memberId: session.memberId,
        })
        // Cutting the route's own path off the end leaves the mount prefix:
        // /sandbox/portal/portal/api/v1/file/upload gives /sandbox/portal. The route must
        // therefore stay registered under UPLOAD_PATH.
        const base = c.req.path.slice(0, c.req.path.length - UPLOAD_PATH.length)
        const url = new URL(c.req.url).origin + base + FILE_PATH + id
        return c.json(ok({ url, fileId: id }))
      },
      { credential: 'access' },
    ),
  )

  app.get(FILE_PATH + ':id', (c) => {
    // An id that is no number becomes NaN, which equals no stored id, so it ends in the 404 below.
    const id = Number(c.req.param('id'))
    const f = state.frame.uploads.find((u) => u.id === id)
    if (!f) return c.json(fail(404, '文件不存在'), 404)
    // slice copies the bytes into a buffer of exactly the file's length, apart from the stored
    // array.
    return c.body(f.bytes.slice().buffer, 200, { 'content-type': f.type })
  })

  app.get(
    '/admin/api/oms-payment-type-rules/source/behavior',
    signedIn(
      state,
      (c) => {
        const sourceId = wholeNumber(c.req.query('sourceId'))
        const behaviorId = wholeNumber(c.req.query('behaviorId'))
        if (sourceId === null || behaviorId === null) return c.json(fail(500, '参数错误'))
        // A behaviour other than 1, or a source without rules, gives an empty list and not an
        // error.
        const codes = behaviorId === 1 ? (state.frame.payTypeRules[String(sourceId)] ?? []) : []
        return c.json(
          ok({
            sourceId,
            behaviorId,
            methods: codes.map((code) => ({ code, name: PAY_METHOD_NAMES[code] ?? '' })),
          }),
        )
      },
      { credential: 'signIn' },
    ),
  )

  return app
}
