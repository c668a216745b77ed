/*
 * Runs the rail index page against the sandbox to see which of three views it shows: the
 * maintenance notice, the update notice or the search widget. open() sets the sandbox switches and
 * mounts the page, and its asked list records the edition checks sent. The second case changes a
 * switch while the page is alive and walks to the list and back, which separates what is repeated
 * on show from what is kept.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadingOverlayState } from '@/components/kivLoading'
import { navigateBack, navigateTo } from '@/host/navigation'
import type { TestHost } from '@support/testHost'
import { q } from '@support/page'
import { indexShown, openTravelIndex, switchSandbox, type IndexSwitches } from '@support/travelIndex'

const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const blank = defineComponent({ render: () => h('div') })

const control = switchSandbox
type Switches = IndexSwitches

// the seed keeps the rail entry under maintenance: each case sets it
const open = (switches: Switches = {}) => openTravelIndex({ route: INDEX, businessType: 1, switches, pages: { [LIST]: blank } })

const find = (host: TestHost, test: string) => q(host, test)
const shown = (host: TestHost) => indexShown(host, 'train-index', 'train')

describe('rail index', () => {
  // Columns: label, sandbox switches, expected view, expected stored flag. The notices are
  // independent and can show together, while the widget needs both to be off. The flag follows
  // maintenance alone, so a needed update leaves it false.
  it.each<[string, Switches, ReturnType<typeof shown>, boolean]>([
    ['a current edition', {}, { maintenance: false, update: false, widget: true }, false],
    ['an entry under maintenance', { maintain: true }, { maintenance: true, update: false, widget: false }, true],
    ['an update needed', { needUpdate: true }, { maintenance: false, update: true, widget: false }, false],
    ['both at once', { maintain: true, needUpdate: true }, { maintenance: true, update: true, widget: false }, true],
  ])('shows %s as the sandbox switches it', async (_, switches, view, flag) => {
    const { host, asked } = await open(switches)
    expect(shown(host)).toEqual(view)
    // A popup that is not rendered yields undefined, which counts here as not showing the update
    // text.
    expect(find(host, 'travel-edition-popup')?.textContent?.includes('版本更新') ?? false).toBe(!!switches.needUpdate)
    expect(asked).toEqual([{ businessType: 1, brand: expect.any(String), lastVersion: expect.any(String) }])
    expect(host.storageValue('trainType')).toBe(flag)
    expect(loadingOverlayState.visible).toBe(false)
  })

  it('checks the entry again on every show, and keeps the widget as it was left', async () => {
    const { host, sb, asked } = await open({ maintain: true })
    expect(shown(host).maintenance).toBe(true)
    // Lifted in the sandbox only; the page learns of it through the check on its next show.
    await control(sb, '/__sandbox/entry-maintain', { link: '/' + INDEX, maintain: false })
    await navigateTo({ url: '/' + LIST })
    await host.settle()
    await navigateBack()
    await host.settle()
    expect(shown(host)).toEqual({ maintenance: false, update: false, widget: true })
    // Still one edition check after coming back: only the maintenance check is repeated on show.
    expect(asked.length).toBe(1)
    find(host, 'train-swap')!.click()
    await host.settle()
    await navigateTo({ url: '/' + LIST })
    await host.settle()
    await navigateBack()
    await host.settle()
    // One swap turned 深圳 to 武汉 into 武汉 to 深圳. A widget built anew on return would show 深圳 here.
    expect(find(host, 'train-from')?.textContent).toBe('武汉')
  })
})
