import { scriptedModule } from '../scripted'
import { CAPTCHA_MARKER } from './runtime'
import { setCaptchaPlatform } from './platform'
import type { CaptchaInitialiser, CaptchaObject, CaptchaPlatform, CaptchaSettings, CaptchaSignal } from './types'

interface Script {
  /** the initialiser is there before any script is added */
  preinstalled: boolean
  /** how an added script settles: at once, failing, or when finishScripts() is called */
  scriptLoad: 'load' | 'fail' | 'hold'
  /** the object is handed over at once, or when handOver() is called */
  holdObject: boolean
  /** the object signals ready as soon as it is handed over */
  readyAtOnce: boolean
  /** the initialiser reports this through its error callback instead of making an object */
  initError: unknown
  /** what getResult() answers */
  result: unknown
  /** objects without show(): the module must use showBox() */
  noShow: boolean
  /** operations that throw */
  throwing: ('reset' | 'destroy')[]
}

export interface TestCaptchaObject {
  /** 1, 2, ... in the order they were made */
  n: number
  settings: CaptchaSettings
  object: CaptchaObject
  /** 'show', 'showBox', 'reset', 'destroy' in order */
  calls: string[]
  destroyed: boolean
  /** raises a signal as the service would */
  fire(signal: CaptchaSignal, arg?: unknown): void
}

/**
 * Scriptable captcha service: an initialiser that records its settings and makes objects whose
 * signals the test raises; shown objects add marked elements and lock the page like the real one.
 */
export function createTestCaptcha(doc: Document = document) {
  const script: Script = {
    preinstalled: false,
    scriptLoad: 'load',
    holdObject: false,
    readyAtOnce: false,
    initError: undefined,
    result: null,
    noShow: false,
    throwing: [],
  }
  let installed = false
  const scripts: string[] = []
  const inits: CaptchaSettings[] = []
  const objects: TestCaptchaObject[] = []
  let heldScripts: { resolve: () => void; reject: (e: Error) => void }[] = []
  let heldObjects: (() => void)[] = []

  function makeObject(settings: CaptchaSettings): TestCaptchaObject {
    const handlers = new Map<CaptchaSignal, (arg?: unknown) => void>()
    const n = objects.length + 1
    const calls: string[] = []
    const maybeThrow = (op: 'reset' | 'destroy') => {
      if (script.throwing.includes(op)) throw new Error(`${op} broke`)
    }
    const showOverlay = () => {
      const mask = doc.createElement('div')
      mask.className = `${CAPTCHA_MARKER}-mask`
      const box = doc.createElement('div')
      box.id = `${CAPTCHA_MARKER}-box-${n}`
      mask.appendChild(box)
      doc.body.appendChild(mask)
      doc.documentElement.style.overflow = 'hidden'
      doc.body.style.overflow = 'hidden'
      doc.body.style.pointerEvents = 'none'
    }
    const object: CaptchaObject = {
      on: (signal, handler) => void handlers.set(signal, handler),
      getResult: () => script.result,
      reset() {
        calls.push('reset')
        maybeThrow('reset')
      },
      destroy() {
        calls.push('destroy')
        record.destroyed = true
        maybeThrow('destroy')
      },
      showBox() {
        calls.push('showBox')
        showOverlay()
      },
    }
    if (!script.noShow) {
      object.show = () => {
        calls.push('show')
        showOverlay()
      }
    }
    const record: TestCaptchaObject = {
      n,
      settings,
      object,
      calls,
      destroyed: false,
      fire: (signal, arg) => handlers.get(signal)?.(arg),
    }
    objects.push(record)
    return record
  }

  const initialiser: CaptchaInitialiser = (settings, onCaptcha) => {
    inits.push(settings)
    if (script.initError !== undefined) {
      const err = script.initError
      queueMicrotask(() => settings.onError(err === null ? undefined : err))
      return
    }
    const handOver = () => {
      const made = makeObject(settings)
      onCaptcha(made.object)
      if (script.readyAtOnce) made.fire('ready')
    }
    if (script.holdObject) heldObjects.push(handOver)
    else queueMicrotask(handOver)
  }

  const platform: CaptchaPlatform = {
    document: doc,
    initialiser: () => (installed || script.preinstalled ? initialiser : undefined),
    addScript(src) {
      scripts.push(src)
      if (script.scriptLoad === 'fail') return Promise.reject(new Error(`script ${src} failed to load`))
      if (script.scriptLoad === 'hold') {
        return new Promise((resolve, reject) =>
          heldScripts.push({
            resolve: () => {
              installed = true
              resolve()
            },
            reject,
          }),
        )
      }
      installed = true
      return Promise.resolve()
    },
    localFileRoot: () => null,
  }

  return {
    platform,
    /** the script paths added, in order */
    scripts,
    /** the settings of every initialisation */
    inits,
    objects,
    /** the newest object */
    last: (): TestCaptchaObject | undefined => objects.at(-1),
    set(next: Partial<Script>) {
      Object.assign(script, next)
    },
    /** settles the held scripts */
    finishScripts(ok = true) {
      const held = heldScripts
      heldScripts = []
      for (const h of held) {
        if (ok) h.resolve()
        else h.reject(new Error('script failed to load'))
      }
    },
    /** hands over the held objects */
    handOver() {
      const held = heldObjects
      heldObjects = []
      for (const fn of held) fn()
    },
  }
}

export type TestCaptcha = ReturnType<typeof createTestCaptcha>

// each case scripts a fresh service
const scripted = scriptedModule(createTestCaptcha, (made) => setCaptchaPlatform(made.platform), {
  reset: 'captcha/test',
  onReset: () => setCaptchaPlatform(null),
})

export const installTestCaptcha: () => TestCaptcha = scripted.install
export const testCaptcha: () => TestCaptcha = scripted.current
