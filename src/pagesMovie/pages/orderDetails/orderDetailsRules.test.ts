/*
 * Checks the rules that turn an order and its ticket facts into what the order card shows: the pay
 * button, the status notes, the pick-up box and the text lines. Two complete fixtures describe a
 * paid, issued order, and each row states just the fields in which it differs.
 */
import { describe, expect, it } from 'vitest'
import type { CinemaOrder, CinemaTicketInfo } from '@/pagesMovie/api'
import { amountLine, canPay, issueNotes, maskPhone, payLine, pickUpBox, timeLine } from './orderDetailsRules'

const ORDER: CinemaOrder = {
  orderId: 8800005, thirdSerialId: 'T1', movieName: '星河彼岸', pic: 'p.png', cinemaName: '影城', addr: '路', location: { lat: 22.5, lng: 113.9 },
  movieTheater: '2号厅', bizData: '国语2D', movieVote: 2, seats: '6排1座 6排2座', viewingTime: '2027-03-05 19:30:00', endTime: '2027-03-05 21:02:00',
  totalAmount: 79.8, payStatus: 1, status: 5, payType: '微信', customerPhone: '13800000001', createTime: '2027-03-04 10:00:00',
}
/**
 * Holds both a QR code and a text code, so the unchanged pair shows that the QR code wins; rows
 * that expect the text code blank out qrCode.
 */
const FACTS: CinemaTicketInfo = { qrCode: 'HLYP1', ticketCode: '1234', ticketCodeName: '取票码', orderStatus: 5 }

describe('the order card', () => {
  // Columns after the title: order changes, ticket changes, pay button, notes, box. With order
  // status 6 and ticket status 4 both notes appear, the issuing one first.
  it.each<[string, Partial<CinemaOrder>, Partial<CinemaTicketInfo>, boolean, string[], unknown]>([
    ['unpaid with seats locked: the pay button, no box even with a code', { payStatus: 0, status: 1, payType: '未支付' }, {}, true, [], null],
    ['unpaid, seats released: no button', { payStatus: 0, status: 7 }, {}, false, [], null],
    ['issued with a QR code', {}, {}, false, [], { kind: 'qr', caption: '取票码', code: 'HLYP1' }],
    ['issued with only a text code', {}, { qrCode: '' }, false, [], { kind: 'text', caption: '取票码', code: '1234' }],
    ['refunded: its note and no box', { status: 8 }, {}, false, ['退票成功'], null],
    ['issue failed but paid with a code: note and box', { status: 6 }, { qrCode: '' }, false, ['出票失败'], { kind: 'text', caption: '取票码', code: '1234' }],
    ['still issuing, beside another status', { status: 6 }, { orderStatus: 4, qrCode: '', ticketCode: '' }, false, ['正在出票中', '出票失败'], null],
    ['paid without codes', { status: 2 }, { qrCode: '', ticketCode: '' }, false, [], null],
  ])('%s', (_, order, facts, pay, notes, box) => {
    const o = { ...ORDER, ...order }
    const t = { ...FACTS, ...facts }
    expect([canPay(o), issueNotes(o, t), pickUpBox(o, t)]).toEqual([pay, notes, box])
  })

  // With five digits the first three stay and no tail follows the stars, so '12345' never shows
  // its last digits.
  it.each([
    ['13800000001', '138****0001'],
    ['12345', '123****'],
    ['', ''],
  ])('phone %s shows %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['未支付', null],
    ['微信', '支付方式：微信支付'],
  ])('pay type %s', (payType, line) => {
    expect(payLine({ ...ORDER, payType })).toBe(line)
  })

  it('writes the amount as it came and the show times', () => {
    // The amount is not padded to two decimals: 79.8 stays 79.8. The full timestamps shrink to
    // hours and minutes, and the ticket count is movieVote.
    expect([amountLine(ORDER), timeLine(ORDER)]).toEqual(['应付金额：79.8（2张电影票）元', '19:30-21:02 6排1座 6排2座'])
  })
})
