/*
 * Mounts the home page while the module behind its entry check fails to load, then taps one entry
 * twice. The mocked factory throws in place of the import, so both taps must end in the network
 * toast with the home page still the only route.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox } from '@sandbox/app'
import { mountHost, resetHost } from '@support/testHost'
import { reLaunch } from '@/host/navigation'

// the entry check's module cannot be fetched (the connection went before its first use)
vi.mock('./entryMaintain', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const HOME = 'pages/taber/kivHome'
const STUB = 'pages/kivLogin'
const blank = defineComponent({ render: () => h('div') })

beforeAll(() => import('../kivHome.vue'), 60_000)
afterEach(() => resetHost())

it('says so when the entry check cannot be loaded, opens nothing, and takes the next tap', async () => {
  const sb = createSandbox()
  const host = await mountHost(STUB, {
    fetch: (req) => sb.fetch(req),
    storage: { location_first_prompted: 1 },
    pages: { [STUB]: blank, 'pagesTrain/pages/index/index': blank },
  })
  await reLaunch({ url: '/' + HOME })
  await host.settle()
  const train = () => [...host.topEl().querySelectorAll<HTMLElement>('[data-test="entry"]')].find((n) => n.textContent?.includes('火车票'))!
  // Toasts from both rounds stay in the list, so tap 1 expects one match and tap 2 expects two. A
  // busy flag left set by the failed first tap would keep the count at 1.
  for (const round of [1, 2]) {
    train().click()
    await host.settle()
    expect(host.toasts().filter((t) => t === '网络异常，请稍后重试'), `tap ${round}`).toHaveLength(round)
    expect(host.routes()).toEqual([HOME])
  }
})
