/*
 * Drives the real passenger editor through its inputs, against the sandbox's passenger service.
 * `open` starts on a blank selection page and opens the editor above it, so a finished save has
 * somewhere to go back to. The tests then compare the requests sent, the stored passengers, the
 * toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { grantSession } from '@sandbox/kit'
import { blank } from '@support/fixture'
import * as dom from '@support/page'
import { mountHost, resetHost } from '@support/testHost'
import { openPage, replacePage } from '@/host/navigation'
import { handOverRailPassenger } from './passengerHandOver'

const ADD = 'pagesTrain/pages/addPeople/addPeople'
const PEOPLE = 'pagesTrain/pages/selectPeople/selectPeople'
const PATH = '/sandbox/legacy/admin/api/umsPassengers'

afterEach(() => {
  resetHost()
  vi.useRealTimers()
})

/**
 * `data` is the text of the page's `data` parameter; leaving it out opens the form for a new
 * passenger. `holdList` keeps the saved-passenger list unanswered until `release` is called.
 */
async function open(data?: string, holdList = false) {
  const sent: { method: string; body: Record<string, unknown> }[] = []
  const held: (() => void)[] = []
  const host = await mountHost(PEOPLE, {
    storage: { user_token: 't-1001', user_id: 1001 },
    pages: { [PEOPLE]: blank },
    fetch: async (req) => {
      const path = new URL(req.url).pathname
      // Recorded before the sandbox answers, so a save that is then refused or dropped still
      // counts as sent.
      if (path === PATH) sent.push({ method: req.method, body: await req.clone().json() })
      if (holdList && path.endsWith('/listMinePassengers')) await new Promise<void>((resolve) => held.push(resolve))
      return host.sandbox.fetch(req)
    },
  })
  // Gives the sandbox the session that matches the stored token and member id, before the editor
  // opens and can make its first request.
  grantSession(host.sandbox.state, { memberId: 1001, signInToken: 't-1001' })
  await openPage(data === undefined ? '/' + ADD : `/${ADD}?data=${encodeURIComponent(data)}`)
  // Names the held request as hanging, since settling would otherwise wait for an answer that
  // comes with `release`.
  await host.settle(holdList ? { hanging: ['/listMinePassengers'] } : undefined)
  const release = async () => {
    // `splice(0)` empties the list while handing out the resolvers, so a second `release` does not
    // run them again.
    for (const fn of held.splice(0)) fn()
    await host.settle()
  }
  const el = () => host.topEl()
  const find = (test: string) => dom.q(host, test)
  const type = async (test: string, value: string) => {
    const input = find(test) as HTMLInputElement
    input.value = value
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // form to take the text.
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }
  const save = () => dom.tap(host, 'save-passenger')
  const mine = () => host.sandbox.state.railPassengers.filter((p) => p.memberId === 1001)
  return { host, sent, el, find, type, save, mine, release }
}

describe('passenger editor', () => {
  it('adds a passenger with a 15-digit number: POST, birthday 19YYMMDD, "添加成功", back after 1000 ms', async () => {
    const p = await open()
    expect(p.el().textContent).toContain('新增乘客信息')
    await p.type('field-name', '王五')
    await p.type('field-idCard', '440305870101123')
    p.find('gender-2')!.click()
    await p.type('field-phone', '13900000009')
    await p.save()
    // Digits 7 to 12 of the card, 870101, become 19870101. The gender comes from the tap;
    // `idType`, `type` and `countryType` are the new passenger's defaults.
    expect(p.sent).toEqual([{ method: 'POST', body: { name: '王五', birthday: '19870101', idCard: '440305870101123', phone: '13900000009', idType: '0', type: 'ADT', gender: '2', countryType: 'CN' } }])
    expect(p.mine().at(-1)).toMatchObject({ name: '王五', birthday: '19870101' })
    expect(p.host.toasts()).toEqual(['添加成功'])
    expect(p.host.feedback.toasts[0].icon).toBe('success')
    expect(p.host.routes().at(-1)).toBe(ADD)
    // Real timers run here, so the wait is a little longer than the page's 1000 ms delay.
    await new Promise((r) => setTimeout(r, 1100))
    await p.host.settle()
    expect(p.host.routes()).toEqual([PEOPLE])
  })

  it('a page that made way before its delayed back takes no one back', async () => {
    const p = await open()
    await p.type('field-name', '王五')
    await p.type('field-idCard', '440305870101123')
    await p.type('field-phone', '13900000009')
    // Faked after the form is filled and before the save, so that the delayed back is scheduled on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.save()
    expect(p.host.toasts()).toEqual(['添加成功'])
    await replacePage('/' + PEOPLE)
    await p.host.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await p.host.settle()
    // The replacement leaves two selection pages on the stack; a delayed back that still ran would
    // leave one.
    expect(p.host.routes()).toEqual([PEOPLE, PEOPLE])
  })

  it('edits the handed-over passenger with PUT, keeping the fields it came with', async () => {
    const seed = { id: 7002, name: '林晓', idType: '0', idCard: '42010619950812004X', type: 'ADT', birthday: '19950812', gender: '2', phone: '13900000002', countryType: 'CN', checked: true, seat: 'window' }
    // Must come before the page opens: the address carries just the id, and the rest of the record
    // travels by the hand-over.
    handOverRailPassenger(seed)
    const p = await open(JSON.stringify({ id: 7002 }))
    expect(p.el().textContent).toContain('修改乘客信息')
    expect((p.find('field-name') as HTMLInputElement).value).toBe('林晓')
    await p.type('field-phone', '13900000003')
    await p.save()
    // `seat` and `checked` have no input in this test yet must return unchanged. The birthday is
    // read again from the card and gives the same 19950812, so the phone is the one difference.
    expect(p.sent).toEqual([{ method: 'PUT', body: { ...seed, phone: '13900000003' } }])
    expect(p.mine().find((x) => x.id === 7002)).toMatchObject({ phone: '13900000003', seat: 'window' })
    expect(p.host.toasts()).toEqual(['修改成功'])
  })

  it('after a reload finds the passenger again among the saved ones, offering no form until then', async () => {
    // Nobody handed over passenger 7004, as after a reload, so the record has to come from the
    // held list.
    const p = await open(JSON.stringify({ id: 7004 }), true)
    expect(p.find('save-passenger')).toBeNull()
    await p.release()
    expect((p.find('field-idCard') as HTMLInputElement).value).toBe('310115850612123')
    await p.save()
    expect(p.sent.map((s) => [s.method, s.body.id])).toEqual([['PUT', 7004]])
  })

  it.each([
    ['a refusal', { mode: 'json', body: { code: 400, message: '手机号码格式错误' } }],
    ['no answer', { mode: 'drop' }],
  ] as const)('%s shows "添加失败" and keeps the form', async (_, fault) => {
    const p = await open()
    // Limited to POST, so the fault hits the save and leaves requests with other methods alone.
    p.host.sandbox.addFault({ path: PATH, ...fault, method: 'POST' } as never)
    await p.type('field-name', '王五')
    await p.type('field-idCard', '110105199003071239')
    await p.type('field-phone', '13900000009')
    await p.save()
    expect(p.host.toasts()).toEqual(['添加失败'])
    expect(p.host.feedback.loading.visible).toBe(false)
    expect((p.find('field-name') as HTMLInputElement).value).toBe('王五')
    expect(p.host.routes().at(-1)).toBe(ADD)
  })

  it('the checks stop the save with their toasts and send nothing', async () => {
    const p = await open()
    await p.save()
    await p.type('field-name', '王五')
    await p.type('field-idCard', '44030587010112')
    await p.save()
    // The first save stops at the empty name. The second has a name but a 14-digit card, and stops
    // there although the phone is empty too.
    expect(p.host.toasts()).toEqual(['请输入姓名', '请输入正确的身份证号码'])
    expect(p.sent).toEqual([])
  })
})
