/*
 * Checks which chip is marked, what a tap reports and that a value keeps its type. Most cases run
 * through a small host component that holds the chosen value and feeds it back, as `v-model`
 * would; the last one mounts the chips alone with a fixed value.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ChoiceChips } from './index'

const OPTIONS = [
  { value: 'M', label: '男' },
  { value: 'F', label: '女' },
] as const

/**
 * Every update is logged in `taps` before it is written to `chosen`, and that write renders the
 * chips again with the new mark. `chip` searches anew on each call, so it reads the state after
 * the last render.
 */
function mountChips(start: 'M' | 'F' | null) {
  const chosen = ref<string | null>(start)
  const taps: string[] = []
  const wrapper = mount(
    defineComponent({
      render: () =>
        h(ChoiceChips, {
          options: OPTIONS,
          modelValue: chosen.value,
          testPrefix: 'gender-',
          'onUpdate:modelValue': (v: string | number) => {
            taps.push(String(v))
            chosen.value = String(v)
          },
        }),
    }),
  )
  const chip = (v: string) => wrapper.find(`[data-test="gender-${v}"]`)
  return { wrapper, chosen, taps, chip }
}

describe('ChoiceChips', () => {
  it.each<[string, 'M' | 'F' | null, string[]]>([
    ['nothing chosen marks none', null, []],
    ['the chosen value is on, the others off', 'F', ['F']],
  ])('%s', (_, start, on) => {
    const { wrapper } = mountChips(start)
    expect(wrapper.findAll('.choice-chips__chip--on').map((c) => c.attributes('data-test'))).toEqual(on.map((v) => 'gender-' + v))
    // The attribute holds text, so the flags are compared as strings: with F chosen, 'false' then
    // 'true'.
    expect(wrapper.findAll('[role="radio"]').map((c) => c.attributes('aria-checked'))).toEqual(['M', 'F'].map((v) => String(on.includes(v))))
  })

  it('a tap reports its value and the mark follows; the chosen one reports again', async () => {
    const { chip, taps } = mountChips('M')
    await chip('F').trigger('click')
    expect(chip('F').classes()).toContain('choice-chips__chip--on')
    expect(chip('M').classes()).not.toContain('choice-chips__chip--on')
    await chip('F').trigger('click')
    expect(taps).toEqual(['F', 'F'])
  })

  it('numbers keep their type', async () => {
    const got: unknown[] = []
    const wrapper = mount(ChoiceChips, {
      props: { options: [{ value: 0, label: '自愿' }, { value: 1, label: '非自愿' }], modelValue: 1, testPrefix: 'type-', 'onUpdate:modelValue': (v: string | number) => got.push(v) },
    })
    await wrapper.find('[data-test="type-0"]').trigger('click')
    // 0 is falsy, so a truthiness test on the value would lose this tap, and a trip through an
    // attribute would turn it into '0'.
    expect(got).toEqual([0])
    expect(wrapper.find('[data-test="type-1"]').attributes('aria-checked')).toBe('true')
  })
})
