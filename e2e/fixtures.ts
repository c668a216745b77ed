import { test as base, expect } from '@playwright/test'

/** Every journey starts from the seeded sandbox with no fault rules. */
export const test = base.extend<{ sandboxReset: void; firstRunAgreed: void }>({
  // the host's first-run consent was given on an earlier run (its own journey clears this)
  firstRunAgreed: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        if (!sessionStorage.getItem('e2e:fresh-install')) localStorage.setItem('hl:__first_run_consent', '1')
      })
      await use()
    },
    { auto: true },
  ],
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
