/**
 * One clock for a whole test run. `TEST_NOW=<ISO instant>` starts the run at that instant and
 * lets it run on; `TEST_NOW_ORIGIN` (the real clock's milliseconds) says when the run started, so
 * the test runner, the sandbox servers, the unit tests and the browsers, each started at its own
 * moment, all read the same time. Unset, every process keeps the real clock.
 */

type Env = Record<string, string | undefined>

/** Sets the run's origin once, before any process of the run reads the clock. */
export function pinTestClockOrigin(env: Env = process.env): void {
  if (env.TEST_NOW && !env.TEST_NOW_ORIGIN) env.TEST_NOW_ORIGIN = String(realNow())
}

/** How far the run's clock stands from the real one, in ms (0 without `TEST_NOW`). */
export function testClockOffset(env: Env = process.env): number {
  const target = env.TEST_NOW
  if (!target) return 0
  const at = Date.parse(target)
  if (!Number.isFinite(at)) throw new Error(`TEST_NOW is not an instant: ${target}`)
  const origin = Number(env.TEST_NOW_ORIGIN)
  return at - (Number.isFinite(origin) && origin > 0 ? origin : realNow())
}

/** The run's "now" in ms, for code that must not change the process's own clock. */
export function testNow(env: Env = process.env): number {
  return realNow() + testClockOffset(env)
}

function realNow(): number {
  const shifted = (globalThis.Date as unknown as { realNow?: () => number }).realNow
  return shifted ? shifted() : Date.now()
}

/**
 * Moves this realm's `Date` by `offsetMs`: `new Date()` and `Date.now()` read the run's clock,
 * dates built from a value stay as given, timers are untouched. Self-contained, so a browser can
 * run it as an init script. Applying it again replaces the earlier shift.
 */
export function shiftClock(offsetMs: number): void {
  type Shifted = DateConstructor & { realNow?: () => number; real?: DateConstructor }
  const current = globalThis.Date as Shifted
  const Real: DateConstructor = current.real ?? current
  if (!offsetMs) {
    globalThis.Date = Real
    return
  }
  const now = () => Real.now() + offsetMs
  const ShiftedDate = function (this: unknown, ...args: unknown[]) {
    if (!new.target) return new Real(now()).toString()
    return args.length === 0 ? new Real(now()) : new (Real as unknown as new (...a: unknown[]) => Date)(...args)
  } as unknown as Shifted
  Object.setPrototypeOf(ShiftedDate, Real)
  Object.defineProperties(ShiftedDate, {
    prototype: { value: Real.prototype },
    now: { value: now, writable: true, configurable: true },
    realNow: { value: () => Real.now() },
    real: { value: Real },
  })
  globalThis.Date = ShiftedDate
}
