/** Fault switches of the sandbox, set from the developer sheet; the sandbox lists what can be faulted. */
import { config } from '@/app/config'
import { request } from '@/host/http'
import { CHECK_UPDATE_PATH } from '@/boot/updateCheck'

export type FaultKind = '401' | '444' | '46001' | '5xx' | 'html' | 'timeout' | 'drop' | 'optionalUpdate' | 'forcedUpdate' | 'badMemberCode'

export interface SandboxFaultRule {
  path: string
  mode: 'status' | 'html' | 'timeout' | 'drop' | 'json'
  status?: number
  body?: unknown
  times?: number
}

const PORTAL_MOUNT = '/sandbox/portal'
const DOWNLOAD = 'https://example.com/helan-life/download'

/** The sandbox's root, when the portal base is the sandbox; else empty. */
export function sandboxRoot(portalBaseUrl: string = config.portalBaseUrl): string {
  return portalBaseUrl.endsWith(PORTAL_MOUNT) ? portalBaseUrl.slice(0, -PORTAL_MOUNT.length) : ''
}

/** Where the app's edition check goes on the sandbox: the edition switches always answer there. */
export function editionCheckPath(portalBaseUrl: string = config.portalBaseUrl): string {
  return portalBaseUrl.slice(sandboxRoot(portalBaseUrl).length) + CHECK_UPDATE_PATH
}

/** A path prefix the sheet offers to fault, as the sandbox lists it. */
export interface FaultTarget {
  label: string
  path: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function targetOf(value: unknown): FaultTarget | null {
  if (!isRecord(value) || typeof value.label !== 'string' || typeof value.path !== 'string') return null
  return value.path.startsWith('/') ? { label: value.label, path: value.path } : null
}

/** The targets of a `GET /__sandbox/backends` answer: each backend's, then the one covering them all. */
export function faultTargetsOf(answer: unknown): FaultTarget[] {
  if (!isRecord(answer) || !Array.isArray(answer.backends)) throw new Error('the sandbox lists no backends')
  const listed = answer.backends.flatMap((b: unknown) => (isRecord(b) && Array.isArray(b.faultTargets) ? b.faultTargets : []))
  return [...listed, answer.everyBackend].map(targetOf).filter((t) => t !== null)
}

/** The fault targets the sandbox offers; fails when its list cannot be read. */
export async function loadFaultTargets(): Promise<FaultTarget[]> {
  const res = await request({ url: sandboxRoot() + '/__sandbox/backends' })
  if (res.statusCode !== 200) throw new Error(String(res.statusCode))
  return faultTargetsOf(res.data)
}

/** The switches that always answer the edition check, whatever target is chosen. */
export function isEditionSwitch(kind: FaultKind): boolean {
  return kind === 'optionalUpdate' || kind === 'forcedUpdate'
}

export const faultKinds: { kind: FaultKind; label: string }[] = [
  { kind: '401', label: '401 未登录' },
  { kind: '444', label: '444 封禁' },
  { kind: '46001', label: '46001 须更新' },
  { kind: '5xx', label: '503 服务异常' },
  { kind: 'html', label: 'HTML 页面' },
  { kind: 'timeout', label: '超时' },
  { kind: 'drop', label: '无应答' },
  { kind: 'optionalUpdate', label: '有可选新版本' },
  { kind: 'forcedUpdate', label: '强制更新版本' },
  { kind: 'badMemberCode', label: '会员码异常' },
]

function edition(force: boolean) {
  return {
    code: 200,
    message: 'ok',
    data: {
      editionNumber: 260,
      editionName: '禾岚生活 2.6.0',
      description: '全新版本，体验更流畅',
      editionUrl: DOWNLOAD,
      minForceEditionNumber: force ? 260 : 0,
      needUpdate: true,
      force,
      silence: false,
    },
  }
}

/** The rule for a switch; the edition answers always go to the edition check. */
export function faultRuleFor(path: string, kind: FaultKind, once: boolean): SandboxFaultRule {
  const times = once ? { times: 1 } : {}
  switch (kind) {
    case '401':
      return { path, mode: 'json', body: { code: 401, message: '未登录', data: null }, ...times }
    case '444':
      return { path, mode: 'json', body: { code: 444, message: '账号已被封禁', data: null }, ...times }
    case '46001':
      return {
        path,
        mode: 'json',
        body: { code: 46001, message: '当前版本过低，请更新后使用', data: { editionName: '禾岚生活 2.6.0', editionUrl: DOWNLOAD, minForceEditionNumber: 260 } },
        ...times,
      }
    case '5xx':
      return { path, mode: 'status', status: 503, ...times }
    case 'html':
      return { path, mode: 'html', status: 200, ...times }
    case 'timeout':
      return { path, mode: 'timeout', ...times }
    case 'drop':
      return { path, mode: 'drop', ...times }
    case 'optionalUpdate':
    case 'forcedUpdate':
      return { path: editionCheckPath(), mode: 'json', body: edition(kind === 'forcedUpdate'), ...times }
    case 'badMemberCode':
      // 18 digits that do not start with 88: the membership code page's malformed-code road
      return { path, mode: 'json', body: { code: 200, message: 'ok', data: { memberCode: '876200000000001001' } }, ...times }
  }
}

export async function addSandboxFault(rule: SandboxFaultRule): Promise<void> {
  const res = await request({ url: sandboxRoot() + '/__sandbox/faults', method: 'POST', headers: { 'Content-Type': 'application/json' }, data: rule })
  const body = res.data as { ok?: unknown; message?: unknown } | null
  if (!body || body.ok !== true) throw new Error(String(body?.message ?? res.statusCode))
}

export async function clearSandboxFaults(): Promise<void> {
  await request({ url: sandboxRoot() + '/__sandbox/faults', method: 'DELETE' })
}

export async function listSandboxFaults(): Promise<(SandboxFaultRule & { id: number; hits: number })[]> {
  const res = await request({ url: sandboxRoot() + '/__sandbox/faults' })
  const faults = (res.data as { faults?: unknown } | null)?.faults
  return Array.isArray(faults) ? (faults as (SandboxFaultRule & { id: number; hits: number })[]) : []
}
