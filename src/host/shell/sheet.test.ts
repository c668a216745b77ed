/*
 * Drives the bottom sheet through a real document: where it is attached, who has the focus, and
 * which of tap, Escape, `settle` and `takeDown` produces an answer. Answers are collected in an
 * array, so a second one would show as an extra entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOST_SCREEN_ID } from './ids'
import { bottomSheet, el, type BottomSheetOptions } from './sheet'

function screen(): HTMLElement {
  const node = document.createElement('div')
  node.id = HOST_SCREEN_ID
  document.body.appendChild(node)
  return node
}

function open(options: Partial<BottomSheetOptions> = {}) {
  const answers: string[] = []
  // `onEscape` names `sheet` before it is assigned, which works because it runs only on a key
  // press. The given options come last and replace the defaults.
  const sheet = bottomSheet<string>(document, { id: 'test-sheet', host: 'test-sheet', fontSize: '15px', panel: {}, onEscape: () => sheet.settle('escape'), ...options }, (r) => answers.push(r))
  return { sheet, answers }
}

afterEach(() => {
  document.getElementById(HOST_SCREEN_ID)?.remove()
  // Without a phone screen the sheet hangs on the body, so it is removed separately.
  document.getElementById('test-sheet')?.remove()
})

describe('the bottom sheet', () => {
  it('draws inside the phone screen with the focus on it', () => {
    const s = screen()
    const { sheet } = open()
    const input = el(document, 'input', {})
    sheet.panel.append(input)
    sheet.show(input)
    expect(sheet.root.parentElement).toBe(s)
    expect([sheet.root.id, sheet.root.dataset.host, sheet.root.style.fontSize]).toEqual(['test-sheet', 'test-sheet', '15px'])
    expect(document.activeElement).toBe(input)
  })

  it('answers once and comes down', () => {
    screen()
    const { sheet, answers } = open()
    sheet.show()
    sheet.settle('picked')
    sheet.settle('again')
    // The root is already detached, but its key handler still fires; `settle` has to ignore it
    // because the sheet is done.
    sheet.root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect([answers, sheet.done(), document.getElementById('test-sheet')]).toEqual([['picked'], true, null])
  })

  it('comes down without an answer when taken down', () => {
    screen()
    const { sheet, answers } = open()
    sheet.show()
    sheet.takeDown()
    sheet.settle('late')
    expect([answers, document.getElementById('test-sheet')]).toEqual([[], null])
  })

  it('leaves on a tap beside the sheet only when asked to, never on a tap inside it', () => {
    screen()
    const onShadeTap = vi.fn()
    const tapping = open({ onShadeTap })
    tapping.sheet.show()
    // A click in the panel would bubble up to the shade; the panel stops it there.
    tapping.sheet.panel.click()
    expect(onShadeTap).not.toHaveBeenCalled()
    tapping.sheet.root.click()
    expect(onShadeTap).toHaveBeenCalledTimes(1)
    tapping.sheet.takeDown()

    const still = open()
    still.sheet.show()
    // No `onShadeTap` was given, so the shade has no click handler at all.
    still.sheet.root.click()
    expect(still.answers).toEqual([])
  })

  it('answers Escape, the system back', () => {
    screen()
    const { sheet, answers } = open()
    sheet.show()
    sheet.root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // Enter must add nothing: only Escape is answered.
    sheet.root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(answers).toEqual(['escape'])
  })
})
