/*
 * Checks the maintenance and edition switches of the hotel and rail businesses in the travel
 * section. The section writes to the sandbox through the host's http module; entryState and
 * editionState then ask the same endpoints for the resulting state by calling sb.fetch directly.
 * Since each test gets its own sandbox, a switch left on cannot leak into another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { setFetch } from '@/host/http'
import TravelSection from './TravelSection.vue'

let sb: Sandbox

beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

/**
 * Without a body this is a GET, with one a JSON POST, so a single helper serves both the reads and
 * the sandbox's own switch.
 */
async function json(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return (await (await sb.fetch(new Request(`http://127.0.0.1${path}`, init))).json()) as Record<string, unknown>
}

const entryState = async (link: string) => (await json(`/sandbox/portal/portal/open/v1/index/entry-maintain?link=${link}`)).data
/**
 * The businessType picks the business: 0 is flight, 1 rail and 2 hotel.
 */
const editionState = async (businessType: number) =>
  (await json('/sandbox/legacy/admin/open/sys-travel-edition/verify/travelEdition', { businessType, brand: 'OPPO', lastVersion: '2.5.1' })).data

describe('travel section', () => {
  it.each([
    ['hotel-maintain', 'maintain', () => entryState('/pagesHotel/pages/index/index')],
    ['hotel-update', 'needUpdate', () => editionState(2)],
    ['rail-maintain', 'maintain', () => entryState('/pagesTrain/pages/index/index')],
    ['rail-update', 'needUpdate', () => editionState(1)],
  ])('switches %s on and off through the sandbox', async (dev, key, state) => {
    const wrapper = mount(TravelSection)
    await flushPromises()
    await wrapper.find(`[data-dev="${dev}"]`).setValue(true)
    await flushPromises()
    expect(await state()).toMatchObject({ [key]: true })
    await wrapper.find(`[data-dev="${dev}"]`).setValue(false)
    await flushPromises()
    expect(await state()).toMatchObject({ [key]: false })
  })

  it('leaves the flight business alone and shows what the sandbox holds', async () => {
    // Set before mounting and not through the section, so the checked box below can only reflect
    // what the sandbox answered.
    await json('/__sandbox/travel-edition', { businessType: 2, needUpdate: true })
    const wrapper = mount(TravelSection)
    await flushPromises()
    expect((wrapper.find('[data-dev="hotel-update"]').element as HTMLInputElement).checked).toBe(true)
    // Neither the hotel flag nor mounting the section may turn on the flight business's update.
    expect(await editionState(0)).toMatchObject({ needUpdate: false })
  })
})
