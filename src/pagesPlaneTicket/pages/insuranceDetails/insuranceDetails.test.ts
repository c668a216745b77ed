import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../../tests/support/testHost'

const LIST = 'pagesPlaneTicket/pages/insuranceDetails/insuranceDetails'
const STATUS = 'pagesPlaneTicket/pages/insuranceStatus/insuranceStatus'

describe('insurance list and policy status', () => {
  it('each "1份" of the list opens the policy, whose "1份" leads back to the list', async () => {
    const host = await mountHost(LIST)
    const counts = () => [...host.topEl().querySelectorAll<HTMLElement>('[data-test="insurance-count"]')]
    expect([...host.topEl().querySelectorAll('[data-test="insurance-item"]')].map((e) => e.querySelector('div')?.textContent)).toEqual(['交通意外延误组合险', '退改无忧险'])
    counts()[1].click()
    await host.settle()
    expect(host.routes()).toEqual([LIST, STATUS])
    expect(host.topEl().querySelector('[data-test="policy-no"]')?.textContent).toMatch(/^保单号：[a-z]{3}\d{15}$/)
    host.topEl().querySelector<HTMLElement>('[data-test="policy-count"]')!.click()
    await host.settle()
    expect(host.routes()).toEqual([LIST])
  })
})
