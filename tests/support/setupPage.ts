/**
 * A page whose setup runs what a test gives it, opened above a blank page in the test host:
 * for composables that bind to their page's hide, show and unload.
 */
import { defineComponent, h } from 'vue'
import { goBack, openPage } from '@/host/navigation'
import { mountHost } from './testHost'

const BASE = 'pagesTrain/pages/index/index'
const PAGE = 'pagesTrain/pages/member/member'
const COVER = 'pagesTrain/pages/login/login'
const blank = defineComponent({ render: () => h('div') })

export async function openSetupPage<T>(setup: () => T) {
  let made: { value: T } | null = null
  const page = defineComponent({
    setup() {
      made = { value: setup() }
      return () => h('div')
    },
  })
  const host = await mountHost(BASE, { pages: { [BASE]: blank, [PAGE]: page, [COVER]: blank } })
  await openPage('/' + PAGE)
  await host.settle()
  if (!made) throw new Error('the page did not set up')
  const step = async (go: () => Promise<unknown>) => {
    await go()
    await host.settle()
  }
  return {
    host,
    value: (made as { value: T }).value,
    /** another page opens above: this one hides */
    cover: () => step(() => openPage('/' + COVER)),
    /** back from the page above: this one shows again */
    uncover: () => step(() => goBack()),
    /** back from this page: it unloads */
    close: () => step(() => goBack()),
  }
}
