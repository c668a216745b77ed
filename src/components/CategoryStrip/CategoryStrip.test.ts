/*
 * Mounts the category strip over three items and checks the marked key, the picked index, the icon
 * frames of both looks and the scroll a page asks for through the exposed method. The second item
 * has no icon, which is what separates the two looks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CategoryStrip, type CategoryStripExposed, type StripItem } from './index'

const ITEMS: StripItem[] = [
  { key: 'text1', name: '水果', icon: '/i/1.png' },
  { key: 'text2', name: '饮料', icon: '' },
  { key: 'text3', name: '零食', icon: '/i/3.png' },
]

const strip = (props: Record<string, unknown> = {}) => mount(CategoryStrip, { props: { items: ITEMS, current: 'text2', ...props } })

describe('CategoryStrip', () => {
  it('marks the current key and tells the index picked', async () => {
    const w = strip()
    expect(w.findAll('.category-strip__cat--on').map((b) => b.attributes('data-id'))).toEqual(['text2'])
    expect(w.findAll('.category-strip__name').map((n) => n.text())).toEqual(['水果', '饮料', '零食'])
    await w.findAll('.category-strip__cat')[2].trigger('click')
    // One inner list for each emission, holding its arguments: a single pick of index 2.
    expect(w.emitted('pick')).toEqual([[2]])
  })

  it.each<['plain' | 'bright', number]>([
    ['plain', 3],
    ['bright', 2],
  ])('the %s look rings %i icons (bright: none without a picture)', (look, frames) => {
    const w = strip({ look })
    expect(w.findAll('.category-strip__frame')).toHaveLength(frames)
    expect(w.findAll('.category-strip__icon')).toHaveLength(2)
  })

  it('scrolls the asked key to its start and names it as the target', async () => {
    const w = strip()
    const root = w.element as HTMLElement
    const buttons = w.findAll('.category-strip__cat').map((b) => b.element as HTMLElement)
    // The offsets are set by hand so that the result is fixed: the third button at 100 + 2 * 70 =
    // 240, less the strip's own 100, gives a scroll of 140.
    buttons.forEach((b, i) => Object.defineProperty(b, 'offsetLeft', { value: 100 + i * 70 }))
    Object.defineProperty(root, 'offsetLeft', { value: 100 })
    ;(w.vm as unknown as CategoryStripExposed).scrollTo('text3')
    await nextTick()
    await nextTick()
    expect(root.dataset.target).toBe('text3')
    expect(root.scrollLeft).toBe(140)
  })
})
