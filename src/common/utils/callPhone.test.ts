/*
 * Runs callPhone inside a mounted test host and reads the outcome from what the host recorded:
 * numbers dialled, the route stack, toasts and console.log lines. The stored user_id picks the
 * branch first, then the number check decides between dialling and a logged refusal. callPhone
 * returns nothing to await, so each of its cases lets the host settle before asserting.
 * isDiallableNumber is also checked directly, without a host.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost } from '@support/testHost'
import { callPhone, isDiallableNumber } from './callPhone'

const blank = defineComponent({ render: () => h('div') })
const pages = { 'pages/taber/kivHome': blank, 'pages/kivLogin': blank }

describe('callPhone', () => {
  it.each([['10086'], [8613800138000], ['400-123-4567'], ['+86 138 0013 8000'], ['(0755)12345678']])(
    'dials %j for a signed-in member',
    async (number) => {
      const host = await mountHost('pages/taber/kivHome', { pages, storage: { user_id: 'm-1' } })
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      callPhone(number)
      await host.settle()
      // The number arrives as trimmed text with its inner separators kept: the numeric
      // 8613800138000 is expected as "8613800138000".
      expect(host.device.dialled).toEqual([String(number).trim()])
      expect(log.mock.calls.some((c) => String(c[0]).includes('拨打电话成功'))).toBe(true)
      expect(host.routes()).toEqual(['pages/taber/kivHome'])
    },
  )

  it.each([[undefined], [''], [0], [false], [null]])('opens the sign-in page without dialling when user_id is %j', async (id) => {
    // For undefined the key is left out of storage; the other rows store the unusable value
    // itself.
    const host = await mountHost('pages/taber/kivHome', { pages, storage: id === undefined ? {} : { user_id: id } })
    callPhone('10086')
    await host.settle()
    expect(host.device.dialled).toEqual([])
    expect(host.routes()).toEqual(['pages/taber/kivHome', 'pages/kivLogin'])
  })

  // "12" has only permitted characters but two digits, below the minimum of three; the other rows
  // already fail the character pattern, which needs at least one character.
  it.each([[''], ['abc'], ['10086,1234#'], ['*21*10086#'], ['javascript:alert(1)'], ['12']])(
    'refuses to dial %j and only logs the failure',
    async (number) => {
      // A numeric id counts as signed in, so the refusal comes from the number check and no
      // sign-in page opens.
      const host = await mountHost('pages/taber/kivHome', { pages, storage: { user_id: 7 } })
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      callPhone(number)
      await host.settle()
      expect(host.device.dialled).toEqual([])
      expect(log.mock.calls.some((c) => String(c[0]).includes('拨打电话失败'))).toBe(true)
      expect(host.toasts()).toEqual([])
      expect(host.routes()).toEqual(['pages/taber/kivHome'])
    },
  )

  it('logs a dialler failure and shows nothing', async () => {
    const host = await mountHost('pages/taber/kivHome', { pages, storage: { user_id: 7 } })
    // callPhone logs this failure only from a rejected promise, so the throw has to come back from
    // makePhoneCall as a rejection.
    host.device.impl.dial = () => {
      throw new Error('no dialler')
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    callPhone('10086')
    await host.settle()
    expect(log.mock.calls.some((c) => String(c[0]).includes('拨打电话失败'))).toBe(true)
    expect(host.toasts()).toEqual([])
  })
})

describe('isDiallableNumber', () => {
  // Twenty-one digits match the pattern but exceed the limit of 20. The array would read "10086"
  // as text, so the type check has to refuse it first.
  it.each([
    ['95105', true],
    [' 0755-12345678 ', true],
    ['1'.repeat(21), false],
    ['1380013800a', false],
    [['10086'], false],
  ])('%j → %s', (value, ok) => {
    expect(isDiallableNumber(value)).toBe(ok)
  })
})
