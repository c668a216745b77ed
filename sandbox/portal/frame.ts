import { Hono, type Context } from 'hono'
import { envelope } from '../envelope.ts'
import { nextId, type SandboxState } from '../state.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const UPLOAD_PATH = '/portal/api/v1/file/upload'
const FILE_PATH = '/portal/open/v1/file/'
const SIGNED_OUT = envelope(401, '未登录', null)

const PAY_METHOD_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '钱包支付' }

/** The session token, from `Authorization: Bearer <t>` or `token: <t>`. */
export function requestToken(c: Context): string {
  const auth = c.req.header('Authorization') ?? ''
  const bearer = /^Bearer\s+(.+)$/i.exec(auth.trim())
  return (bearer?.[1] ?? c.req.header('token') ?? '').trim()
}

function own(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined
  if (record instanceof Map) return record.get(key)
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined
}

/** The member a token signs in: the portal's sign-in sessions first, then the frame's own. */
export function memberOfToken(state: SandboxState, token: string): unknown {
  if (!token) return undefined
  return own(own(state.portal, 'sessions'), token) ?? own(state.frame.sessions, token)
}

function positiveInt(text: string | undefined): number | null {
  if (!text || !/^\d{1,9}$/.test(text)) return null
  return Number(text)
}

/** The app frame's endpoints: edition check, file upload and payment-type rules. */
export function frameRoutes(state: SandboxState): Hono {
  const app = new Hono()

  app.get('/portal/open/v1/app/check-update', (c) => {
    const current = positiveInt(c.req.query('editionNumber'))
    if (current === null) return c.json(envelope(500, '版本号错误', null))
    const e = state.frame.edition
    const needUpdate = current < e.editionNumber
    return c.json(
      envelope(200, 'ok', {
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

  app.post(UPLOAD_PATH, async (c) => {
    const memberId = memberOfToken(state, requestToken(c))
    if (memberId === undefined) return c.json(SIGNED_OUT, 401)
    let file: unknown
    try {
      file = (await c.req.formData()).get('file')
    } catch {
      return c.json(envelope(500, '请选择要上传的文件', null))
    }
    if (!(file instanceof Blob)) return c.json(envelope(500, '请选择要上传的文件', null))
    if (file.size > MAX_UPLOAD_BYTES) return c.json(envelope(500, '文件不能超过5MB', null))
    const id = nextId(state, 'upload', 1001)
    state.frame.uploads.push({
      id,
      name: file instanceof File ? file.name : 'upload',
      type: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
      memberId,
    })
    const base = c.req.path.slice(0, c.req.path.length - UPLOAD_PATH.length)
    const url = new URL(c.req.url).origin + base + FILE_PATH + id
    return c.json(envelope(200, 'ok', { url, fileId: id }))
  })

  app.get(FILE_PATH + ':id', (c) => {
    const id = Number(c.req.param('id'))
    const f = state.frame.uploads.find((u) => u.id === id)
    if (!f) return c.json(envelope(404, '文件不存在', null), 404)
    return c.body(f.bytes.slice().buffer, 200, { 'content-type': f.type })
  })

  app.get('/admin/api/oms-payment-type-rules/source/behavior', (c) => {
    if (memberOfToken(state, requestToken(c)) === undefined) return c.json(SIGNED_OUT, 401)
    const sourceId = positiveInt(c.req.query('sourceId'))
    const behaviorId = positiveInt(c.req.query('behaviorId'))
    if (sourceId === null || behaviorId === null) return c.json(envelope(500, '参数错误', null))
    const codes = behaviorId === 1 ? (state.frame.payTypeRules[String(sourceId)] ?? []) : []
    return c.json(
      envelope(200, 'ok', {
        sourceId,
        behaviorId,
        methods: codes.map((code) => ({ code, name: PAY_METHOD_NAMES[code] ?? '' })),
      }),
    )
  })

  return app
}
