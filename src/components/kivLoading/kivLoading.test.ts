/*
 * Mounts the overlay component and checks what it draws for the shared overlay state. The
 * component gets no props here: showLoadingOverlay and hideLoadingOverlay write the module-wide
 * state, and the drawing follows on the next tick, so the tests await nextTick before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { LoadingOptions } from '@/host/feedback'
import KivLoading from './kivLoading.vue'
import { hideLoadingOverlay, resetLoadingOverlayState, showLoadingOverlay } from './state'
import { resetTouchLayer, setTouchLayerImpl } from '@/host/touchLayer'

beforeEach(() => {
  // The state belongs to the module, not to a wrapper, so without the reset an overlay left
  // visible by one test would still be visible in the next.
  resetLoadingOverlayState()
  resetTouchLayer()
  setTouchLayerImpl(null)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function drawn(options?: LoadingOptions) {
  const wrapper = mount(KivLoading)
  await showLoadingOverlay(options)
  await nextTick()
  return wrapper
}

describe('kivLoading', () => {
  it('draws nothing until shown and nothing again once hidden', async () => {
    const wrapper = mount(KivLoading)
    expect(wrapper.find('[data-kiv="loading"]').exists()).toBe(false)
    await showLoadingOverlay()
    await nextTick()
    expect(wrapper.find('[data-kiv="loading"]').exists()).toBe(true)
    await hideLoadingOverlay()
    await nextTick()
    expect(wrapper.find('[data-kiv="loading"]').exists()).toBe(false)
  })

  // Only the exact text "plane" gives the plane; a capital letter is enough to fall back to the
  // ring.
  it.each([
    ['no icon', undefined, 'ring'],
    ['"plane"', 'plane', 'plane'],
    ['"Plane"', 'Plane', 'ring'],
    ['"default"', 'default', 'ring'],
  ])('with icon %s draws the %s', async (_name, icon, look) => {
    const wrapper = await drawn({ icon })
    expect(wrapper.find('[data-kiv="ring"]').exists()).toBe(look === 'ring')
    expect(wrapper.find('[data-kiv="plane"]').exists()).toBe(look === 'plane')
  })

  it('lets the plane ride its track with the loading picture', async () => {
    const wrapper = await drawn({ icon: 'plane' })
    expect(wrapper.find('[data-kiv="plane"] img').attributes('src')).toBe('/static/loading/plane-loading.png')
  })

  it.each<[string, unknown, string | null]>([
    ['a text title', '努力占座中', '努力占座中'],
    ['title 0', 0, '0'],
    ['title false', false, 'false'],
    ['a null title', null, null],
    ['an empty title', '', null],
    ['no title', undefined, null],
  ])('with %s', async (_name, title, line) => {
    const wrapper = await drawn({ title })
    const p = wrapper.find('.kiv-loading__title')
    // A missing paragraph becomes null, which keeps "no line" apart from "an empty line". Title 0
    // still gets its line, as the state holds the text "0" and not the number.
    expect(p.exists() ? p.text() : null).toBe(line)
  })

  it.each([
    ['with mask swallows taps and touch moves', true],
    ['without mask leaves taps and touch moves to the page', false],
  ])('%s', async (_name, mask) => {
    const page = document.createElement('div')
    document.body.appendChild(page)
    const reached: string[] = []
    for (const type of ['click', 'touchstart', 'touchmove']) page.addEventListener(type, () => reached.push(type))
    // Mounted inside page so that events from the overlay can bubble to the listeners there.
    const wrapper = mount(KivLoading, { attachTo: page })
    await showLoadingOverlay({ mask })
    await nextTick()

    const overlay = wrapper.find('[data-kiv="loading"]')
    await overlay.trigger('click')
    await overlay.trigger('touchstart')
    // Built by hand to keep hold of the event, whose defaultPrevented tells whether the overlay
    // cancelled it; without cancelable that could not become true.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    overlay.element.dispatchEvent(move)

    expect(overlay.classes('kiv-loading--mask')).toBe(mask)
    expect(move.defaultPrevented).toBe(mask)
    expect(reached).toEqual(mask ? [] : ['click', 'touchstart', 'touchmove'])
    wrapper.unmount()
  })
})
