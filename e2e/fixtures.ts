import { test as base, expect } from '@playwright/test'

/** Every journey starts from the seeded sandbox with no fault rules. */
export const test = base.extend<{ sandboxReset: void }>({
  sandboxReset: [
    async ({ request }, use) => {
      const res = await request.post('/__sandbox/reset')
      expect(res.ok(), 'sandbox reset').toBe(true)
      await use()
    },
    { auto: true },
  ],
})

export { expect }
