/*
 * Mounts the tab bar with three labels and the second one chosen, then reads its buttons, events,
 * classes and inline style. The bar is controlled by its parent: a tap is reported as an index,
 * and the chosen mark moves when the prop does. The rest covers the data attributes a page can ask
 * for, the looks and the slot for a page's own mark.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { TabBar } from './index'

const LABELS = ['全部', '待支付', '已完成']

/**
 * Props given by a test are spread last, so they can replace the labels or the chosen index.
 */
function bar(props: Record<string, unknown>, slots = {}) {
  return mount(TabBar, { props: { labels: LABELS, chosen: 1, ...props }, slots })
}

const items = (w: ReturnType<typeof bar>) => w.findAll('button')

describe('TabBar', () => {
  it('draws a button a label with its text as given, the chosen one marked on and pressed', () => {
    const w = bar({})
    expect(items(w).map((b) => [b.element.textContent, b.attributes('type'), b.classes('tab-bar__item--on'), b.attributes('aria-pressed')])).toEqual([
      ['全部', 'button', false, 'false'],
      ['待支付', 'button', true, 'true'],
      ['已完成', 'button', false, 'false'],
    ])
  })

  it('says which index was tapped, the chosen one too, and changes nothing itself', async () => {
    const w = bar({})
    await items(w)[2].trigger('click')
    await items(w)[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[2], [1]])
    // Index 1 is still marked although index 2 was tapped first, because the chosen prop never
    // changed.
    expect(items(w)[1].classes()).toContain('tab-bar__item--on')
  })

  it.each([
    ['one hook and the index', { hook: 'tab', mark: 'tab' }, [['tab', '0'], ['tab', '1'], ['tab', '2']]],
    ['a hook a choice and the values', { hook: ['a', 'b', 'c'], mark: 'status', values: [8, 16, 256] }, [['a', '8'], ['b', '16'], ['c', '256']]],
    ['whether each is chosen', { mark: 'selected', values: [false, true, false] }, [[undefined, 'false'], [undefined, 'true'], [undefined, 'false']]],
  ])('carries %s', (_name, props, attrs) => {
    const w = bar(props)
    const name = `data-${props.mark}`
    // Attributes read back as text, so the value 8 is expected as '8'. Without values the index is
    // carried, and without a hook data-test is undefined.
    expect(items(w).map((b) => [b.attributes('data-test'), b.attributes(name)])).toEqual(attrs)
  })

  it('adds no data attribute it was not asked for', () => {
    // Attributes starting with data-v- come from scoped styles and are left out; sorting keeps the
    // check free of attribute order.
    expect(Object.keys(items(bar({}))[0].attributes()).filter((a) => !a.startsWith('data-v-')).sort()).toEqual(['aria-pressed', 'class', 'type'])
  })

  it.each([
    ['line', false],
    ['fill', false],
    ['text', false],
    ['chips', false],
    ['marker', true],
    ['highlight', true],
  ])('in the look %s draws a sliding mark: %s', (look, slides) => {
    const w = bar({ look })
    expect(w.classes()).toContain(`tab-bar--${look}`)
    expect(w.find('.tab-bar__slider').exists()).toBe(slides)
  })

  it('tells its styles the colour, the count and the chosen index (the first when none is), and sizes all but chips', () => {
    const style = (props: Record<string, unknown>) => bar(props).attributes('style')
    // The whole style string is compared, so the order of the declarations counts too.
    expect(style({ color: '#e5484d', height: 52 })).toBe('--tab-bar-on: #e5484d; --tab-bar-count: 3; --tab-bar-index: 1; height: 52px;')
    // A chosen index of -1 is written as 0, so the styles never get a negative position.
    expect(style({ chosen: -1, look: 'chips' })).toBe('--tab-bar-on: #2f80ed; --tab-bar-count: 3; --tab-bar-index: 0;')
  })

  it('puts what the page marks the chosen one with inside its button, after the text', () => {
    const w = bar({}, { mark: ({ index, on }: { index: number; on: boolean }) => (on ? h('img', { alt: `mark ${index}` }) : null) })
    expect(items(w).map((b) => b.find('img').exists())).toEqual([false, true, false])
    expect(items(w)[1].element.textContent).toBe('待支付')
  })
})
