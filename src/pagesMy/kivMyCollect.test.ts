/*
 * Mounts the favourites page in a test host with a fake server and drives it by taps, checking
 * rows, toasts, modals and requests. Each test calls open for its own host, with a list answer and
 * optional answers per removed code. Clicks start the work and host.settle lets it finish, so
 * assertions come after a settle. Two taps without a settle between them stand for a double tap.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack } from '@/host/navigation'
import { mountHost } from '@support/testHost'
import * as dom from '@support/page'

const ROUTE = 'pagesMy/kivMyCollect'
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
/**
 * The prices differ on purpose: a number, none at all and a numeric string. Only the first row has
 * a picture.
 */
const THREE = [
  { skuCode: 'A1', skuName: '牛奶', price: 5, pic: 'a.png' },
  { skuCode: 'B2', skuName: '面包' },
  { skuCode: 'C3', skuName: '鸡蛋', price: '12.5' },
]

/** The favourites answer `list` (a function: a fresh answer each load); removals answer by code. */
async function open(list: unknown, removals: Record<string, unknown> = {}) {
  const removed: string[] = []
  let loads = 0
  const fetch = async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/collection/list')) {
      loads++
      return Response.json(typeof list === 'function' ? list() : list)
    }
    if (url.pathname.endsWith('/collection/remove')) {
      const code = url.searchParams.get('skuCode') ?? ''
      removed.push(code)
      // A code without an entry in removals is removed successfully, so a test names only the ones
      // that fail.
      return Response.json(removals[code] ?? ok(null))
    }
    return Response.json(ok(null))
  }
  const blank = defineComponent({ render: () => h('div') })
  // The product page is replaced by an empty component, giving the row tap a route to land on
  // without loading the real page.
  const host = await mountHost(ROUTE, { fetch, storage: { user_token: 't', user_access_token: 'a', sys_height: 700 }, pages: { 'pagesClassification/kivDetails': blank } })
  const all = (test: string) => dom.all(host, test)
  const text = (test: string) => all(test).map((e) => e.textContent?.trim())
  const tick = async (...rows: number[]) => {
    // The ticks are clicked back to back and settled once at the end.
    for (const i of rows) all('collect-tick')[i].click()
    await host.settle()
  }
  const remove = async () => {
    all('collect-delete')[0].click()
    await host.settle()
  }
  return { host, removed, loads: () => loads, all, text, tick, remove }
}

// Importing the page up front, with a minute's allowance, keeps its load time out of the first
// test's own limit.
beforeAll(() => import('./kivMyCollect.vue'), 60_000)

describe('favourites', () => {
  it('an empty list says so, and a delete asks for a choice first', async () => {
    const o = await open(ok([]))
    expect(o.text('collect-empty')).toEqual(['暂无收藏商品'])
    await o.remove()
    expect(o.host.feedback.toasts.at(-1)).toMatchObject({ title: '请选择删除的商品', icon: 'none', duration: 1000 })
    expect(o.host.feedback.modals).toHaveLength(0)
  })

  it('shows prices with two decimals and a picture for every row, whatever the server left out', async () => {
    const o = await open(ok([...THREE, { skuName: '无编码', price: 'abc' }]))
    // 'abc' is not a finite number and the second row has no price, so both fall to 0.00, while
    // the string '12.5' is read as a number and padded.
    expect(o.text('collect-price')).toEqual(['¥5.00', '¥0.00', '¥12.50', '¥0.00'])
    const pics = o.all('collect-product').map((e) => e.querySelector('img')?.getAttribute('src'))
    expect(pics).toEqual(['a.png', '/static/home/home-hot.png', '/static/home/home-hot.png', '/static/home/home-hot.png'])
  })

  it('removes three ticked favourites one after another, once for a double tap, then reloads unticked', async () => {
    let served = THREE
    const o = await open(() => ok(served))
    await o.tick(0, 1, 2)
    expect(o.text('collect-count')).toEqual(['已选 (3)'])
    o.all('collect-delete')[0].click()
    // The second click comes while the first still waits for its modal, so the removing lock must
    // swallow it and one modal is expected.
    o.all('collect-delete')[0].click()
    await o.host.settle()
    expect(o.host.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['确认删除', '你已选择删除商品数量 3']])
    // Swapped before the modal is answered, so the reload that follows the removals already finds
    // an empty list.
    served = []
    o.host.feedback.modals[0].answer(true)
    await o.host.settle()
    expect(o.removed).toEqual(['A1', 'B2', 'C3'])
    expect(o.host.feedback.lastToast()).toBe('删除成功')
    expect(o.text('collect-empty')).toEqual(['暂无收藏商品'])
    expect(o.text('collect-count')).toEqual(['已选 (0)'])
  })

  it('a failure on the second of three stops the run quietly and leaves the list on screen', async () => {
    const o = await open(ok(THREE), { B2: { code: 500, message: '删除失败', data: null } })
    o.host.feedback.setAutoAnswer(true)
    await o.tick(0, 1, 2)
    // Taken before the delete, so that the later comparison proves no reload followed the failed
    // run.
    const loads = o.loads()
    await o.remove()
    // C3 is missing because the loop ends at the first refusal; B2 was asked for and refused.
    expect(o.removed).toEqual(['A1', 'B2'])
    expect(o.host.toasts()).not.toContain('删除成功')
    expect(o.loads()).toBe(loads)
    expect(o.all('collect-row')).toHaveLength(3)
    expect(o.text('collect-count')).toEqual(['已选 (3)'])
  })

  it('a cancelled modal removes nothing', async () => {
    const o = await open(ok(THREE))
    o.host.feedback.setAutoAnswer(false)
    await o.tick(1)
    await o.remove()
    expect(o.removed).toEqual([])
    expect(o.text('collect-count')).toEqual(['已选 (1)'])
  })

  it('a row opens its product, and coming back shows every row unticked', async () => {
    const o = await open(ok(THREE))
    await o.tick(0)
    o.all('collect-product')[2].click()
    await o.host.settle()
    expect(o.host.top()?.route).toBe('pagesClassification/kivDetails')
    expect(o.host.top()?.query).toMatchObject({ skuCode: 'C3' })
    await navigateBack({ delta: 1 })
    await o.host.settle()
    // The tick on the first row is gone because a reload builds new rows, each starting unticked.
    expect(o.all('collect-tick').map((e) => e.dataset.checked)).toEqual(['false', 'false', 'false'])
    expect(o.text('collect-count')).toEqual(['已选 (0)'])
    await o.remove()
    expect(o.host.feedback.lastToast()).toBe('请选择删除的商品')
  })

  it('a failed load keeps the list shown before', async () => {
    let reply: unknown = ok(THREE)
    const o = await open(() => reply)
    reply = { code: 500, message: '服务繁忙', data: null }
    // Hiding and showing the app makes the page load again, this time with the refusal set above.
    o.host.hideApp()
    o.host.showApp()
    await o.host.settle()
    // Rows are replaced only by a good reply, so the three from the first load remain under the
    // error toast.
    expect(o.all('collect-row')).toHaveLength(3)
    expect(o.host.feedback.lastToast()).toBe('服务繁忙')
  })
})
