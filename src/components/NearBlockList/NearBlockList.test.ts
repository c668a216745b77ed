/*
 * Mounts the list inside a host that feeds it from useSettledBlocks, then checks two moments: just
 * after the items arrive, and 500 ms later. Fake timers drive the second step, and afterEach puts
 * back the clock and the globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useSettledBlocks } from '@/common/composables'
import { NearBlockList } from './index'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('NearBlockList', () => {
  it('draws each item of the drawn blocks with its place in the whole list; a block not drawn keeps its height', async () => {
    vi.useFakeTimers()
    // With no IntersectionObserver in the environment, the later blocks have to come in through
    // the 500 ms settle delay.
    vi.stubGlobal('IntersectionObserver', undefined)
    const items = ref<{ key: string }[]>([])
    const Host = defineComponent({
      setup() {
        const near = useSettledBlocks(items, { size: 2, height: (n) => n * 10, eager: 1, settleMs: 500 })
        return () =>
          h(NearBlockList<{ key: string }>, { near, size: 2, itemKey: (it: { key: string }) => it.key }, {
            default: ({ item, index }: { item: { key: string }; index: number }) => h('p', { 'data-index': index }, item.key),
          })
      },
    })
    const wrapper = mount(Host)
    items.value = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key }))
    await nextTick()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['a', 'b'])
    // Five items in blocks of 2 make ab, cd and e. The eager first block has no style; the others
    // hold 2 * 10 = 20px and 1 * 10 = 10px.
    expect(wrapper.findAll('div').map((d) => d.attributes('style') ?? '')).toEqual(['', 'height: 20px;', 'height: 10px;'])
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.findAll('p').map((p) => `${p.attributes('data-index')}:${p.text()}`)).toEqual(['0:a', '1:b', '2:c', '3:d', '4:e'])
  })
})
