/**
 * Replies a page test holds back, to answer them late or out of order. The test's fetch awaits
 * `gate()` before answering; while held, each reply waits, in the order asked, until let go.
 */
import type { TestHost } from './testHost'

export interface HeldReplies {
  /** every reply from now on waits until let go */
  hold(): void
  /** what the fetch awaits: at once unless held */
  gate(): Promise<void>
  /** the replies waiting, oldest first */
  readonly waiting: readonly (() => void)[]
  /** lets the reply at that place (in the order asked) go; it stays held */
  let(index: number): void
  /** lets every waiting reply go and holds no more */
  free(): void
}

export function heldReplies(): HeldReplies {
  let waiting: (() => void)[] | null = null
  return {
    hold() {
      waiting = []
    },
    gate() {
      return waiting ? new Promise<void>((r) => waiting!.push(r)) : Promise.resolve()
    },
    get waiting() {
      return waiting ?? []
    },
    let(index) {
      waiting![index]()
    },
    free() {
      const all = waiting ?? []
      waiting = null
      all.forEach((r) => r())
    },
  }
}

/**
 * Reaches a list's end twice while its replies are held, then lets them go and settles. Returns
 * what was waiting after the second reach: a list that asks one page at a time has one.
 */
export async function reachTwiceHeld(host: TestHost, held: HeldReplies, reach: () => Promise<void>): Promise<readonly (() => void)[]> {
  held.hold()
  await reach()
  await reach()
  const waiting = [...held.waiting]
  held.free()
  await host.settle()
  return waiting
}

/**
 * Holds the replies, does `first` then `second`, answers the second's reply before the first's,
 * and settles: what a page shows then is what a late reply of an earlier ask left of it.
 */
export async function answerLateFirst(
  host: TestHost,
  held: HeldReplies,
  first: () => Promise<void>,
  second: () => Promise<void>,
  hanging: string[],
): Promise<void> {
  held.hold()
  await first()
  await second()
  held.let(1)
  await host.settle({ hanging })
  held.let(0)
  held.free()
  await host.settle()
}
