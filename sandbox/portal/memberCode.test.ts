// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopClient } from '../payment/shopClient.ts'

describe('the member code and the points of the profile', () => {
  // The last value is a flag, not a balance: 1 means the member holds points, 0 means none.
  it.each([[1001, '886200000000001001', 1], [1002, '886200000000001002', 0]] as const)(
    'member %i: the seeded code, and the profile carries the points in hundredths',
    async (member, code, hasPoints) => {
      const client = shopClient()
      expect((await client.portal('GET', '/portal/api/v1/member/code', undefined, member)).data).toEqual({ memberCode: code })
      const profile = (await client.portal('GET', '/portal/api/v1/member/profile', undefined, member)).data as Record<string, number>
      // Points travel as whole hundredths, so a fraction here would mean they had been divided
      // before sending.
      expect(Number.isInteger(profile.historyIntegration) && Number.isInteger(profile.integration)).toBe(true)
      expect(profile.integration > 0).toBe(hasPoints === 1)
      // Equality is allowed, so a member with zero in both fields passes.
      expect(profile.historyIntegration).toBeGreaterThanOrEqual(profile.integration)
    },
  )

  it('answers 401 without the access token', async () => {
    const client = shopClient()
    // The request bypasses client.portal, so no Authorization header is sent.
    const res = await client.sb.fetch(new Request('http://sandbox.test/sandbox/portal/portal/api/v1/member/code'))
    expect(res.status).toBe(401)
  })
})
