import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '../../../sandbox/app'
import { setFetch } from '@/host/http'
import FlightSection from './FlightSection.vue'

let sb: Sandbox

beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

async function sandboxJson(path: string): Promise<Record<string, unknown>> {
  return (await (await sb.fetch(new Request(`http://127.0.0.1/sandbox/flight${path}`))).json()) as Record<string, unknown>
}

describe('flight section', () => {
  it('moves the flight clock by the hours given and switches the insurance offer', async () => {
    const wrapper = mount(FlightSection)
    await flushPromises()
    await wrapper.find('[data-dev="flight-clock"]').setValue('26')
    await wrapper.find('[data-dev="flight-clock"]').trigger('change')
    await flushPromises()
    expect((await sandboxJson('/clock')).offsetMinutes).toBe(26 * 60)

    await wrapper.find('[data-dev="flight-insurance"]').setValue(false)
    await flushPromises()
    expect((await sandboxJson('/insurance-switch')).offered).toBe(false)
  })
})
