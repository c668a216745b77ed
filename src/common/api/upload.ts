/** The picture upload of the portal: the reply hooks do not see uploads. */
import { config } from '@/app/config'
import { uploadFile } from '@/host/http'
import { buildClientHeaders } from './clientInfo'
import { isOkReply, replyOf, type ReplyOk } from './envelope'
import { isForceUpdateCode, triggerForceUpdate } from './forceUpdate'
import { getAccessToken } from './session'

/** An upload reply: `data` and `path` are both the stored file's address. */
export interface UploadResult extends ReplyOk<string> {
  path: string
}

/** A picture to upload, as the media module hands it out. */
export type LocalFile = Blob

export const UPLOAD_PATH = '/portal/api/v1/file/upload'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function never(): Promise<never> {
  return new Promise<never>(() => {})
}

function addressOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (!isRecord(data)) return ''
  for (const key of ['path', 'url', 'filePath']) {
    const v = data[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** Uploads a picture; the reply hooks do not see uploads. */
export async function uploadLocalFile(filePath: LocalFile): Promise<UploadResult | unknown> {
  const headers: Record<string, string> = { ...buildClientHeaders() }
  const token = getAccessToken()
  if (token) {
    headers.Authorization = 'Bearer ' + token
    headers.token = token
  }
  const res = await uploadFile({ url: config.portalBaseUrl + UPLOAD_PATH, file: filePath, name: 'file', headers })
  const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  if (!isRecord(body)) return body
  if (isForceUpdateCode(body.code)) {
    triggerForceUpdate(body)
    return never()
  }
  const reply = replyOf(body)
  if (!isOkReply(reply)) return reply
  const address = addressOf(reply.data)
  return { ...reply, data: address, path: address }
}
