/*
 * Mounts a small host component that renders a list in blocks through `useSettledBlocks`, and
 * checks which blocks hold items before and after the settle time. Undrawn blocks are rendered as
 * empty sections with a fixed height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useSettledBlocks } from './settledBlocks'

function mountList(count: number) {
  const items = ref(Array.from({ length: count }, (_, i) => `p${i}`))
  // Assigned in `setup`, which runs during `mount`, so the getter must be called after that.
  let near!: ReturnType<typeof useSettledBlocks<string>>
  const Host = defineComponent({
    setup() {
      near = useSettledBlocks(items, { size: 2, height: (n) => n * 10, eager: 2, settleMs: 500 })
      return () => h('div', near.blocks.value.map((block, i) => h('section', { style: near.blockStyle(i) }, near.drawn(i) ? block.map((t) => h('p', t)) : [])))
    },
  })
  const wrapper = mount(Host)
  return { wrapper, items, near: () => near }
}

beforeEach(() => {
  vi.useFakeTimers()
  // no visibility observer: only the settle time draws the rest
  vi.stubGlobal('IntersectionObserver', undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('useSettledBlocks', () => {
  it('draws the first blocks only until the settle time, the far ones keeping their height', async () => {
    // the page's list is empty until its first reply
    const { wrapper, items, near } = mountList(0)
    // The list has to grow after mounting, as the watch that starts the settle timer reacts to a
    // change. Nine items make five blocks: the last holds one item, hence 10px, the others two,
    // hence 20px.
    items.value = Array.from({ length: 9 }, (_, i) => `p${i}`)
    await nextTick()
    expect([0, 1, 2, 3, 4].map((b) => near().drawn(b))).toEqual([true, true, false, false, false])
    expect(wrapper.findAll('p')).toHaveLength(4)
    expect(near().blockStyle(4)).toEqual({ height: '10px' })
    expect(near().blockStyle(3)).toEqual({ height: '20px' })
    await vi.advanceTimersByTimeAsync(499)
    expect(near().drawn(2)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findAll('p')).toHaveLength(9)
    expect(near().blockStyle(4)).toBeUndefined()
  })

  it('draws a short list whole at once, and settles when it grows long later', async () => {
    const { wrapper, items, near } = mountList(3)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(3)
    // Three items made two blocks, within `eager`, so no timer ran; eight make four, and the 500
    // ms count from here.
    items.value = Array.from({ length: 8 }, (_, i) => `q${i}`)
    await nextTick()
    expect(near().drawn(2)).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('p')).toHaveLength(8)
  })
})
