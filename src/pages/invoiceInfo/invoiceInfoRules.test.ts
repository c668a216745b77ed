/*
 * Runs the pure functions behind the e-invoice form on plain values, with no page mounted and
 * nothing sent. The cases follow the form's own path: the query becomes an order, the fields are
 * checked, a title or kind changes the form, and form and order together make the request body.
 * The check and request cases start from one complete company form and change a few fields, so a
 * result can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceTitle } from '@/common/api'
import {
  amountText,
  buildInvoiceRequest,
  checkInvoiceForm,
  defaultTitleOf,
  emptyForm,
  invoiceOrderOf,
  switchKind,
  type InvoiceForm,
} from './invoiceInfoRules'

const LINES = [{ goodsName: '机票', num: '1', price: '45.50', orderNumber: 'FL1', showInfo: '深圳宝安 - 北京首都', orderTime: '2026-11-20 09:00:00' }]
const COMPANY: InvoiceForm = { kind: 0, buyerName: '禾岚科技', buyerTaxNum: '9144X', buyerTel: '13800000001', notifyEmail: 'a@example.com' }
const title = (name: string, status: number): InvoiceTitle => ({ id: name, name, taxNum: `${name}-tax`, status })

describe('the query of the form', () => {
  it.each<[string, Record<string, string>, { orderType: string; money: number; lines: unknown[] }]>([
    ['a flight opener’s query', { orderType: '4', money: '45.5', invoiceDetail: encodeURIComponent(JSON.stringify(LINES)) }, { orderType: '4', money: 45.5, lines: LINES }],
    ['nothing given', {}, { orderType: '0', money: 0, lines: [] }],
    ['lines that do not parse, money that is no number', { money: 'abc', invoiceDetail: '%7Bbroken' }, { orderType: '0', money: 0, lines: [] }],
    ['lines that are not a list', { invoiceDetail: encodeURIComponent('{"orderNumber":"FL1"}') }, { orderType: '0', money: 0, lines: [] }],
    ['a malformed encoding', { invoiceDetail: '%E0%A4%A' }, { orderType: '0', money: 0, lines: [] }],
  ])('%s', (_, query, order) => {
    // The whole order is compared, so each bad part has to fall back by itself: money 'abc' turns
    // into NaN and then 0, while the broken line text turns into an empty list.
    expect(invoiceOrderOf(query)).toEqual(order)
  })

  it.each([
    [45.5, '45.50'],
    [0.1 + 0.2, '0.30'],
    [137.5, '137.50'],
    [Number.NaN, '0.00'],
  ])('shows %s yuan as %s', (money, text) => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; rounding to 30 fen first is what
    // gives '0.30'.
    expect(amountText(money)).toBe(text)
  })
})

describe('the checks, in order', () => {
  it.each<[string, Partial<InvoiceForm>, string | null]>([
    ['company without a name', { buyerName: '', buyerTaxNum: '' }, '请填写公司名称'],
    ['company without a tax number', { buyerTaxNum: '' }, '请填写公司税号'],
    ['person without a name', { kind: 1, buyerName: '', buyerTel: '' }, '请填写姓名'],
    ['a ten-digit phone, before the e-mail', { buyerTel: '1380000000', notifyEmail: 'bad' }, '请填写正确的手机号码'],
    ['a bad e-mail', { notifyEmail: 'a@example' }, '请填写正确的邮箱格式'],
    ['a person with no tax number', { kind: 1, buyerTaxNum: '' }, null],
    ['a full company form', {}, null],
  ])('%s', (_, change, toast) => {
    // Rows with two faults pin the order of the checks: with name and tax number both blank, the
    // name's message must win, and a ten-digit phone is reported before the bad e-mail.
    expect(checkInvoiceForm({ ...COMPANY, ...change })).toBe(toast)
  })
})

describe('titles and kinds', () => {
  it.each<[string, InvoiceTitle[], number | null]>([
    ['no titles', [], null],
    ['none default', [title('a', 0), title('b', 2)], null],
    ['two defaults: the later wins', [title('a', 1), title('b', 0), title('c', 1)], 2],
  ])('%s', (_, titles, index) => {
    expect(defaultTitleOf(titles)?.index ?? null).toBe(index)
  })

  it('empties the name (and for a person the tax number) and takes the stored phone on every switch', () => {
    const typed = { ...COMPANY, buyerTel: '13900000000' }
    const person = switchKind(typed, 1, '13800000001')
    expect(person).toMatchObject({ kind: 1, buyerName: '', buyerTaxNum: '', buyerTel: '13800000001' })
    // The way back drops the typed '林' and '139'. The tax number stays blank because the switch to
    // a person had already emptied it, so the e-mail is all that survives.
    const back = switchKind({ ...person, buyerName: '林', buyerTel: '139' }, 0, '13800000001')
    expect(back).toEqual({ ...emptyForm('13800000001'), notifyEmail: COMPANY.notifyEmail })
  })
})

describe('the request body', () => {
  const order = { orderType: '4', money: 45.5, lines: LINES }

  it('sends the fields in order, the lines unchanged and the total with two decimals', () => {
    const body = buildInvoiceRequest(COMPANY, order)
    expect(Object.keys(body)).toEqual(['orderType', 'orderTotal', 'buyerName', 'buyerTaxNum', 'notifyEmail', 'invoiceDetail', 'remark', 'buyerTel'])
    expect(body).toMatchObject({ orderType: '4', orderTotal: '45.50', buyerTaxNum: '9144X', remark: '' })
    // `toBe` asks for the very same array, so a copy or a JSON text of the lines would fail here.
    expect(body.invoiceDetail).toBe(LINES)
  })

  it('leaves the tax number out for a person, whatever was typed before', () => {
    // The form still holds '9144X' here; the key itself must be missing, not just blank.
    expect(buildInvoiceRequest({ ...COMPANY, kind: 1 }, order)).not.toHaveProperty('buyerTaxNum')
  })
})
