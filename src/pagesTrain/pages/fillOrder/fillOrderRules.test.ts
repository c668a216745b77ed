/*
 * Checks the order form's rules as pure functions, without a page or backend. Fixed fixtures for a
 * train, a seat, an account and a day feed them, and cases vary one field at a time by spreading
 * over the train. The day is passed in wherever age matters, so results do not depend on the real
 * clock.
 */
import { describe, expect, it } from 'vitest'
import type { TrainRecord } from '@/pagesTrain/api'
import type { SavedPassenger } from '@/pagesTrain/utils'
import { buildOrderBody, isAdultPassenger, planSubmit, railSeatCodes, readSeat, totalText, tripView, unitPrice, withoutPassenger } from './fillOrderRules'

/**
 * train_start_date is the compact YYYYMMDD form; dashedDate accepts nothing else.
 */
const G1 = { train_code: 'G1', train_type: 'G', from_station_name: '深圳北', to_station_name: '武汉', start_time: '08:05', arrive_time: '12:40', run_time_minute: 275, train_start_date: '20270105', edz_price: 55.5, wz_price: 55.5 }
const EDZ = { text: '二等座', priceAttr: 'edz_price', numAttr: 'edz_num' }
/**
 * Use one-digit ids, which complete the phone to eleven digits. Tests that depend on age pass
 * their own idCard, since birthday is left empty and the rules read the birth date from the
 * number.
 */
const who = (id: number, idCard: string, name = `乘客${id}`): SavedPassenger => ({ id, name, idCard, idType: '0', type: 'ADT', birthday: '', gender: '1', phone: `1380000000${id}`, countryType: 'CN' })
const ACCOUNT = { trainAccount: 'helan_rail', pass: 'rail123' }
/**
 * Months count from 0, so this is 5 January 2027, local time.
 */
const TODAY = new Date(2027, 0, 5, 10, 0)

describe('amounts', () => {
  it.each([
    [55.5, 2, '111.00'],
    [0.1, 3, '0.30'],
    [19.99, 3, '59.97'],
    [55.5, 0, '0.00'],
  ])('%s × %s shows %s', (price, n, shown) => {
    // 19.99 × 3 is worked as 1999 × 3 = 5997 fen, then divided by 100.
    expect(totalText(price, n)).toBe(shown)
  })

  it.each<[string, TrainRecord, number | null]>([
    ['a number', G1, 55.5],
    ['numeric text', { ...G1, edz_price: '55.5' }, 55.5],
    ['absent', { ...G1, edz_price: undefined }, null],
    ['zero, as trains without the class carry it', { ...G1, edz_price: 0 }, null],
    ['text that is no number', { ...G1, edz_price: '--' }, null],
  ])('the unit price when the field is %s', (_, train, price) => {
    // null rather than 0 lets callers tell a missing price from an amount; buildOrderBody refuses
    // on it.
    expect(unitPrice(train, EDZ)).toBe(price)
  })
})

describe('seat codes and the seat of the query', () => {
  // The codes are spelled out again here, so changing one in the rules must be matched in this
  // table. 二等座 is the letter O, while 无座 is the digit zero.
  it.each(Object.entries({ 无座: '0', 硬座: '1', 软座: '2', 硬卧: '3', 软卧: '4', 二等座: 'O', 一等座: 'M', 商务座: '9' }))('%s → %s', (name, code) => {
    expect(railSeatCodes[name]).toBe(code)
  })

  it.each([
    ['raw JSON', JSON.stringify(EDZ), EDZ],
    ['encoded JSON', encodeURIComponent(JSON.stringify(EDZ)), EDZ],
    ['an unknown seat name', JSON.stringify({ ...EDZ, text: '豪华座' }), null],
    ['no price field', JSON.stringify({ text: '二等座' }), null],
    ['not JSON', '{text', null],
  ])('%s', (_, value, seat) => {
    // An unknown name is rejected at reading because railSeatCodes would have no zwcode for it in
    // the order body.
    expect(readSeat(value)).toEqual(seat)
  })
})

describe('adult passengers', () => {
  // Against 5 January 2027, a birth date of 20130105 is 14 today and 20130106 is still 13. The
  // 15-digit 310115850612123 reads as 19850612. The last row has month 13, so no age can be worked
  // out and the result is false.
  it.each([
    ['the 14th birthday is today', '110105201301051234', true],
    ['the 14th birthday is tomorrow', '110105201301061234', false],
    ['15 digits, born 1985', '310115850612123', true],
    ['15 digits: 19 + YYMMDD, not characters 7 to 14 (which would read the year 9806)', '310115980612123', true],
    ['no readable birth date', '110105199013071239', false],
  ])('%s', (_, idCard, adult) => {
    expect(isAdultPassenger(idCard, TODAY)).toBe(adult)
  })

  // 2026 has no 29 February, so on the 28th the passenger is still 13. Month index 1 is February
  // and 2 is March.
  it('born on 29 February 2012 counts as 14 from 1 March 2026', () => {
    expect(isAdultPassenger('110105201202291234', new Date(2026, 1, 28))).toBe(false)
    expect(isAdultPassenger('110105201202291234', new Date(2026, 2, 1))).toBe(true)
  })
})

describe('order body', () => {
  it('sends one entry per passenger in list order with the unrounded price, the ticket type and the account', () => {
    // 55.45 must come out untouched. Passenger 2 turns 14 the day after TODAY and gets ticket type
    // 2, passenger 1 gets type 1, and listing 2 before 1 shows that nothing sorts them.
    const plan = buildOrderBody({ ...G1, edz_price: 55.45 }, EDZ, [who(2, '110105201301061234'), who(1, '110105199003071239')], ACCOUNT, TODAY)
    expect(plan).toEqual({
      kind: 'body',
      body: {
        from_station_name: '深圳北',
        checi: 'G1',
        to_station_name: '武汉',
        train_date: '2027-01-05',
        guestPay: 0,
        passengers: [2, 1].map((id) => ({
          passengersename: `乘客${id}`,
          passportseno: id === 2 ? '110105201301061234' : '110105199003071239',
          passporttypeseidname: '二代身份证',
          passporttypeseid: '1',
          passengerid: id,
          zwname: '二等座',
          zwcode: 'O',
          price: 55.45,
          piaotype: id === 2 ? '2' : '1',
          cxin: '',
          phoneNum: `1380000000${id}`,
        })),
        LoginUserName: 'helan_rail',
        LoginUserPassword: 'rail123',
        train_time: '08:05',
        arrival_time: '12:40',
      },
    })
  })

  // Each row breaks one thing only, since buildOrderBody stops at the first failure: price, then
  // train, then account, then passengers. The dashed day fails because it is not eight digits.
  it.each([
    ['no rail account', G1, null, [who(1, '110105199003071239')], '请先登录12306账号'],
    ['no price for the class', { ...G1, edz_price: undefined }, ACCOUNT, [who(1, '110105199003071239')], '该席别暂无票价，请返回重新选择'],
    ['a train without its day', { ...G1, train_start_date: '2027-01-05' }, ACCOUNT, [who(1, '110105199003071239')], '车次信息有误，请返回重新选择'],
    ['a number without a birth date', G1, ACCOUNT, [who(1, '110105199013071239', '林晓')], '林晓的身份证号码有误，请修改乘客信息'],
  ])('sends nothing with %s', (_, train, account, list, title) => {
    expect(buildOrderBody(train, EDZ, list, account, TODAY)).toEqual({ kind: 'refuse', title })
  })
})

describe('submit checks and the list', () => {
  // The empty list wins over the missing tick, so both empty rows give the same toast.
  it.each([
    ['no passenger, agreement ticked', [], true, { kind: 'toast', title: '请添加乘车人' }],
    ['no passenger, nothing ticked', [], false, { kind: 'toast', title: '请添加乘车人' }],
    ['a passenger, not ticked', [who(1, 'x')], false, { kind: 'toast', title: '请同意协议和须知' }],
    ['a passenger, ticked', [who(1, 'x')], true, { kind: 'confirm' }],
  ])('%s', (_, list, agreed, plan) => {
    expect(planSubmit(list, agreed)).toEqual(plan)
  })

  it('removing takes every entry with that id off, whether the id is a number or text', () => {
    const list = [who(1, 'a'), { ...who(2, 'b'), id: '2' }, who(2, 'c'), who(3, 'd')]
    // Ids are compared as text, so 2 and '2' both go; idCard tells the remaining rows apart
    // because ids repeat in the list.
    expect(withoutPassenger(list, 2).map((p) => p.idCard)).toEqual(['a', 'd'])
  })

  it('the trip texts: month-day, weekday and the seat price with two decimals', () => {
    // 275 minutes are 4 × 60 + 35. The price text starts with a space.
    expect(tripView(G1, EDZ)).toMatchObject({ monthDay: '01月05日', heading: '01月05日 星期二出发', runTime: '4时35分', price: ' ￥55.50' })
  })
})
