/*
 * Drives the rail order form on a mounted test host, with a sandbox as the backend. Each test
 * calls open(), which fixes the date, fills storage with a session, passengers and a rail account,
 * and lands on the form. The test then taps elements by their test id and reads back texts,
 * toasts, routes, storage and the submitted bodies. Storage has to be filled before the form
 * opens, because the form reads passengers and account when it is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trainsFor } from '@sandbox/rail/trains'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { pageUrl } from '@/app/pageUrl'
import { decodeQueryValue, goBack, openPage } from '@/host/navigation'
import type { TrainRecord } from '@/pagesTrain/api'
import { saveRailAccount, type SavedPassenger } from '@/pagesTrain/utils'

const FILL = 'pagesTrain/pages/fillOrder/fillOrder'
const PEOPLE = 'pagesTrain/pages/selectPeople/selectPeople'
const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
const BASE = 'pagesTrain/pages/trainDetails/trainDetails'
const SUBMIT = '/portal/api/rail/submit'
/** 2027-01-28 10:00 in China */
const NOW = new Date('2027-01-28T10:00:00+08:00')
/**
 * The seat as it travels in the query selectSeats; priceAttr names the train field the form reads
 * its price from.
 */
const EDZ = { text: '二等座', priceAttr: 'edz_price', numAttr: 'edz_num' }

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

/** A high-speed train of the sandbox with 二等座 tickets for two. */
function saleTrain(): TrainRecord {
  const trains = trainsFor({ train_date: '2027-01-30', fromStationName: '深圳', toStationName: '武汉' }, NOW.getTime())
  // Number() turns a missing or non-numeric field into NaN, which fails both comparisons, so such
  // a train is passed over.
  return trains.find((t) => t.can_buy_now !== 'N' && Number(t.edz_num) >= 2 && Number(t.edz_price) > 0)!
}

/**
 * Without options the form opens with the member's first two saved passengers and a stored rail
 * account. A passengers callback that returns undefined leaves vehiclePeople unset, which differs
 * from storing an empty list.
 */
async function open(o: { passengers?: (list: SavedPassenger[]) => unknown; account?: boolean; accountOf?: number; train?: TrainRecord } = {}) {
  // Only Date is faked. setTimeout keeps running in real time, so the waits in the tests below
  // really pass.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const sent: unknown[] = []
  // The sandbox exists only once mountHost has resolved, yet mountHost already needs a fetch; this
  // placeholder rejects until the real one is put in.
  let fetchOf: (req: Request) => Promise<Response> = () => Promise.reject(new Error('no sandbox'))
  // a blank page first: the rail account is stored once the host is up, as the sign-in page would
  const host = await mountHost(BASE, {
    storage: { user_token: 't-1001', user_id: 1001 },
    pages: { [BASE]: blank, [PEOPLE]: blank, [DETAILS]: blank },
    fetch: async (req) => {
      // The clone is read because a request body can be consumed once and the sandbox still needs
      // it. Recording comes before forwarding, so refused submissions count in sent too.
      if (new URL(req.url).pathname.endsWith(SUBMIT)) sent.push(await req.clone().json())
      return fetchOf(req)
    },
  })
  fetchOf = host.sandbox.fetch
  grantSession(host.sandbox.state, { memberId: 1001, signInToken: 't-1001' })
  const saved = host.sandbox.state.railPassengers.filter((p) => p.memberId === 1001) as unknown as SavedPassenger[]
  const chosen = o.passengers ? o.passengers(saved) : [saved[0], saved[1]]
  if (chosen !== undefined) host.storage.setItem('vehiclePeople', JSON.stringify(chosen))
  if (o.account !== false) {
    // stored while another member was signed in on the phone
    if (o.accountOf) host.storage.setItem('user_id', JSON.stringify(o.accountOf))
    // The account is saved under whatever user_id storage holds at this moment; the next line puts
    // 1001 back, so with accountOf the form meets an account belonging to someone else.
    await saveRailAccount({ trainAccount: 'helan_rail', pass: 'rail123' })
    host.storage.setItem('user_id', '1001')
  }
  const train = o.train ?? saleTrain()
  await openPage(pageUrl(FILL as never, { params: JSON.stringify(train), selectSeats: JSON.stringify(EDZ) }))
  await host.settle()
  // A function rather than a value, since the top page changes as the tests navigate.
  const el = () => host.topEl()
  const find = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  const tap = (test: string) => dom.tap(host, test)
  return { host, sent, saved, train, el, find, all, tap }
}

/**
 * A closed popup may stay in the DOM with display none, so presence alone does not prove it is
 * open.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'

describe('rail order form', () => {
  it('shows the trip, the two passengers, the first one\'s phone and the total in fen', async () => {
    const p = await open()
    const price = Number(p.train.edz_price)
    expect(p.find('seat-line')!.textContent).toBe(`二等座 ￥${price.toFixed(2)}`)
    expect(p.all('order-passenger').map((r) => r.dataset.id)).toEqual(['7001', '7002'])
    expect(p.find('contact-phone')!.textContent).toBe('13800000001')
    // Worked in fen like the form's own total: a price of 55.5 gives 5550 × 2 / 100, shown as
    // 111.00.
    expect(p.find('total')!.textContent).toBe(((Math.round(price * 100) * 2) / 100).toFixed(2))
    await p.tap('amount')
    expect(shown(p.find('amount-popup'))).toBe(true)
    expect(p.find('amount-line')!.textContent!.replace(/\s+/g, '')).toBe(`￥${p.find('total')!.textContent}X2张`)
  })

  it('asks for passengers, then for the agreement, before the confirmation', async () => {
    const p = await open({ passengers: () => undefined })
    await p.tap('submit-order')
    await p.tap('agreement')
    await p.tap('submit-order')
    // The same toast comes twice: planSubmit looks at the passenger list first, so ticking the
    // agreement changes nothing while the list is empty.
    expect(p.host.toasts()).toEqual(['请添加乘车人', '请添加乘车人'])
    expect(shown(p.find('confirm-popup'))).toBe(false)
    expect(p.find('contact-phone')!.textContent).toBe('用于接受订单信息')
  })

  it('ten taps on "确认" submit one order; then vehiclePeople goes and the details replace the form 2000 ms later', async () => {
    const p = await open()
    await p.tap('submit-order')
    expect(p.host.toasts()).toEqual(['请同意协议和须知'])
    await p.tap('agreement')
    await p.tap('submit-order')
    expect(shown(p.find('confirm-popup'))).toBe(true)
    expect(p.all('confirm-passenger').map((e) => e.textContent!.trim())).toEqual(['乘客 陈思远', '乘客 林晓'])
    const ok = p.find('confirm-ok')!
    // The clicks run in one synchronous loop with no await, so all ten land before any reply can
    // arrive.
    for (let i = 0; i < 10; i++) ok.click()
    await p.host.settle()
    expect(p.sent.length).toBe(1)
    expect(p.sent[0]).toMatchObject({ checi: p.train.train_code, LoginUserName: 'helan_rail', passengers: [{ passengerid: 7001, zwcode: 'O', piaotype: '1' }, { passengerid: 7002 }] })
    expect(p.host.sandbox.state.railOrders.orders.length).toBe(1)
    expect(p.host.toasts()).toContain('提交订单成功')
    expect(p.host.storageValue('vehiclePeople')).toBeUndefined()
    // The success toast is up but the replacement timer has not fired, so the form is still the
    // top page.
    expect(p.host.routes().at(-1)).toBe(FILL)
    // Just over the 2000 ms of REPLACE_AFTER_MS.
    await new Promise((r) => setTimeout(r, 2100))
    await p.host.settle()
    const top = p.host.top()!
    expect([top.route, decodeQueryValue(top.query.orderId)]).toEqual([DETAILS, p.host.sandbox.state.railOrders.orders[0].orderid])
    // The details replace the form instead of being stacked on it, so going back cannot return to
    // an order already submitted.
    expect(p.host.routes()).not.toContain(FILL)
  })

  it('a refused order shows the backend\'s message, keeps the form and can be sent again', async () => {
    const p = await open()
    // With times: 1 the fault answers the first submission alone; the second reaches the sandbox's
    // own handler.
    p.host.sandbox.addFault({ path: '/sandbox/rail' + SUBMIT, mode: 'status', status: 200, body: { success: false, code: 400, msg: '余票不足' }, times: 1 })
    await p.tap('agreement')
    await p.tap('submit-order')
    await p.tap('confirm-ok')
    expect(p.host.toasts()).toEqual(['余票不足'])
    // the quick refusal lands while the popup still fades out: a tap on it sends nothing
    await p.tap('confirm-ok')
    expect(p.sent.length).toBe(1)
    expect(p.host.feedback.loading.visible).toBe(false)
    expect(p.all('order-passenger').length).toBe(2)
    // Lets the popup finish fading, so the next confirmation is not swallowed like the tap above.
    await new Promise((r) => setTimeout(r, 600))
    await p.tap('submit-order')
    await p.tap('confirm-ok')
    expect(p.sent.length).toBe(2)
    // Two bodies were sent but one order exists, as the refused one never became an order.
    expect(p.host.sandbox.state.railOrders.orders.length).toBe(1)
  })

  // Both rows end in the same refusal from buildOrderBody. The confirmation still opens, because
  // planSubmit does not look at the account.
  it.each([
    ['without a readable rail account', { account: false }],
    ["with member 1002's rail account", { accountOf: 1002 }],
  ])('%s sends nothing and says why', async (_, account) => {
    const p = await open(account)
    await p.tap('agreement')
    await p.tap('submit-order')
    await p.tap('confirm-ok')
    expect(p.sent).toEqual([])
    expect(p.host.toasts()).toEqual(['请先登录12306账号'])
  })

  it('removing the last passenger clears the total, shows the hint and stores an empty list', async () => {
    const p = await open({ passengers: (s) => [s[0]] })
    await p.tap('remove-passenger')
    // The computed total for no passengers would be 0.00, so a missing element shows that the page
    // hides the line.
    expect(p.find('total')).toBeNull()
    expect(p.find('contact-phone')!.textContent).toBe('用于接受订单信息')
    // Removal stores an empty list, whereas a successful submission deletes the key.
    expect(p.host.storageValue('vehiclePeople')).toEqual([])
  })

  it('opens the choice page with the passengers\' ids, and on return shows what vehiclePeople holds now', async () => {
    const p = await open()
    await p.tap('add-passengers')
    const top = p.host.top()!
    expect(top.route).toBe(PEOPLE)
    expect(JSON.parse(decodeQueryValue(top.query.data))).toEqual([{ id: 7001 }, { id: 7002 }])
    // Plays the part of the choice page, which is blank here: the form must reread storage when it
    // is shown again.
    p.host.storage.setItem('vehiclePeople', JSON.stringify([p.saved[3]]))
    await goBack(1)
    await p.host.settle()
    expect(p.all('order-passenger').map((r) => r.dataset.id)).toEqual(['7004'])
  })

  it.each([
    ['a corrupt list', '{not json', '部分乘客信息不完整，请重新添加乘客', []],
    ['an entry without an id', JSON.stringify([{ name: '无名', idCard: '110105199003071239' }, { id: 7002, name: '林晓', idCard: '42010619950812004X' }]), '部分乘客信息不完整，请重新添加乘客', ['7002']],
  ])('reads %s as what it can and says so', async (_, stored, toast, ids) => {
    const p = await open({ passengers: () => undefined })
    // Written after the form has opened, so it is the show on return that reads the broken value.
    p.host.storage.setItem('vehiclePeople', stored)
    await p.tap('add-passengers')
    await goBack(1)
    await p.host.settle()
    expect(p.host.toasts()).toContain(toast)
    expect(p.all('order-passenger').map((r) => r.dataset.id)).toEqual(ids)
  })

  it('a seat without its price says so and sends nothing', async () => {
    // JSON.stringify drops an undefined field, so the train reaches the form with no edz_price at
    // all. load() then sets missing, and submitTap returns before any check or popup.
    const p = await open({ train: { ...saleTrain(), edz_price: undefined } })
    expect(p.find('order-missing')!.textContent).toBe('该席别暂无票价，请返回重新选择')
    await p.tap('agreement')
    await p.tap('submit-order')
    expect(shown(p.find('confirm-popup'))).toBe(false)
    expect(p.sent).toEqual([])
  })
})
