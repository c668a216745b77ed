/*
 * Tests that the flight section's switches change the sandbox's state, and that a newly mounted
 * section reads that state back. Changes are made through the section's controls; the results are
 * read by the JSON helpers, which call sb.fetch directly and so do not depend on what the section
 * displays. Mounting and each change start requests, hence the flushPromises after them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { setFetch } from '@/host/http'
import FlightSection from './FlightSection.vue'

let sb: Sandbox

beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

/**
 * Request needs an absolute URL, but sb.fetch answers in memory, so the host part only completes
 * it.
 */
async function sandboxJson(path: string): Promise<Record<string, unknown>> {
  return (await (await sb.fetch(new Request(`http://127.0.0.1/sandbox/flight${path}`))).json()) as Record<string, unknown>
}

async function portalJson(path: string): Promise<Record<string, unknown>> {
  return (await (await sb.fetch(new Request(`http://127.0.0.1/sandbox/portal${path}`))).json()) as Record<string, unknown>
}

/**
 * The edition check is a POST that names the business in its body; businessType 0 is the flight
 * one.
 */
async function editionJson(): Promise<Record<string, unknown>> {
  const req = new Request('http://127.0.0.1/sandbox/legacy/admin/open/sys-travel-edition/verify/travelEdition', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ businessType: 0, brand: 'OPPO', lastVersion: '2.5.1' }),
  })
  return (await (await sb.fetch(req)).json()) as Record<string, unknown>
}

describe('flight section', () => {
  it('moves the flight clock by the hours given and switches the insurance offer', async () => {
    const wrapper = mount(FlightSection)
    await flushPromises()
    await wrapper.find('[data-dev="flight-clock"]').setValue('26')
    await wrapper.find('[data-dev="flight-clock"]').trigger('change')
    await flushPromises()
    // The field takes hours and the sandbox keeps minutes: 26 becomes 1560.
    expect((await sandboxJson('/clock')).offsetMinutes).toBe(26 * 60)

    await wrapper.find('[data-dev="flight-insurance"]').setValue(false)
    await flushPromises()
    expect((await sandboxJson('/insurance-switch')).offered).toBe(false)
  })
  it('sets how seat holds end, and a sheet opened afterwards shows it', async () => {
    const wrapper = mount(FlightSection)
    await flushPromises()
    await wrapper.find('[data-dev="flight-seat-hold"]').setValue('failed')
    await flushPromises()
    expect(await sandboxJson('/seat-hold')).toEqual({ mode: 'failed' })
    // A second mount has no memory of the first, so the value it shows must come from the sandbox.
    const again = mount(FlightSection)
    await flushPromises()
    expect((again.find('[data-dev="flight-seat-hold"]').element as HTMLSelectElement).value).toBe('failed')
  })
  // Each row holds a control's data-dev name, the field it flips and a way to read that field. The
  // reads are functions because sb does not exist yet when the table is built.
  it.each([
    // the flight index page's entry state, as the entry check reads it
    ['flight-maintain', 'maintain', async () => (await portalJson('/portal/open/v1/index/entry-maintain?link=/pagesPlaneTicket/pages/index/index')).data],
    // the flight business's edition check
    ['flight-update', 'needUpdate', async () => (await editionJson()).data],
    // the next cabin confirmation's price change
    ['flight-price-change', 'next', () => sandboxJson('/price-change')],
  ])('switches %s on and off through the sandbox, and shows what the sandbox holds', async (dev, key, read) => {
    const wrapper = mount(FlightSection)
    await flushPromises()
    const box = wrapper.find(`[data-dev="${dev}"]`)
    await box.setValue(true)
    await flushPromises()
    // The field name comes from the row, so flight-maintain expects maintain: true here and
    // maintain: false at the end.
    expect(await read()).toMatchObject({ [key]: true })

    // a sheet opened afterwards starts from the sandbox's state
    const again = mount(FlightSection)
    await flushPromises()
    expect((again.find(`[data-dev="${dev}"]`).element as HTMLInputElement).checked).toBe(true)

    // Switching off goes through the first sheet, which is still mounted, and proves that the
    // control writes both values.
    await box.setValue(false)
    await flushPromises()
    expect(await read()).toMatchObject({ [key]: false })
  })
})
