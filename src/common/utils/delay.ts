/** Resolves after ms milliseconds. */
export function delayMs(ms = 300): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(), ms)
  })
}
