/*
 * Checks the maintenance view twice over: inside a section index page, and by itself with its
 * props given directly. The page group mounts a small page over a sandbox back end, lets it ask
 * for the state of its entry, then reads what the host's top page renders and what was stored
 * under trainType. The prop tables run no such check and compare only texts, picture and test id.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createSandbox } from '@sandbox/app'
import { mountHost } from '@support/testHost'
import { navigateBack, navigateTo, onLoad, onShow } from '@/host/navigation'
import { checkEntryMaintain } from '@/common/api/maintain'
import { mount } from '@vue/test-utils'
import { kivMaintain } from './index'

/**
 * Kept with its leading slash for the check and the stored link; the host's page table and
 * mountHost take the route without it, hence slice(1).
 */
const TRAIN = '/pagesTrain/pages/index/index'

/** A section index page as the sections wire it: the check on load and on every show. */
const TrainIndex = defineComponent({
  setup() {
    // null means no answer yet, and the page then renders nothing, so neither the content nor the
    // maintenance view flashes up before the check is done.
    const maintain = ref<boolean | null>(null)
    const check = async () => {
      maintain.value = (await checkEntryMaintain(TRAIN, 'trainType')).maintain
    }
    onLoad(() => void check())
    // The show hook lets a return from another page ask again; with the load hook alone, the first
    // test would keep the old state.
    onShow(() => void check())
    return () =>
      maintain.value === null ? null : maintain.value ? h(kivMaintain) : h('div', { class: 'train-content' }, '火车票')
  },
})

describe('kivMaintain on a section index page', () => {
  it('stands in for the content while the entry is under maintenance, and goes when it ends', async () => {
    const sb = createSandbox()
    const host = await mountHost(TRAIN.slice(1), {
      fetch: sb.fetch,
      pages: { [TRAIN.slice(1)]: TrainIndex },
      storage: { last_index_entry_id: 104, last_index_entry_link: TRAIN },
    })
    expect(host.topEl().querySelector('.kiv-maintain')?.textContent).toBe('产品维护中…')
    expect(host.topEl().querySelector('.kiv-maintain img')?.getAttribute('src')).toBe('/static/common/kiv-developed.png')
    expect(host.storageValue('trainType')).toBe(true)
    // Ends the maintenance in the sandbox only. The mounted page learns of it through the trip to
    // another page and back below.
    sb.state.home.entries.find((e) => e.id === 104)!.maintain = false
    await navigateTo({ url: '/pagesMy/kivMySet' })
    await navigateBack()
    await host.settle()
    expect(host.topEl().querySelector('.kiv-maintain')).toBeNull()
    expect(host.topEl().querySelector('.train-content')).not.toBeNull()
    expect(host.storageValue('trainType')).toBe(false)
  })

  it('shows the maintenance view when the check cannot reach the portal', async () => {
    const sb = createSandbox()
    sb.addFault({ path: '/sandbox/portal/portal/open/v1/index/entry-maintain', mode: 'drop' })
    // The stored message refers to entry 103, while the train entry has id 104 in the test above.
    const host = await mountHost(TRAIN.slice(1), {
      fetch: sb.fetch,
      pages: { [TRAIN.slice(1)]: TrainIndex },
      storage: { last_index_entry_maintain_msg: '酒店升级中', last_index_entry_maintain_ref: 'id:103' },
    })
    // A check without an answer counts as maintenance: the view is up and true is stored, just as
    // for an entry reported closed.
    expect(host.topEl().querySelector('.kiv-maintain')).not.toBeNull()
    expect(host.storageValue('trainType')).toBe(true)
  })

  // The two flags add up: with both set, the maintenance text comes first and the update text
  // second; with neither, no text is left.
  it.each([
    [{ maintain: true, needUpdate: true }, ['产品维护中…', '请更新版本']],
    [{ maintain: false, needUpdate: true }, ['请更新版本']],
    [{ maintain: false, needUpdate: false }, []],
  ])('with %j shows %j', async (props, texts) => {
    const host = await mountHost('pagesMy/kivMySet', { pages: { 'pagesMy/kivMySet': defineComponent(() => () => h(kivMaintain, props)) } })
    expect([...host.topEl().querySelectorAll('.kiv-maintain__text')].map((p) => p.textContent)).toEqual(texts)
  })
})

describe('kivMaintain texts and picture', () => {
  it.each([
    ['maintenance', { maintain: true }, ['产品维护中…'], true],
    ['an update, with the picture', { maintain: false, needUpdate: true }, ['请更新版本'], true],
    ['an update, without the picture', { maintain: false, needUpdate: true, updatePicture: false }, ['请更新版本'], false],
    ['both, without the update picture', { maintain: true, needUpdate: true, updatePicture: false }, ['产品维护中…', '请更新版本'], true],
  ])('%s', (_, props, texts, picture) => {
    // The picture goes only when an update is the sole reason and updatePicture is false;
    // maintenance keeps it, as the last row shows.
    const w = mount(kivMaintain, { props: { ...props, testName: 'x-index' } })
    expect(w.findAll('.kiv-maintain__text').map((p) => p.text())).toEqual(texts)
    expect(w.find('.kiv-maintain__pic').exists()).toBe(picture)
    // testName is the prefix of the test id, so 'x-index' gives 'x-index-maintain'; rows without
    // maintenance are not checked for it.
    if (props.maintain) expect(w.find('[data-test="x-index-maintain"]').exists()).toBe(true)
  })
})
