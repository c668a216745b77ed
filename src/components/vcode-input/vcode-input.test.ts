/*
 * Drives the mounted code input through its real input element and checks three things together:
 * the text kept, the cells drawn and the vcodeInput events sent. Each test mounts with render,
 * enters text with type, and reads the result through the small helpers above the first group. The
 * component is attached to the document because many tests look at document.activeElement. The
 * last group calls cellLooks directly, with colour names that make the chosen case readable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { VcodeInput, cellLooks } from './index'

interface Exposed {
  clearValue(): void
  setFocus(): void
  setBlur(): void
  initInput(): void
}

/**
 * Each mounted component is unmounted after its test, so no field left in the document can hold
 * the focus when the next test starts.
 */
let wrappers: VueWrapper[] = []
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

/**
 * Waits for pending promises and one more render before returning, so that focus taken after
 * mounting is already visible to the caller.
 */
async function render(props: Record<string, unknown> = {}) {
  const w = mount(VcodeInput, { props, attachTo: document.body })
  wrappers.push(w)
  await flushPromises()
  await nextTick()
  return w
}

const field = (w: VueWrapper) => w.find('input').element as HTMLInputElement
const cells = (w: VueWrapper) => w.findAll('.vcode-input__cell').map((c) => c.text())
/**
 * Keeps the first argument of each event in the order sent; no event at all gives an empty list
 * instead of undefined.
 */
const emitted = (w: VueWrapper) => (w.emitted('vcodeInput') ?? []).map((e) => e[0])
const vm = (w: VueWrapper) => w.vm as unknown as Exposed

/**
 * Replaces the whole text, it does not append: '12345' followed by '1234567' is a second full
 * entry. The extra ticks let the corrected text reach both the field and the cells.
 */
async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await nextTick()
  await nextTick()
}

describe('vcode-input', () => {
  it('with the defaults takes the focus, reports six digits once and then closes the keyboard', async () => {
    const w = await render()
    expect(document.activeElement).toBe(field(w))
    expect(field(w).placeholder).toBe('验证码')
    expect(field(w).maxLength).toBe(6)
    await type(w, '12345')
    expect(emitted(w)).toEqual([])
    // Seven digits are cut to six, and the event carries the cut text. Reaching the full length
    // also takes the focus away.
    await type(w, '1234567')
    expect(field(w).value).toBe('123456')
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(emitted(w)).toEqual(['123456'])
    expect(document.activeElement).not.toBe(field(w))
  })

  it('keeps only digits, as a numeric field does', async () => {
    const w = await render({ autofocus: false })
    await type(w, '1a2-3')
    expect(field(w).value).toBe('123')
    expect(cells(w).slice(0, 3)).toEqual(['1', '2', '3'])
  })

  // Going from six digits back to four changes the cells but adds no second event, since only a
  // full entry is reported by default.
  it('reports nothing when digits are deleted after a complete entry', async () => {
    const w = await render()
    await type(w, '654321')
    await type(w, '6543')
    expect(emitted(w)).toEqual(['654321'])
    expect(cells(w)).toEqual(['6', '5', '4', '3', '', ''])
  })

  it('without auto-complete reports every change, the cleared text too', async () => {
    const w = await render({ isAutoComplete: false })
    await type(w, '1')
    await type(w, '12')
    vm(w).clearValue()
    // The event for the cleared text is there after one tick; the cells are checked after another.
    await nextTick()
    expect(emitted(w)).toEqual(['1', '12', ''])
    await nextTick()
    expect(cells(w).every((c) => c === '')).toBe(true)
  })

  it('clearValue empties the cells and closes the keyboard without reporting', async () => {
    const w = await render()
    await type(w, '123')
    vm(w).clearValue()
    await nextTick()
    await nextTick()
    expect(field(w).value).toBe('')
    expect(cells(w).every((c) => c === '')).toBe(true)
    expect(document.activeElement).not.toBe(field(w))
    expect(emitted(w)).toEqual([])
  })

  it('masks a password with dots and marks the next cell while focused', async () => {
    const w = await render({ isPassword: true })
    expect(field(w).type).toBe('password')
    await type(w, '12')
    expect(cells(w)).toEqual(['●', '●', '', '', '', ''])
    const borders = w.findAll('.vcode-input__cell').map((c) => (c.element as HTMLElement).style.borderColor.toLowerCase())
    // With two characters entered, index 1 is filled, index 2 equals the entered length and is
    // marked as next, and index 3 is still empty.
    expect(borders[1]).toBe('#424456')
    expect(borders[2]).toBe('#ff6b00')
    expect(borders[3]).toBe('#dadada')
  })

  it('draws as many cells as sum and takes at most that many digits', async () => {
    const w = await render({ sum: 4 })
    expect(cells(w)).toHaveLength(4)
    await type(w, '987654')
    expect(field(w).value).toBe('9876')
    expect(emitted(w)).toEqual(['9876'])
  })

  it('stays unfocused without autofocus until a cell is tapped', async () => {
    const w = await render({ autofocus: false })
    expect(document.activeElement).not.toBe(field(w))
    // The fourth cell is tapped while nothing is entered: any position focuses the one shared
    // input.
    await w.findAll('.vcode-input__cell')[3].trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(field(w))
  })
})

describe('cellLooks', () => {
  const colours = { borderColor: 'empty', borderValueColor: 'filled', borderActiveColor: 'active' }

  // One character in three cells: index 1 is next, so focus changes its border only. The text
  // colour is the same in both rows.
  it.each([
    [true, ['filled', 'active', 'empty']],
    [false, ['filled', 'empty', 'empty']],
  ])('with focus %s', (focused, borders) => {
    expect(cellLooks(3, ['1'], focused, colours).map((c) => c.border)).toEqual(borders)
    expect(cellLooks(3, ['1'], focused, colours).map((c) => c.color)).toEqual(['filled', 'empty', 'empty'])
  })

  // The entered length is 2 and the last index is 1, so no cell equals it and the active colour is
  // not used even with focus.
  it('marks no cell once all are filled', () => {
    expect(cellLooks(2, ['1', '2'], true, colours).map((c) => c.border)).toEqual(['filled', 'filled'])
  })
})
