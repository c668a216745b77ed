/**
 * Module state that a fresh app run starts without. Each module with state of
 * its own registers how to forget it; a test starts every case with one
 * `resetAllState()` instead of a hand-kept list.
 */
type Reset = () => void

const resets: { name: string; reset: Reset }[] = []

/** `name` identifies the module; registering it again replaces the earlier reset. */
export function registerReset(name: string, reset: Reset): void {
  const i = resets.findIndex((r) => r.name === name)
  if (i >= 0) resets[i] = { name, reset }
  else resets.push({ name, reset })
}

/**
 * Runs every registered reset, in the order the modules registered. A module registers when it
 * loads, which is after the modules it imports: host modules come first, so a reset above the
 * host may rely on the host's having run (the request module adds its ban hook again after the
 * http module has cleared the hooks). Keep registrations at module load for that reason.
 */
export function resetAllState(): void {
  for (const { name, reset } of resets) {
    try {
      reset()
    } catch (err) {
      console.error(`at host/resets/index.ts reset of ${name} failed`, err)
    }
  }
}
