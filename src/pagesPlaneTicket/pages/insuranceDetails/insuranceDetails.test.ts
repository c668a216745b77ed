/*
 * Mounts the insurance list in a test host and walks one round trip by taps. The second item's
 * count opens the policy page on top of the list, and the policy's own count returns, so the route
 * stack ends as it began.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '@support/testHost'
import { all, q, tap } from '@support/page'

const LIST = 'pagesPlaneTicket/pages/insuranceDetails/insuranceDetails'
const STATUS = 'pagesPlaneTicket/pages/insuranceStatus/insuranceStatus'

describe('insurance list and policy status', () => {
  it('each "1份" of the list opens the policy, whose "1份" leads back to the list', async () => {
    const host = await mountHost(LIST)
    expect(all(host, 'insurance-item').map((e) => e.querySelector('div')?.textContent)).toEqual(['交通意外延误组合险', '退改无忧险'])
    await tap(host, all(host, 'insurance-count')[1])
    expect(host.routes()).toEqual([LIST, STATUS])
    expect(q(host, 'policy-no')?.textContent).toMatch(/^保单号：[a-z]{3}\d{15}$/)
    await tap(host, 'policy-count')
    expect(host.routes()).toEqual([LIST])
  })
})
