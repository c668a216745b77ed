/*
 * Walks one popup confirm through its life: a tap while closed, a double tap, failed work, a retry
 * and a tap after closing. The work hangs until the test calls `release`, which keeps it running
 * as long as a check needs.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePopupConfirm } from './popupConfirm'

describe('a popup confirm', () => {
  it('runs once per open popup and idle work, and takes a tap again once failed work left it open', async () => {
    const shown = ref(false)
    let runs = 0
    let fail = false
    let release: () => void = () => {}
    const { confirm, running } = usePopupConfirm(shown, async () => {
      runs++
      // Runs synchronously within `confirm()`, so `release` already belongs to the newest work
      // when that call returns.
      await new Promise<void>((r) => (release = r))
      if (fail) throw new Error('refused')
    })

    await confirm()
    expect(runs).toBe(0)

    shown.value = true
    const first = confirm()
    void confirm()
    expect([runs, running.value]).toEqual([1, true])
    release()
    await first
    expect(running.value).toBe(false)

    fail = true
    const failed = confirm()
    release()
    await expect(failed).rejects.toThrow('refused')
    const retry = confirm()
    expect(runs).toBe(3)
    release()
    // `fail` is still set, so the retry rejects too.
    await retry.catch(() => undefined)

    shown.value = false
    await confirm()
    expect(runs).toBe(3)
  })
})
