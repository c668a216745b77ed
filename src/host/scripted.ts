/**
 * What every scripted implementation of a platform module (its test.ts) is made of: answers a
 * test holds back and lets go, and the one script a test case reaches. Only test.ts files use it.
 */
import { registerReset } from './resets'

/** Answers held back until the test releases them, in the order they were asked. */
export function heldAnswers() {
  let waiting: (() => void)[] = []
  return {
    /** the answer at once, or, while held, once release() is called; a rejected answer rejects */
    answer<T>(hold: boolean, answer: () => T | Promise<T>): Promise<T> {
      if (!hold) return Promise.resolve(answer())
      return new Promise<T>((resolve, reject) =>
        waiting.push(() => {
          const a = answer()
          if (a instanceof Promise) a.then(resolve, reject)
          else resolve(a)
        }),
      )
    },
    /** answers held so far */
    count: () => waiting.length,
    /** gives the held answers */
    release(): void {
      const w = waiting
      waiting = []
      for (const fn of w) fn()
    },
  }
}

/**
 * The installed script of a module: install() makes a fresh one and hands it to the module,
 * current() is that one, made on first use. With `reset`, each case forgets it (and runs
 * `onReset`), so the next case scripts a fresh one.
 */
export function scriptedModule<T>(
  create: () => T,
  put: (made: T) => void,
  options: { reset?: string; onReset?: () => void } = {},
): { install: () => T; current: () => T } {
  let installed: T | null = null
  const install = (): T => {
    const made = create()
    installed = made
    put(made)
    return made
  }
  const { reset, onReset } = options
  if (reset) {
    registerReset(reset, () => {
      installed = null
      onReset?.()
    })
  }
  return { install, current: () => installed ?? install() }
}
