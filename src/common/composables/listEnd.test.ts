/*
 * Feeds measured boxes to `check`, and one real scroll event to `onScroll`, and counts the calls
 * of `reach`. Two conditions are told apart: being armed, which scrolling away or `rearm()`
 * restores, and a pending load, which holds back a reach without using up the arming.
 */
import { describe, expect, it, vi } from 'vitest'
import { useListEnd } from './listEnd'

/** A list 2000 px tall in an 800 px box, scrolled to `top`. */
const at = (top: number) => ({ scrollHeight: 2000, clientHeight: 800, scrollTop: top })
/**
 * The furthest scroll position: 2000 − 800.
 */
const END = 1200

describe('useListEnd', () => {
  it('fires once per reach of the end, and again only after scrolling away from it', () => {
    const reach = vi.fn()
    const end = useListEnd(reach)
    for (const top of [900, 1150, 1160, 1200, 1190]) end.check(at(top))
    expect(reach).toHaveBeenCalledTimes(1)
    // 100 px from the end is outside the default distance, so this arms the next reach.
    end.check(at(1100))
    end.check(at(END))
    expect(reach).toHaveBeenCalledTimes(2)
  })

  it.each([
    [50, 1149, false],
    [50, 1150, true],
    [180, 1020, true],
    [180, 1019, false],
  ])('within %i px: scrolled to %i reaches the end: %s', (distance, top, fired) => {
    const reach = vi.fn()
    // The limit itself counts as reached: at 1150 exactly 50 px remain, at 1149 there are 51.
    useListEnd(reach, { distance }).check(at(top))
    expect(reach.mock.calls.length > 0).toBe(fired)
  })

  it('while the load it started is pending, a new reach waits; the first scroll at the end after it fires', async () => {
    let settle: () => void = () => {}
    const reach = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    const end = useListEnd(reach)
    end.check(at(END))
    // Arms it again during the load, so once the load settles the next check fires without another
    // scroll away.
    end.check(at(0))
    end.check(at(END))
    expect(reach).toHaveBeenCalledTimes(1)
    settle()
    await Promise.resolve()
    end.check(at(END))
    expect(reach).toHaveBeenCalledTimes(2)
  })

  it('a failed load lets the next reach try again', async () => {
    const reach = vi.fn().mockRejectedValueOnce(new Error('no network')).mockResolvedValue(undefined)
    const end = useListEnd(reach)
    end.check(at(END))
    // Gives the rejection handler its turn; it clears the pending state just as success does.
    await Promise.resolve()
    end.check(at(0))
    end.check(at(END))
    expect(reach).toHaveBeenCalledTimes(2)
  })

  it('rearm() lets a list that restarted at its end fire without scrolling away', () => {
    const reach = vi.fn()
    const end = useListEnd(reach)
    end.check(at(END))
    end.rearm()
    end.check(at(END))
    expect(reach).toHaveBeenCalledTimes(2)
  })

  it("reads the scrolled element of a scroll event", () => {
    const reach = vi.fn()
    const el = document.createElement('div')
    // A detached element has no layout, so its sizes are set by hand.
    Object.defineProperties(el, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } })
    el.scrollTop = END
    el.addEventListener('scroll', useListEnd(reach).onScroll)
    el.dispatchEvent(new Event('scroll'))
    expect(reach).toHaveBeenCalledTimes(1)
  })
})
