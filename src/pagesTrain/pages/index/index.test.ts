import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateBack, navigateTo } from '@/host/navigation'
import { createSandbox, type Sandbox } from '../../../../sandbox/app'
import { mountHost, type TestHost } from '../../../../tests/support/testHost'
import { trainIndexView } from './trainIndexRules'

const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const blank = defineComponent({ render: () => h('div') })

async function control(sb: Sandbox, path: string, body: unknown): Promise<void> {
  const res = await sb.fetch(
    new Request(`http://sandbox.test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  expect(res.status).toBe(200)
}

type Switches = { maintain?: boolean; needUpdate?: boolean }

async function open(switches: Switches = {}) {
  const asked: Record<string, unknown>[] = []
  const sb = createSandbox()
  // the seed keeps the rail entry under maintenance: each case sets it
  await control(sb, '/__sandbox/entry-maintain', { link: '/' + INDEX, maintain: !!switches.maintain })
  if (switches.needUpdate) await control(sb, '/__sandbox/travel-edition', { businessType: 1, needUpdate: true })
  const host = await mountHost(INDEX, {
    pages: { [LIST]: blank },
    fetch: async (req) => {
      if (req.url.includes('travelEdition')) asked.push((await req.clone().json()) as Record<string, unknown>)
      return sb.fetch(req)
    },
  })
  return { host, sb, asked }
}

const find = (host: TestHost, test: string) => host.topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)
const shown = (host: TestHost) => ({
  maintenance: find(host, 'train-index-maintain') !== null,
  update: find(host, 'train-index-update') !== null,
  widget: find(host, 'train') !== null,
})

describe('rail index', () => {
  it.each([
    [false, false, { maintenance: false, updateText: false, widget: true }],
    [true, true, { maintenance: true, updateText: true, widget: false }],
  ])('rules: maintenance %s and update %s show %j', (maintain, needUpdate, view) => {
    expect(trainIndexView(maintain, needUpdate)).toEqual(view)
  })

  it.each<[string, Switches, ReturnType<typeof shown>, boolean]>([
    ['a current edition', {}, { maintenance: false, update: false, widget: true }, false],
    ['an entry under maintenance', { maintain: true }, { maintenance: true, update: false, widget: false }, true],
    ['an update needed', { needUpdate: true }, { maintenance: false, update: true, widget: false }, false],
    ['both at once', { maintain: true, needUpdate: true }, { maintenance: true, update: true, widget: false }, true],
  ])('shows %s as the sandbox switches it', async (_, switches, view, flag) => {
    const { host, asked } = await open(switches)
    expect(shown(host)).toEqual(view)
    expect(find(host, 'travel-edition-popup')?.textContent?.includes('版本更新') ?? false).toBe(!!switches.needUpdate)
    expect(asked).toEqual([{ businessType: 1, brand: expect.any(String), lastVersion: expect.any(String) }])
    expect(host.storageValue('trainType')).toBe(flag)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('checks the entry again on every show, and keeps the widget as it was left', async () => {
    const { host, sb, asked } = await open({ maintain: true })
    expect(shown(host).maintenance).toBe(true)
    await control(sb, '/__sandbox/entry-maintain', { link: '/' + INDEX, maintain: false })
    await navigateTo({ url: '/' + LIST })
    await host.settle()
    await navigateBack()
    await host.settle()
    expect(shown(host)).toEqual({ maintenance: false, update: false, widget: true })
    expect(asked.length).toBe(1)
    find(host, 'train-swap')!.click()
    await host.settle()
    await navigateTo({ url: '/' + LIST })
    await host.settle()
    await navigateBack()
    await host.settle()
    expect(find(host, 'train-from')?.textContent).toBe('武汉')
  })
})
