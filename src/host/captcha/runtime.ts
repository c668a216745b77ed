import { config } from '@/app/config'
import { HOST_SCREEN_ID } from '../shell/ids'
import type { CaptchaObject, CaptchaOwner, CaptchaPlatform, CaptchaSettings } from './types'
import { logFor } from '../log'

const log = logFor('host/captcha/runtime.ts')

/** The client script, relative to the app package's root. */
export const CAPTCHA_SCRIPT = 'static/captcha/captcha.js'
/** The service's name in the class or id of every element it adds to the page. */
export const CAPTCHA_MARKER = 'hl-captcha'
/** The host view's id: the cleanup never removes it. */
export const CAPTCHA_HOST_ID = 'captchaRenderHost'
export const READY_POLL_MS = 50
export const READY_WAIT_MS = 5000

const ACTIONS = new Set(['preload', 'show', 'reset', 'cleanup', 'destroy'])

type Owner = Partial<Record<keyof CaptchaOwner, unknown>>

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

function quietly(fn: () => void): void {
  try {
    fn()
  } catch {
    // the service's reset and destroy may throw on an object in a bad state; nothing to do about it
  }
}

/** The service's error object as it gave it, or ours when it gave none. */
function errorOf(err: unknown, fallback: string): unknown {
  if (isRecord(err)) return err
  if (typeof err === 'string' && err.trim()) return { msg: err }
  return { msg: fallback }
}

/** The snake-case key, else the camel-case one, else the empty text. */
function pick(rec: Record<string, unknown>, snake: string, camel: string): unknown {
  for (const key of [snake, camel]) {
    const v = rec[key]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return ''
}

function resultTextOf(validation: unknown): string {
  const rec = isRecord(validation) ? validation : {}
  return JSON.stringify({
    lot_number: pick(rec, 'lot_number', 'lotNumber'),
    captcha_output: pick(rec, 'captcha_output', 'captchaOutput'),
    pass_token: pick(rec, 'pass_token', 'passToken'),
    gen_time: pick(rec, 'gen_time', 'genTime'),
  })
}

export interface CaptchaRenderState {
  captcha: CaptchaObject | null
  ready: boolean
  loadedId: string
  /** the page passed with the latest command, if any */
  owner: Owner | null
}

/**
 * The module's runtime for one page: its state lives as long as the page. `mountedIn` gives the
 * page that hosts the view, read when an answer is due (a page exposes its methods after its
 * children mount).
 */
export function createCaptchaRender(platform: CaptchaPlatform | null, mountedIn: () => unknown = () => null) {
  const state: CaptchaRenderState = { captcha: null, ready: false, loadedId: '', owner: null }
  // bumped whenever the current object is dropped: late answers of an older start are ignored
  let generation = 0
  let starting: { id: string; generation: number; done: Promise<void> } | null = null
  let scriptLoading: Promise<void> | null = null

  const doc = (): Document => platform?.document ?? document

  function answer(method: keyof CaptchaOwner, arg?: unknown): void {
    const fromPage = mountedIn()
    const owner = state.owner ?? (isRecord(fromPage) ? fromPage : null)
    const fn = owner?.[method]
    if (typeof fn !== 'function') return
    try {
      fn.call(owner, arg)
    } catch (err) {
      log.error('the page failed to take the answer', method, err)
    }
  }

  function clearCaptchaOverlay(): void {
    try {
      const d = doc()
      const marked = d.querySelectorAll(`[class*="${CAPTCHA_MARKER}"], [id*="${CAPTCHA_MARKER}"]`)
      for (const el of Array.from(marked)) {
        if (el.id === CAPTCHA_HOST_ID) continue
        el.parentNode?.removeChild(el)
      }
      d.documentElement.style.overflow = ''
      d.body.style.overflow = ''
      d.body.style.pointerEvents = ''
    } catch {
      // a cleanup never stands in the way of the answer that follows it
    }
  }

  function scriptSrc(): string {
    const root = platform?.localFileRoot() ?? null
    return root ? `${root.replace(/\/+$/, '')}/${CAPTCHA_SCRIPT}` : `${import.meta.env.BASE_URL}${CAPTCHA_SCRIPT}`
  }

  async function loadScript(p: CaptchaPlatform): Promise<void> {
    if (p.initialiser()) return
    // a "show" during a "preload" waits for the same script element
    scriptLoading ??= p.addScript(scriptSrc()).finally(() => {
      scriptLoading = null
    })
    try {
      await scriptLoading
    } catch {
      throw new Error(`failed to load the captcha script ${CAPTCHA_SCRIPT}`)
    }
  }

  function dropCaptcha(): void {
    const old = state.captcha
    if (old) quietly(() => old.destroy?.())
    state.captcha = null
    state.ready = false
    generation += 1
    starting = null
  }

  function attach(captcha: CaptchaObject): void {
    const current = () => state.captcha === captcha
    captcha.on('ready', () => {
      if (current()) state.ready = true
    })
    captcha.on('success', () => {
      if (!current()) return
      let validation: unknown = null
      try {
        validation = captcha.getResult()
      } catch {
        validation = null
      }
      answer('onCaptchaResult', resultTextOf(validation))
      quietly(() => captcha.reset?.())
      clearCaptchaOverlay()
    })
    captcha.on('fail', () => {
      if (current()) answer('onCaptchaFail')
    })
    captcha.on('error', (err) => {
      if (!current()) return
      clearCaptchaOverlay()
      answer('onCaptchaError', errorOf(err, '图形验证出错'))
    })
    captcha.on('close', () => {
      if (!current()) return
      clearCaptchaOverlay()
      answer('onCaptchaClose')
    })
  }

  /** Resolves once ready, once the start it waits for was dropped, or after READY_WAIT_MS. */
  function waitReady(gen: number): Promise<void> {
    if (state.ready) return Promise.resolve()
    return new Promise((resolve) => {
      let waited = 0
      const timer = setInterval(() => {
        waited += READY_POLL_MS
        if (state.ready || gen !== generation || waited >= READY_WAIT_MS) {
          clearInterval(timer)
          resolve()
        }
      }, READY_POLL_MS)
    })
  }

  function settingsFor(id: string, gen: number): CaptchaSettings {
    const container = doc().getElementById(HOST_SCREEN_ID) ?? undefined
    return {
      captchaId: id,
      product: 'bind',
      language: 'zho',
      secure: true,
      apiServer: config.captchaBaseUrl,
      container,
      onError: (err) => {
        if (gen !== generation) return
        // a start that failed before any object came: the next command starts again
        if (!state.captcha) {
          generation += 1
          state.loadedId = ''
          starting = null
        }
        clearCaptchaOverlay()
        answer('onCaptchaError', errorOf(err, '图形验证网络错误'))
      },
    }
  }

  async function ensureCaptcha(id: string): Promise<void> {
    if (!id) throw new Error('缺少 captchaId')
    if (!platform) throw new Error('图形验证初始化失败')
    await loadScript(platform)
    if (state.captcha && state.loadedId === id) return
    // one object per id: a second command for the id being started waits for that start
    if (starting && starting.id === id && starting.generation === generation) return starting.done
    const init = platform.initialiser()
    if (!init) throw new Error(`the captcha script ${CAPTCHA_SCRIPT} defined no initialiser`)
    dropCaptcha()
    const gen = generation
    state.loadedId = id
    const done = (async () => {
      init(settingsFor(id, gen), (captcha) => {
        if (gen !== generation || state.captcha) {
          // an answer for a start that was replaced or destroyed meanwhile
          if (captcha !== state.captcha) quietly(() => captcha.destroy?.())
          return
        }
        state.captcha = captcha
        attach(captcha)
      })
      await waitReady(gen)
    })()
    starting = { id, generation: gen, done }
    try {
      await done
    } finally {
      if (starting?.generation === gen && starting.done === done) starting = null
    }
  }

  function resetCaptcha(): void {
    const c = state.captcha
    if (c) quietly(() => c.reset?.())
  }

  async function run(action: string, id: string): Promise<void> {
    switch (action) {
      case 'preload':
        await ensureCaptcha(id)
        return
      case 'show': {
        await ensureCaptcha(id)
        const c = state.captcha
        if (!c) return
        if (typeof c.show === 'function') c.show()
        else c.showBox?.()
        return
      }
      case 'reset':
      case 'cleanup':
        resetCaptcha()
        clearCaptchaOverlay()
        return
      case 'destroy':
        resetCaptcha()
        dropCaptcha()
        state.loadedId = ''
        clearCaptchaOverlay()
        return
    }
  }

  /** Handles one new value of the host view's property. */
  async function onCmdChange(cmd: unknown, owner?: unknown): Promise<void> {
    state.owner = isRecord(owner) ? owner : null
    if (!isRecord(cmd) || typeof cmd.action !== 'string' || !ACTIONS.has(cmd.action)) return
    const id = typeof cmd.captchaId === 'string' ? cmd.captchaId.trim() : ''
    try {
      await run(cmd.action, id)
    } catch (err) {
      clearCaptchaOverlay()
      const msg = err instanceof Error ? err.message : isRecord(err) && typeof err.message === 'string' ? err.message : ''
      answer('onCaptchaError', { msg: msg || '图形验证初始化失败' })
    }
  }

  /** The page leaves: no answer goes out any more, and nothing of the service stays behind. */
  function unmount(): void {
    resetCaptcha()
    dropCaptcha()
    state.loadedId = ''
    clearCaptchaOverlay()
  }

  return { state, onCmdChange, ensureCaptcha, clearCaptchaOverlay, unmount }
}

export type CaptchaRender = ReturnType<typeof createCaptchaRender>
