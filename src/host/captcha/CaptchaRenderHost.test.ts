/*
 * Mounts the host view in the document and follows a command from its `cmd` property to the
 * captcha object, then the object's signals back through `captchaBridge` to the global events.
 * Unmounting must destroy the object and clear its elements. A second test calls the bridge
 * directly to pin the text form of a result.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { $on } from '../events'
import { installTestCaptcha } from './test'
import { captchaBridge, CAPTCHA_EVENTS, CaptchaRenderHost, type CaptchaCommand } from './index'

const ID = '0123456789abcdef0123456789abcdef'

/**
 * Listens to all the bridge's event names in one list, so a comparison checks order and payload
 * together.
 */
function heard() {
  const events: [string, unknown][] = []
  for (const name of Object.values(CAPTCHA_EVENTS)) $on(name, (payload) => events.push([name, payload]))
  return events
}

/** Past the first 50 ms ready check. */
async function tick() {
  // `nextTick` lets the changed property reach the view; 80 ms then covers the first ready check
  // at 50 ms but not a second at 100 ms.
  await nextTick()
  await new Promise((r) => setTimeout(r, 80))
}

describe('the host view', () => {
  it('runs each new command, answers through the owner and the events, and leaves nothing behind when unmounted', async () => {
    const svc = installTestCaptcha()
    svc.set({ readyAtOnce: true })
    const events = heard()
    const cmd = ref<CaptchaCommand>({ action: '', captchaId: '', ts: 0 })
    const wrapper = mount(defineComponent(() => () => h(CaptchaRenderHost, { cmd: cmd.value, owner: captchaBridge })), { attachTo: document.body })
    expect(wrapper.find('#captchaRenderHost.captcha-render-host').exists()).toBe(true)
    cmd.value = { action: 'show', captchaId: ID, ts: 1 }
    await tick()
    expect(svc.last()?.calls).toEqual(['show'])
    // the same command again is a new value, so it runs again
    cmd.value = { action: 'show', captchaId: ID, ts: 2 }
    await tick()
    expect(svc.last()?.calls).toEqual(['show', 'show'])

    // Set before the signal, because the `success` handler reads `getResult()` while it runs.
    svc.set({ result: { lot_number: 'l', captcha_output: 'o', pass_token: 'p', gen_time: 1 } })
    svc.last()?.fire('success')
    svc.last()?.fire('fail')
    svc.last()?.fire('error', { msg: 'x' })
    svc.last()?.fire('close')
    expect(events).toEqual([
      [CAPTCHA_EVENTS.result, JSON.stringify({ lot_number: 'l', captcha_output: 'o', pass_token: 'p', gen_time: 1 })],
      [CAPTCHA_EVENTS.fail, undefined],
      [CAPTCHA_EVENTS.error, { msg: 'x' }],
      [CAPTCHA_EVENTS.close, undefined],
    ])
    expect(document.getElementById('captchaRenderHost')).not.toBeNull()

    // The cleanups after success, error and close took the overlay away, so it is shown again to
    // give the unmount something to remove.
    svc.last()?.object.show?.()
    wrapper.unmount()
    expect(svc.last()?.destroyed).toBe(true)
    expect(document.querySelector('[class*="hl-captcha"]')).toBeNull()
  })

  it.each<[unknown, string]>([
    ['text', 'text'],
    [{ a: 1 }, '{"a":1}'],
    [undefined, '{}'],
  ])('the result event carries %j as %j', (arg, payload) => {
    const events = heard()
    captchaBridge.onCaptchaResult(arg)
    expect(events).toEqual([[CAPTCHA_EVENTS.result, payload]])
  })
})
