/*
 * Mounts the product cards with a made-up row and reads the result through their CSS classes and
 * emitted events. The row card is tested for which texts it shows and which taps it reports; the
 * picture card and the product info are then mounted alone to check sizes, the optional second
 * line and where their slots land.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { ProductRow } from '@/stores'
import { PictureCard, ProductInfo, ProductRowCard } from './index'

/**
 * Overrides are spread last, so even an explicit undefined replaces the default; the case without
 * a product name relies on that. The cast lets the row leave out the other ProductRow fields.
 */
const item = (over: Partial<ProductRow> = {}): ProductRow =>
  ({ skuCode: 'A1', skuName: '红富士苹果 500g', prodName: '红富士苹果', pic: '/p/a1.png', price: '12.90', commodityAmount: 0, ...over }) as ProductRow

/**
 * An item passed in props replaces the default row as a whole, so build it with item().
 */
const card = (props: Record<string, unknown>) => mount(ProductRowCard, { props: { item: item(), canAdd: true, ...props } })

describe('ProductRowCard', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the code name over the product name by default', {}, '红富士苹果 500g', '红富士苹果'],
    ['the texts it is given', { name: '苹果', sub: '500g' }, '苹果', '500g'],
    ['an empty line for a product without a name', { item: item({ prodName: undefined }) }, '红富士苹果 500g', ''],
  ])('shows %s', (_name, props, name, sub) => {
    const w = card(props)
    expect(w.find('.product-info__name').text()).toBe(name)
    expect(w.find('.product-info__sub').text()).toBe(sub)
    expect(w.find('.product-info__price').text()).toBe('¥12.90')
    expect(w.find('.picture-card__pic').attributes('src')).toBe('/p/a1.png')
  })

  it('opens on the picture, the texts and the price, not on the stepper', async () => {
    const w = card({ item: item({ commodityAmount: 1 }) })
    // Four taps here give four "open" events. If the two stepper taps below also reached the card,
    // the count would be 6.
    for (const part of ['.picture-card__pic', '.product-info__name', '.product-info__sub', '.product-info__price']) await w.find(part).trigger('click')
    await w.find('.cart-stepper__plus').trigger('click')
    // The row has an amount of 1, and the minus button must be drawn for it: trigger throws on an
    // element that was not found.
    await w.find('.cart-stepper__minus').trigger('click')
    expect(w.emitted('open')).toHaveLength(4)
    expect(w.emitted('plus')?.[0][0]).toBeInstanceOf(MouseEvent)
    expect(w.emitted('minus')).toHaveLength(1)
  })

  it('greys "+" when it cannot add, and still reports the tap', async () => {
    const w = card({ canAdd: false })
    expect(w.find('.cart-stepper__plus').classes()).toContain('cart-stepper__plus--off')
    await w.find('.cart-stepper__plus').trigger('click')
    expect(w.emitted('plus')).toHaveLength(1)
  })
})

describe('PictureCard and ProductInfo', () => {
  it('sizes the picture in rpx and holds the slot beside it', () => {
    const w = mount(PictureCard, { props: { pic: '/p/b.png', picWidth: 180, picHeight: 150 }, slots: { default: () => h('i', { class: 'beside' }) } })
    const style = w.find('.picture-card__pic').attributes('style')
    expect(style).toContain('width: calc(180 * var(--rpx))')
    expect(style).toContain('height: calc(150 * var(--rpx))')
    // The child combinator requires the slot to sit directly in the card, next to the picture and
    // not inside it.
    expect(w.find('.picture-card > .beside').exists()).toBe(true)
  })

  it('draws no second line unless given one, and puts the slot in the foot', () => {
    const w = mount(ProductInfo, { props: { name: '牛奶', price: '3.00' }, slots: { default: () => h('b', { class: 'control' }) } })
    expect(w.find('.product-info__sub').exists()).toBe(false)
    expect(w.find('.product-info__foot > .control').exists()).toBe(true)
  })
})
