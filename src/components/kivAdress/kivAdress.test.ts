/*
 * Taps the address chip inside a small home page on a test host and checks the route stack, the
 * query of the opened page and the chip's own look. Each case gets its host from mountChip, with
 * storage filled up front because the stored token decides between address book and login.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost } from '@support/testHost'
import { kivAdress } from './index'

const HOME = 'pages/taber/kivHome'

async function mountChip(props: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  const under = vi.fn()
  // The chip's parent carries the click spy, so a tap that bubbles out of the chip is counted.
  const page = defineComponent({ render: () => h('div', { class: 'under', onClick: under }, [h(kivAdress, props)]) })
  // the address book itself is not under test here
  const book = defineComponent({ render: () => h('div') })
  const host = await mountHost(HOME, { pages: { [HOME]: page, 'pagesMy/kivMyAddress': book }, storage })
  const chip = host.topEl().querySelector('.kiv-adress') as HTMLElement
  return { host, chip, under }
}

describe('kivAdress', () => {
  it.each([
    ['signed in', { user_token: 't-1' }, ['pages/taber/kivHome', 'pagesMy/kivMyAddress'], { status: 'true' }],
    ['signed out', {}, ['pages/taber/kivHome', 'pages/kivLogin'], {}],
  ])('opens the right page when tapped %s, without the tap reaching the page', async (_, storage, routes, query) => {
    const { host, chip, under } = await mountChip({}, storage)
    chip.click()
    await host.settle()
    expect(host.routes()).toEqual(routes)
    // The opened page is on top of the stack; when signed in it receives status as the text
    // "true".
    expect(host.pages().at(-1)?.options).toEqual(query)
    expect(under).not.toHaveBeenCalled()
  })

  it.each([
    [{}, '选择地址', false],
    [{ optionsAddress: '福田区福华路88号', addressBg: true }, '福田区福华路88号', true],
  ])('shows %j', async (props, text, white) => {
    const { chip } = await mountChip(props)
    expect(chip.textContent?.trim()).toBe(text)
    expect(chip.classList.contains('kiv-adress--bg')).toBe(white)
  })
})
