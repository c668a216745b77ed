/*
 * Runs the static captcha script in a test page against a real in-process sandbox, from the show
 * command to a proof the server side accepts. Before each test the script's text is evaluated
 * afresh and the global `fetch` is replaced by one that records the request and passes it to that
 * test's sandbox. Tests then send commands through the captcha render, drag the knob with pointer
 * events and read the callbacks collected by a fake owner page. `Date` is faked so a drag can last
 * a chosen time, while waiting relies on real timers.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserCaptcha } from '@/host/captcha/browser'
import { createCaptchaRender } from '@/host/captcha'
import { createSandbox, type Sandbox } from '../app.ts'
import { SANDBOX_CAPTCHA_ID } from './seed.ts'
import { verifyCaptchaProof } from './verify.ts'

/**
 * Read as text because it is run as a plain page script, not imported as a module.
 */
const SCRIPT = readFileSync(resolve(__dirname, '../../public/static/captcha/captcha.js'), 'utf8')
const TRACK_WIDTH = 344
const KNOB = 44

/**
 * These three are replaced before each test. `urls` and `bodies` grow together, one entry each per
 * request.
 */
let sb: Sandbox
let urls: string[]
let bodies: string[]

/**
 * Plays the page that owns the captcha. Callbacks are kept in the order they came, so a test can
 * also tell that nothing else was called.
 */
function page() {
  const calls: [string, unknown][] = []
  return {
    calls,
    onCaptchaResult: (r: unknown) => void calls.push(['result', r]),
    onCaptchaFail: () => void calls.push(['fail', undefined]),
    onCaptchaError: (e: unknown) => void calls.push(['error', e]),
    onCaptchaClose: () => void calls.push(['close', undefined]),
  }
}

/** Waits in real time for the script's requests and timers. */
async function until(check: () => boolean, what: string) {
  // 200 tries 5 ms apart give about a second before it fails, naming what it waited for.
  for (let i = 0; i < 200; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`never: ${what}`)
}

function trackEl(): HTMLElement {
  const track = document.querySelector<HTMLElement>('.hl-captcha-track')
  if (!track) throw new Error('no track on the page')
  // A test DOM does no layout, so the track's size has to be supplied. The patch sits on this one
  // element, which is why `drag` applies it again each time.
  track.getBoundingClientRect = () => ({ left: 0, top: 0, right: TRACK_WIDTH, bottom: KNOB, width: TRACK_WIDTH, height: KNOB, x: 0, y: 0, toJSON: () => ({}) })
  return track
}

/** Drags the knob from its start to `to` (0..1) in ten steps over `ms`. */
function drag(to: number, ms = 500) {
  trackEl()
  const knob = document.querySelector<HTMLElement>('.hl-captcha-knob')
  if (!knob) throw new Error('no knob')
  // The knob can travel 344 - 44 = 300 px. It is held at its middle, so a drag to 0.5 ends at
  // clientX 22 + 150 = 172.
  const span = TRACK_WIDTH - KNOB
  const grab = KNOB / 2
  const fire = (type: string, x: number) => knob.dispatchEvent(new PointerEvent(type, { clientX: grab + x * span, bubbles: true }))
  fire('pointerdown', 0)
  for (let i = 1; i <= 10; i++) {
    // The faked clock moves only here, 50 ms a step for the default 500. Without it the drag would
    // take no time by `Date`, and the service fails slides that are too quick.
    vi.setSystemTime(Date.now() + ms / 10)
    fire('pointermove', (to * i) / 10)
  }
  fire('pointerup', to)
}

function notchTarget(): number {
  // Call it once a lot is on the slider: an empty attribute reads as 0 and a missing notch as NaN,
  // and neither throws.
  return Number(document.querySelector('.hl-captcha-notch')?.getAttribute('data-target'))
}

beforeEach(() => {
  // Faking `setTimeout` too would leave `until` waiting forever.
  vi.useFakeTimers({ toFake: ['Date'] })
  sb = createSandbox()
  urls = []
  bodies = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Recorded before the request is made, so a dropped one is listed as well.
    urls.push(String(url))
    bodies.push(String(init.body ?? ''))
    return sb.fetch(new Request(String(url), init))
  })
  // Removes what an earlier test may have left on the window before the script runs again.
  Reflect.deleteProperty(window, 'initHlCaptcha')
  new Function(SCRIPT)()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The open slider locks the page through inline styles, so these go too, or a failed test would
  // hand a locked page to the next.
  document.body.innerHTML = ''
  document.documentElement.removeAttribute('style')
  document.body.removeAttribute('style')
})

async function shown() {
  const owner = page()
  const render = createCaptchaRender(createBrowserCaptcha(window), () => owner)
  await render.onCmdChange({ action: 'show', captchaId: SANDBOX_CAPTCHA_ID, ts: Date.now() })
  await until(() => document.querySelector('.hl-captcha-notch')?.getAttribute('data-target') !== '', 'a lot on the slider')
  return { owner, render }
}

describe('the client script against the captcha service', () => {
  it('shows a slider over a locked page; a slide onto the notch gives a proof the portal takes', async () => {
    const { owner, render } = await shown()
    expect(render.state.ready).toBe(true)
    expect(document.body.style.pointerEvents).toBe('none')
    expect(document.documentElement.style.overflow).toBe('hidden')
    // everything it added carries the service's marker
    const mask = document.querySelector<HTMLElement>('.hl-captcha-mask')
    expect(mask?.parentElement).toBe(document.body)
    // The shared marker is what lets the checks below find anything left behind after closing.
    for (const el of Array.from(mask?.querySelectorAll('*') ?? [])) expect(`${el.className} ${el.id}`).toContain('hl-captcha')

    drag(notchTarget())
    await until(() => owner.calls.length > 0, 'an answer')
    expect(owner.calls[0][0]).toBe('result')
    const result = JSON.parse(owner.calls[0][1] as string) as Record<string, string>
    expect(Object.keys(result)).toEqual(['lot_number', 'captcha_output', 'pass_token', 'gen_time'])
    expect(document.querySelector('[class*="hl-captcha"]')).toBeNull()
    expect(document.body.style.pointerEvents).toBe('')

    // Checked against the state of the same sandbox that issued the pass, since passes live there.
    const proof = { lotNumber: result.lot_number, captchaOutput: result.captcha_output, passToken: result.pass_token, genTime: result.gen_time }
    expect(verifyCaptchaProof(sb.state, proof)).toBeNull()
    // the pass travels in request bodies only
    for (const url of urls) expect(url).not.toContain(result.pass_token)
    expect(bodies.join()).not.toContain(sb.state.captcha.secret)
  })

  it('keeps the slider open with a fresh lot after a missed slide', async () => {
    const { owner } = await shown()
    const first = notchTarget()
    const lots = sb.state.captcha.lots.length
    // Misses by 0.2 towards the side with room, so the end stays on the track: a target of 0.7 is
    // dragged to 0.5, and 0.5 to 0.7.
    drag(first > 0.6 ? first - 0.2 : first + 0.2)
    await until(() => owner.calls.length > 0, 'a fail')
    expect(owner.calls).toEqual([['fail', undefined]])
    await until(() => sb.state.captcha.lots.length === lots, 'a fresh lot')
    expect(document.querySelector('.hl-captcha-mask')).not.toBeNull()
    // The target is read again because the fresh lot has its own.
    drag(notchTarget())
    await until(() => owner.calls.length > 1, 'a result')
    expect(owner.calls[1][0]).toBe('result')
  })

  it('closes on its close button and tells the page', async () => {
    const { owner } = await shown()
    document.querySelector<HTMLElement>('.hl-captcha-close')?.click()
    // The callback comes during the click itself, so there is nothing to wait for, and closing
    // does not count as a fail.
    expect(owner.calls).toEqual([['close', undefined]])
    expect(document.querySelector('[class*="hl-captcha"]')).toBeNull()
    expect(document.body.style.overflow).toBe('')
  })

  it.each([
    ['an id the service does not know', 'not-an-id', { msg: 'captchaId 无效' }],
  ])('reports %s through the error callback', async (_name, captchaId, error) => {
    const owner = page()
    const render = createCaptchaRender(createBrowserCaptcha(window), () => owner)
    // Not awaited, as the outcome is expected through the error callback.
    void render.onCmdChange({ action: 'preload', captchaId, ts: Date.now() })
    await until(() => owner.calls.length > 0, 'an error')
    expect(owner.calls).toEqual([['error', error]])
  })

  it('reports the service unreachable as a network error', async () => {
    // With this fault `sb.fetch` rejects with a TypeError, as a real `fetch` does when the
    // connection fails. The script gets no answer to read, so the page is told of a network error
    // and not of a refused id.
    sb.addFault({ path: '/sandbox/captcha/', mode: 'drop' })
    const owner = page()
    const render = createCaptchaRender(createBrowserCaptcha(window), () => owner)
    void render.onCmdChange({ action: 'preload', captchaId: SANDBOX_CAPTCHA_ID, ts: Date.now() })
    await until(() => owner.calls.length > 0, 'an error')
    expect(owner.calls).toEqual([['error', { msg: '图形验证网络错误' }]])
  })
})
