/*
 * Drives `createCaptchaRender` against a test captcha service under fake timers. Commands go in
 * through `onCmdChange`, the service's signals are fired by hand, and the answers are read from
 * the list kept by a recording page. The clock has to be moved for a ready wait to end, since it
 * polls every 50 ms and gives up after 5000 ms. `beforeEach` makes a fresh service, page and host
 * element, so a test sets up the service's behaviour before it sends the command that depends on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCaptcha, type TestCaptcha } from './test'
import { CAPTCHA_HOST_ID, CAPTCHA_SCRIPT, createCaptchaRender, READY_WAIT_MS } from './runtime'

const ID = '0123456789abcdef0123456789abcdef'
const OTHER_ID = 'fedcba9876543210fedcba9876543210'

/**
 * A page with the four answer methods, each noting its name and argument in one list, so a test
 * can check the order and that nothing else was answered.
 */
function owner() {
  const calls: [string, unknown][] = []
  return {
    calls,
    onCaptchaResult: (r: unknown) => void calls.push(['result', r]),
    onCaptchaFail: () => void calls.push(['fail', undefined]),
    onCaptchaError: (e: unknown) => void calls.push(['error', e]),
    onCaptchaClose: () => void calls.push(['close', undefined]),
  }
}

let svc: TestCaptcha
let page: ReturnType<typeof owner>

/** Runs the fake clock in 50 ms steps until the work is done (a ready wait polls on it). */
async function through<T>(work: Promise<T>): Promise<T> {
  let done = false
  void work.finally(() => (done = true))
  // Each step matches one ready poll. The bound lets 101 steps run, 5050 ms in all, so a wait that
  // ends by its 5000 ms limit still finishes here.
  for (let waited = 0; !done && waited <= READY_WAIT_MS; waited += 50) await vi.advanceTimersByTimeAsync(50)
  return work
}

/**
 * `() => page` is read when an answer is due, not when the runtime is made. `cmd` moves the clock
 * until the command is done; `start` leaves it to the test, for commands that must overlap or be
 * caught halfway.
 */
function setup() {
  const render = createCaptchaRender(svc.platform, () => page)
  const cmd = (action: string, captchaId = ID) => through(render.onCmdChange({ action, captchaId, ts: Date.now() }))
  /** the command without running the clock */
  const start = (action: string, captchaId = ID) => render.onCmdChange({ action, captchaId, ts: Date.now() })
  return { render, cmd, start }
}

/** Lets handed-over objects arrive and the 50 ms polls run. */
async function flush(ms = 0) {
  // With 0 ms the clock stays where it is, but pending promise callbacks still run.
  await vi.advanceTimersByTimeAsync(ms)
}

// The host element's id and class contain "captcha" but not the `hl-captcha` marker, so a cleanup
// must leave it in place.
beforeEach(() => {
  vi.useFakeTimers()
  svc = createTestCaptcha()
  page = owner()
  const host = document.createElement('div')
  host.id = CAPTCHA_HOST_ID
  host.className = 'captcha-render-host'
  document.body.appendChild(host)
})

// The document is shared by the tests, so elements and the styles that lock the page are cleared
// here.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  document.documentElement.style.overflow = ''
  document.body.removeAttribute('style')
})

describe('loading the script', () => {
  it('adds the script once for overlapping commands, and not at all when the initialiser is there', async () => {
    // Holding the script load keeps `preload` unfinished when `show` arrives, so both wait on the
    // same `scriptLoading` promise.
    svc.set({ scriptLoad: 'hold', readyAtOnce: true })
    const { cmd, start } = setup()
    const preload = start('preload')
    const show = start('show')
    await flush()
    svc.finishScripts()
    await through(Promise.all([preload, show]))
    expect(svc.scripts).toEqual([`/${CAPTCHA_SCRIPT}`])

    // A second runtime has its own state but uses the same platform: it finds the initialiser and
    // adds no script, yet must make its own object. That gives two inits, one shared by the first
    // two commands and one here.
    const second = setup()
    await second.cmd('preload')
    expect(svc.scripts).toHaveLength(1)
    expect(svc.inits).toHaveLength(2)
  })

  it('reports a failed load with the English message naming the script', async () => {
    svc.set({ scriptLoad: 'fail' })
    const { cmd } = setup()
    await cmd('preload')
    expect(page.calls).toEqual([['error', { msg: `failed to load the captcha script ${CAPTCHA_SCRIPT}` }]])
    expect(svc.inits).toEqual([])
  })
})

describe('making the captcha object', () => {
  it('initialises in bind mode with the settings the service takes', async () => {
    svc.set({ readyAtOnce: true })
    const { cmd } = setup()
    await cmd('preload')
    expect(svc.inits[0]).toMatchObject({ captchaId: ID, product: 'bind', language: 'zho', secure: true })
  })

  it.each([
    ['preload', ''],
    ['show', ''],
    ['show', '   '],
  ])('refuses %s with the captcha id %j', async (action, id) => {
    // The id is trimmed first, so three spaces count as missing. The check comes before the script
    // is loaded, and its error reaches the page through the catch in `onCmdChange`.
    const { cmd } = setup()
    await cmd(action, id)
    expect(page.calls).toEqual([['error', { msg: '缺少 captchaId' }]])
    expect(svc.inits).toEqual([])
  })

  it('makes one object when a show comes while a preload still initialises, and shows it', async () => {
    svc.set({ holdObject: true })
    const { start, render } = setup()
    const preload = start('preload')
    // Lets the preload get as far as calling the initialiser, so that `starting` is recorded and
    // the `show` joins that start instead of making another.
    await flush()
    const show = start('show')
    await flush()
    svc.handOver()
    svc.last()?.fire('ready')
    // Both commands wait on the poll, so `ready` takes effect at the next 50 ms check.
    await flush(50)
    await Promise.all([preload, show])
    expect(svc.inits).toHaveLength(1)
    expect(svc.objects).toHaveLength(1)
    expect(svc.last()?.calls).toEqual(['show'])
    expect(render.state.captcha).toBe(svc.last()?.object)
  })

  it('shows the existing object of the same id at once, without initialising or waiting', async () => {
    svc.set({ readyAtOnce: true })
    const { cmd, start } = setup()
    await cmd('preload')
    const first = svc.last()
    let shown = false
    void start('show').then(() => (shown = true))
    // microtasks only: no 50 ms check has run
    await flush()
    expect(shown).toBe(true)
    expect(svc.inits).toHaveLength(1)
    expect(first?.calls).toEqual(['show'])
  })

  it('replaces the object of another id, destroying the old one', async () => {
    svc.set({ readyAtOnce: true })
    const { cmd, render } = setup()
    await cmd('preload')
    const old = svc.last()
    // The loaded id differs, so the old object is dropped before the new start is made.
    await cmd('show', OTHER_ID)
    expect(old?.destroyed).toBe(true)
    expect(svc.inits.map((s) => s.captchaId)).toEqual([ID, OTHER_ID])
    expect(render.state.loadedId).toBe(OTHER_ID)
    expect(svc.last()?.calls).toEqual(['show'])
  })

  it('destroys an object that arrives for a start the page destroyed meanwhile', async () => {
    svc.set({ holdObject: true })
    const { cmd, start, render } = setup()
    void start('preload')
    await flush()
    // `destroy` needs no id. It raises the generation, so the object handed over next belongs to
    // an older start and is destroyed on arrival instead of being kept.
    await cmd('destroy', '')
    svc.handOver()
    await flush()
    expect(svc.last()?.destroyed).toBe(true)
    expect(render.state.captcha).toBeNull()
  })

  it('makes a new object and waits for ready again after a destroy', async () => {
    svc.set({ readyAtOnce: true })
    const { cmd, start, render } = setup()
    await cmd('show')
    await cmd('destroy', '')
    expect(render.state).toMatchObject({ captcha: null, ready: false, loadedId: '' })
    // The first object was ready. The second one is not, so a `show` that finished within these
    // 100 ms would be relying on the old `ready` flag.
    svc.set({ readyAtOnce: false })
    let shown = false
    void start('show').then(() => (shown = true))
    await flush(100)
    expect(shown).toBe(false)
    svc.last()?.fire('ready')
    await flush(50)
    expect(shown).toBe(true)
    expect(svc.objects).toHaveLength(2)
    expect(svc.objects[1].calls).toEqual(['show'])
  })

  it('uses showBox when the object has no show', async () => {
    svc.set({ readyAtOnce: true, noShow: true })
    const { cmd } = setup()
    await cmd('show')
    expect(svc.last()?.calls).toEqual(['showBox'])
  })
})

describe('the ready wait', () => {
  it.each(['preload', 'show'])('%s goes on after 5000 ms when ready never comes', async (action) => {
    const { start } = setup()
    let done = false
    void start(action).then(() => (done = true))
    // At 4999 ms the last poll was the one at 4950 ms; the hundredth, at 5000 ms, ends the wait.
    await flush(READY_WAIT_MS - 1)
    expect(done).toBe(false)
    expect(svc.last()?.calls).toEqual([])
    await flush(1)
    expect(done).toBe(true)
    expect(svc.last()?.calls).toEqual(action === 'show' ? ['show'] : [])
    // Running out of time is not reported as an error: the command simply carries on.
    expect(page.calls).toEqual([])
  })

  it('goes on at the first 50 ms check after ready', async () => {
    const { start } = setup()
    let done = false
    void start('show').then(() => (done = true))
    // Polls fall at 50, 100 and 150 ms. `ready` comes at 120, so at 149 the wait still holds, and
    // one more millisecond reaches the check that sees it.
    await flush(120)
    svc.last()?.fire('ready')
    await flush(29)
    expect(done).toBe(false)
    await flush(1)
    expect(done).toBe(true)
  })
})

describe('answers to the page', () => {
  // Brings the captcha to the shown state the signals start from. The throw also narrows `obj` to
  // a defined value for the callers.
  async function shown() {
    svc.set({ readyAtOnce: true })
    const s = setup()
    await s.cmd('show')
    const obj = svc.last()
    if (!obj) throw new Error('no captcha object')
    return { ...s, obj }
  }

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'snake-case keys',
      { lot_number: 'lot-1', captcha_output: 'out', pass_token: 'pass', gen_time: '1700000000' },
      { lot_number: 'lot-1', captcha_output: 'out', pass_token: 'pass', gen_time: '1700000000' },
    ],
    [
      'camel-case keys',
      { lotNumber: 'lot-2', captchaOutput: 'out', passToken: 'pass', genTime: 1700000000 },
      { lot_number: 'lot-2', captcha_output: 'out', pass_token: 'pass', gen_time: 1700000000 },
    ],
    ['no validation result', null, { lot_number: '', captcha_output: '', pass_token: '', gen_time: '' }],
  ])('on success passes the result text built from %s, resets and clears', async (_name, validation, text) => {
    // Values keep their type: a text `gen_time` stays text and a number stays a number. With a
    // null validation, each of the four keys is still present with an empty text.
    const { obj } = await shown()
    svc.set({ result: validation })
    obj.fire('success')
    expect(page.calls).toHaveLength(1)
    const [kind, arg] = page.calls[0]
    expect(kind).toBe('result')
    expect(typeof arg).toBe('string')
    expect(JSON.parse(arg as string)).toEqual(text)
    // Compares the order of the keys too, which `toEqual` on the parsed object would not notice.
    expect(Object.keys(JSON.parse(arg as string))).toEqual(['lot_number', 'captcha_output', 'pass_token', 'gen_time'])
    expect(obj.calls).toEqual(['show', 'reset'])
    expect(document.querySelector('[class*="hl-captcha"]')).toBeNull()
  })

  it.each<[string, unknown, unknown]>([
    ['the service error object', { msg: '网络不好', code: 7 }, { msg: '网络不好', code: 7 }],
    ['none', undefined, { msg: '图形验证出错' }],
  ])('on error passes %s after the cleanup', async (_name, err, expected) => {
    // An error object from the service goes through whole, here with its `code`; the fallback
    // message is used when there is none.
    const { obj } = await shown()
    obj.fire('error', err)
    expect(page.calls).toEqual([['error', expected]])
    expect(document.body.style.pointerEvents).toBe('')
  })

  it('on fail only tells the page and leaves the captcha open', async () => {
    const { obj } = await shown()
    obj.fire('fail')
    expect(page.calls).toEqual([['fail', undefined]])
    // Unlike the other answers, `fail` neither resets the object nor clears the overlay.
    expect(document.querySelector('.hl-captcha-mask')).not.toBeNull()
  })

  it('on close clears, then tells the page', async () => {
    const { obj } = await shown()
    obj.fire('close')
    expect(page.calls).toEqual([['close', undefined]])
    expect(document.querySelector('.hl-captcha-mask')).toBeNull()
  })

  it.each<[string, unknown, unknown]>([
    ['the error object', { msg: 'bad key' }, { msg: 'bad key' }],
    ['none', null, { msg: '图形验证网络错误' }],
  ])('passes %s of a failed initialisation, and starts again on the next command', async (_name, err, expected) => {
    // The failure comes before any object, so `onError` forgets the start and its id. Without
    // that, the `show` below could not begin a second init.
    svc.set({ initError: err })
    const { cmd } = setup()
    await cmd('preload')
    expect(page.calls).toEqual([['error', expected]])
    svc.set({ initError: undefined, readyAtOnce: true })
    await cmd('show')
    expect(svc.inits).toHaveLength(2)
    expect(svc.last()?.calls).toEqual(['show'])
  })

  it('answers through the page passed with the command rather than the hosting page', async () => {
    svc.set({ readyAtOnce: true })
    const { render } = setup()
    const other = owner()
    // The page passed here is kept in `state.owner`, so it also receives signals fired after the
    // command has finished. The next command replaces it, or clears it when it passes no page.
    await through(render.onCmdChange({ action: 'show', captchaId: ID, ts: 1 }, other))
    svc.last()?.fire('close')
    expect(other.calls).toEqual([['close', undefined]])
    expect(page.calls).toEqual([])
  })

  it('reports a failure without a message as an initialisation failure', async () => {
    const { cmd } = setup()
    svc.set({ preinstalled: true })
    // A thrown empty object is not an `Error` and has no `message`, so the text comes out empty
    // and the fallback message is used.
    svc.platform.initialiser = () => () => {
      throw {}
    }
    await cmd('preload')
    expect(page.calls).toEqual([['error', { msg: '图形验证初始化失败' }]])
  })
})

describe('commands', () => {
  // Covers each way out of the check: null and a bare text are not records, `{}` has no action
  // text, and the empty and unknown actions are not in the set.
  it.each([{}, { action: '' }, { action: 'explode', captchaId: ID }, null, 'show'])('ignores %j', async (value) => {
    const { render } = setup()
    await render.onCmdChange(value)
    expect(svc.scripts).toEqual([])
    expect(page.calls).toEqual([])
  })

  it.each(['reset', 'cleanup'])('%s resets the object, ignoring its errors, and clears the page', async (action) => {
    // `reset` throws here, yet the overlay must still be cleared and no error answered.
    svc.set({ readyAtOnce: true, throwing: ['reset'] })
    const { cmd, render } = setup()
    await cmd('show')
    await cmd(action, action === 'reset' ? ID : '')
    expect(svc.last()?.calls).toEqual(['show', 'reset'])
    // The object is kept, so a later `show` of the same id can use it again.
    expect(render.state.captcha).toBe(svc.last()?.object)
    expect(document.querySelector('[class*="hl-captcha"]')).toBeNull()
    expect(page.calls).toEqual([])
  })

  it('destroy resets and destroys, ignoring their errors, and forgets the object', async () => {
    // Both calls throw, and each is guarded by itself: a failed `reset` must not prevent
    // `destroy`, nor a failed `destroy` keep the state from being cleared.
    svc.set({ readyAtOnce: true, throwing: ['reset', 'destroy'] })
    const { cmd, render } = setup()
    await cmd('show')
    await cmd('destroy', '')
    expect(svc.last()?.calls).toEqual(['show', 'reset', 'destroy'])
    expect(render.state).toMatchObject({ captcha: null, ready: false, loadedId: '' })
    expect(page.calls).toEqual([])
  })
})

describe('clearCaptchaOverlay', () => {
  it('removes only the service-marked elements, keeps the host view and unlocks the page', () => {
    const { render } = setup()
    const mine = document.createElement('div')
    // Contains "captcha" without the full marker, as an element of the page itself may.
    mine.className = 'page-content captcha-tip'
    document.body.appendChild(mine)
    const byClass = document.createElement('div')
    byClass.className = 'layer hl-captcha-mask'
    const byId = document.createElement('span')
    byId.id = 'hl-captcha-box-9'
    // Matches the marker inside an element that matches too. The list is collected before anything
    // is removed, so this one is taken out of a parent that has already left the document.
    const nested = document.createElement('i')
    nested.className = 'hl-captcha-knob'
    byClass.appendChild(nested)
    document.body.append(byClass, byId)
    // The three inline styles the cleanup resets, on the root element and on the body.
    document.documentElement.style.overflow = 'hidden'
    document.body.style.overflow = 'hidden'
    document.body.style.pointerEvents = 'none'

    render.clearCaptchaOverlay()

    expect(document.getElementById(CAPTCHA_HOST_ID)).not.toBeNull()
    expect(mine.isConnected).toBe(true)
    expect(byClass.isConnected).toBe(false)
    expect(byId.isConnected).toBe(false)
    expect(document.documentElement.style.overflow).toBe('')
    expect(document.body.style.overflow).toBe('')
    expect(document.body.style.pointerEvents).toBe('')
  })
})
