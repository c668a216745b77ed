/*
 * Mounts a small list cut into blocks and plays the visibility observer itself, so a test decides
 * which block is near or far. A report changes the composable's set of far blocks, which
 * re-renders the host component; assertions therefore wait for `nextTick`. The observer appears
 * only after a frame and a timeout, hence the `vi.waitFor` before it is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useNearBlocks } from './nearView'

type Callback = (entries: { target: Element; isIntersecting: boolean; intersectionRatio: number }[]) => void

/** A visibility observer that the test drives: it reports what the test says. */
class FakeObserver {
  /**
   * The composable makes its observer internally; this is how a test gets hold of it.
   */
  static last: FakeObserver | null = null
  observed = new Set<Element>()
  constructor(
    readonly callback: Callback,
    readonly init: { rootMargin: string },
  ) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
  report(el: Element, near: boolean) {
    this.callback([{ target: el, isIntersecting: near, intersectionRatio: near ? 1 : 0 }])
  }
}

function mountList(count: number) {
  const items = ref(Array.from({ length: count }, (_, i) => `p${i}`))
  const Host = defineComponent({
    setup() {
      // Seven items at size 3 make blocks of 3, 3 and 1.
      const near = useNearBlocks(items, { size: 3, height: (n) => n * 10 })
      return () =>
        h(
          'div',
          near.blocks.value.map((block, i) =>
            h(
              'section',
              { ref: (el) => near.bind(i, el), style: near.blockStyle(i), 'data-block': i },
              near.isFar(i) ? [] : block.map((item) => h('p', item)),
            ),
          ),
        )
    },
  })
  return { wrapper: mount(Host), items }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Otherwise the next test's `vi.waitFor` would pass at once on the previous test's observer.
  FakeObserver.last = null
})

describe('useNearBlocks', () => {
  it('draws every block where the platform has no visibility observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = mountList(7)
    expect(wrapper.findAll('p')).toHaveLength(7)
  })

  it('keeps only the height of a block far from the view, and draws it again when it comes near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper } = mountList(7)
    // the observer is made once the first blocks have been painted
    await vi.waitFor(() => expect(FakeObserver.last).not.toBeNull())
    const io = FakeObserver.last!
    // `NEAR_MARGIN_PX` widens the view above and below, not sideways.
    expect(io.init.rootMargin).toBe('900px 0px 900px 0px')
    const blocks = wrapper.findAll('section')
    expect(blocks).toHaveLength(3)
    io.report(blocks[0].element, false)
    io.report(blocks[2].element, false)
    await nextTick()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['p3', 'p4', 'p5'])
    // a far block keeps its height: 3 items of 10 px, and the short last one 1 item
    expect((blocks[0].element as HTMLElement).style.height).toBe('30px')
    expect((blocks[2].element as HTMLElement).style.height).toBe('10px')
    io.report(blocks[0].element, true)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(6)
    // A near block gets no style, so its drawn items set the height again.
    expect((blocks[0].element as HTMLElement).style.height).toBe('')
  })

  it('stops watching when the list is removed', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper } = mountList(4)
    await vi.waitFor(() => expect(FakeObserver.last).not.toBeNull())
    const io = FakeObserver.last!
    // Four items make two blocks, 3 and 1.
    expect(io.observed.size).toBe(2)
    wrapper.unmount()
    expect(io.observed.size).toBe(0)
  })
})
