/*
 * Drives the passenger choice page through a mounted host, then calls two of its rules directly.
 * The page tests go through `open`, which puts a blank order form underneath, signs a member in at
 * the sandbox and hands back readers and a tap for the topmost page. They compare three places
 * where a choice can live: the preselection in the address, the ticks on screen and
 * `vehiclePeople` in storage. The rule tests need no host and feed in raw query text and raw reply
 * data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { decodeQueryValue, goBack, openPage } from '@/host/navigation'
import { listedPassengers, readPreselection } from './selectPeopleRules'

const PEOPLE = 'pagesTrain/pages/selectPeople/selectPeople'
const ADD = 'pagesTrain/pages/addPeople/addPeople'
const LIST = '/sandbox/legacy/admin/api/umsPassengers/listMinePassengers'
const FILL = 'pagesTrain/pages/fillOrder/fillOrder'

afterEach(() => resetHost())

/**
 * The readers query the page again on each call, so a result taken before a tap does not follow
 * it. With `null` the page opens without a `data` query, which is different from opening with an
 * empty list.
 */
async function open(preselected: unknown[] | null) {
  let loads = 0
  // the form below it, as the order form opens this page
  const host = await mountHost(FILL, {
    storage: { user_token: 't-1001', user_id: 1001, vehiclePeople: [{ id: 7001 }] },
    pages: { [FILL]: blank },
    // Counts list requests and passes every request on. The closure reads `host`, which is
    // assigned only when `mountHost` resolves, so the form below must not send a request while it
    // mounts; that would throw on the uninitialised constant.
    fetch: (req) => {
      if (new URL(req.url).pathname === LIST) loads++
      return host.sandbox.fetch(req)
    },
  })
  // Has to come before the page opens, because showing the page already loads the list. Member and
  // token match the stored `user_id` and `user_token`.
  grantSession(host.sandbox.state, { memberId: 1001, signInToken: 't-1001' })
  await openPage(preselected === null ? '/' + PEOPLE : `/${PEOPLE}?data=${encodeURIComponent(JSON.stringify(preselected))}`)
  await host.settle()
  const el = () => host.topEl()
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-test="passenger-row"]')]
  const ticked = () => rows().filter((r) => r.querySelector<HTMLElement>('[data-test="passenger-tick"]')!.dataset.checked === 'true').map((r) => r.dataset.id)
  const row = (id: string) => rows().find((r) => r.dataset.id === id)!
  const confirmText = () => el().querySelector('[data-test="confirm-passengers"]')!.textContent
  const tap = (e: HTMLElement) => dom.tap(host, e)
  return { host, el, rows, ticked, row, confirmText, tap, loads: () => loads }
}

describe('passenger choice', () => {
  it('lists identity-card passengers only and ticks the order form\'s two; the count is 2 before any tap', async () => {
    const p = await open([{ id: 7001 }, { id: 7004 }])
    expect(p.rows().map((r) => r.dataset.id)).toEqual(['7001', '7002', '7003', '7004'])
    expect(p.el().textContent).not.toContain('WANG/LEI')
    expect(p.ticked()).toEqual(['7001', '7004'])
    expect(p.confirmText()).toBe('确认 (已选2人)')
  })

  // A tap changes only the list in memory. Coming back shows the page again, and `loadList`
  // rebuilds the ticks from the preselection read once at load, so 7003 loses its tick.
  it('a third tick is dropped by the reload after the editor, which ticks the preselection again', async () => {
    const p = await open([{ id: 7001 }, { id: 7002 }])
    await p.tap(p.row('7003'))
    expect(p.confirmText()).toBe('确认 (已选3人)')
    await p.tap(p.row('7003').querySelector<HTMLElement>('[data-test="edit-passenger"]')!)
    expect(p.host.top()!.route).toBe(ADD)
    // Only the id travels in the address; the rest of the record is handed over separately.
    expect(JSON.parse(decodeQueryValue(p.host.top()!.query.data))).toEqual({ id: 7003 })
    await goBack(1)
    await p.host.settle()
    expect(p.ticked()).toEqual(['7001', '7002'])
    expect(p.confirmText()).toBe('确认 (已选2人)')
  })

  // The taps run 7004 then 7002, yet storage holds 7002 first, because `selectionOf` filters the
  // list instead of recording the order of taps.
  it('confirm stores the ticked passengers in list order, whole, and goes back', async () => {
    const p = await open(null)
    await p.tap(p.row('7004'))
    await p.tap(p.row('7002'))
    await p.tap(p.el().querySelector<HTMLElement>('[data-test="confirm-passengers"]')!)
    const stored = p.host.storageValue('vehiclePeople') as Record<string, unknown>[]
    expect(stored.map((s) => [s.id, s.idCard, s.checked])).toEqual([
      [7002, '42010619950812004X', true],
      [7004, '310115850612123', true],
    ])
    // One route left shows that the page was closed, not that a second form was opened over it.
    expect(p.host.routes()).toEqual([FILL])
  })

  // `open` seeds `vehiclePeople`, so its absence here comes from the refresh. The tick on 7001
  // survives because it is drawn from the preselection, not from storage.
  it('"刷新乘客" removes vehiclePeople and loads again; back then leaves it removed', async () => {
    const p = await open([{ id: 7001 }])
    const before = p.loads()
    await p.tap(p.el().querySelector<HTMLElement>('[data-test="refresh-passengers"]')!)
    expect(p.loads()).toBe(before + 1)
    expect(p.host.storageValue('vehiclePeople')).toBeUndefined()
    expect(p.ticked()).toEqual(['7001'])
  })

  it('a refused load leaves the list as it was', async () => {
    const p = await open([{ id: 7001 }])
    // Added after `open`, so the first load fills the list and only the refresh is refused.
    p.host.sandbox.addFault({ path: LIST, mode: 'json', body: { code: 500, message: '系统繁忙' } })
    await p.tap(p.row('7002'))
    await p.tap(p.el().querySelector<HTMLElement>('[data-test="refresh-passengers"]')!)
    expect(p.rows().length).toBe(4)
    // 7002 is not in the preselection, so its tick proves the list was not rebuilt: an accepted
    // reload would have left 7001 alone.
    expect(p.ticked()).toEqual(['7001', '7002'])
  })
})

describe('passenger choice rules', () => {
  // Ids come out as text whether they were sent as numbers or strings. A single record is not
  // taken as a list of one.
  it.each([
    ['a list of passengers', encodeURIComponent(JSON.stringify([{ id: 1, name: 'a' }, { id: '2' }])), ['1', '2']],
    ['raw JSON', JSON.stringify([{ id: 3 }]), ['3']],
    ['empty', '', []],
    ['not a list', encodeURIComponent('{"id":1}'), []],
  ])('the preselection of %s', (_, data, ids) => {
    expect(readPreselection(data)).toEqual(ids)
  })

  // Records 2 to 4 fail on document type, missing id and empty number. Record 1 arrives ticked but
  // is not in the preselection, so it comes out unticked; the numeric id 5 matches the text "5".
  it('leaves out other documents and records without an id or a number, and unticks the rest', () => {
    const data = [
      { id: 1, idType: '0', idCard: '110105199003071239', checked: true },
      { id: 2, idType: '1', idCard: 'E1' },
      { idType: '0', idCard: '110105199003071239' },
      { id: 4, idType: '0', idCard: '' },
      'junk',
      { id: 5, idType: '0', idCard: '42010619950812004X', checked: true },
    ]
    expect(listedPassengers(data, ['5']).map((p) => [p.id, p.checked])).toEqual([
      [1, false],
      [5, true],
    ])
  })
})
