/*
 * Checks the pure rules behind the hotel details with hand-made records, without mounting a page
 * or sending a request. Tables pair one input with the price, label, picture list or reply kind it
 * must give. The last group feeds one shared stay, hotel, room and plan into the book gate, then
 * takes the built page address apart again to compare the records it carries.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { decodeQueryValue, parsePageUrl } from '@/host/navigation'
import type { HotelInfo, HotelRatePlan, HotelStayQuery } from '@/pagesHotel/api'
import { cancelLabel, displayPrice, introLines, picturesOf, planBook, readDetailReply, readStayQuery, roomPicture, roomPrice } from './hotelDetailsRules'

describe('the member price', () => {
  // The member price wins only when it is not 0 and is below the average: 180 against 200 shows
  // 180, while 200, 220 and 0 fall back to 200. Amounts given as text are converted before they
  // are compared; the `as never` casts let such values past the declared types.
  it.each<[string, HotelRatePlan, number | null]>([
    ['a lower member price', { AverageRate: 200, NightlyRates: [{ Member: 180 }] }, 180],
    ['an equal member price', { AverageRate: 200, NightlyRates: [{ Member: 200 }] }, 200],
    ['member 0', { AverageRate: 200, NightlyRates: [{ Member: 0 }] }, 200],
    ['no member price', { AverageRate: 200, NightlyRates: [{}] }, 200],
    ['no nightly rates', { AverageRate: 200 }, 200],
    ['a higher member price', { AverageRate: 200, NightlyRates: [{ Member: 220 }] }, 200],
    ['numbers as text', { AverageRate: '200' as never, NightlyRates: [{ Member: '180' as never }] }, 180],
    ['only the first night counts', { AverageRate: 200, NightlyRates: [{}, { Member: 150 }] }, 200],
  ])('%s', (_, plan, price) => {
    expect(displayPrice(plan)).toBe(price)
  })

  it('the room card follows its first rate plan only', () => {
    // The dearer first plan counts although the second costs 100: no lowest price is searched for.
    expect(roomPrice({ RatePlans: [{ AverageRate: 300 }, { AverageRate: 100 }] })).toBe(300)
    expect(roomPrice({ RatePlans: [] })).toBeNull()
    expect(roomPrice({})).toBeNull()
  })
})

describe('cancel labels', () => {
  // Type 5 has no entry in the label table and undefined is no number, so both end as ''. The text
  // '1' becomes the number 1 before the lookup.
  it.each([
    [1, '免费取消'],
    [2, '收费取消'],
    [3, '限时取消'],
    [4, '不可取消'],
    [5, ''],
    ['1', '免费取消'],
    [undefined, ''],
  ])('CancelType %s', (type, label) => {
    expect(cancelLabel({ PrepayResult: { CancelType: type as number } })).toBe(label)
  })
})

describe('pictures and text', () => {
  // The first image of a type claims that type even when it yields no picture. The image with the
  // single location d1 marks type 3 as seen, so e2 of the next image is skipped and the list stays
  // empty.
  it.each([
    ['one per type, second location', [
      { Type: 1, Locations: [{ Url: 'a1' }, { Url: 'a2' }] },
      { Type: 1, Locations: [{ Url: 'b1' }, { Url: 'b2' }] },
      { Type: 2, Locations: [{ Url: 'c1' }, { Url: 'c2' }, { Url: 'c3' }] },
    ], ['a2', 'c2']],
    ['a first image with one location adds nothing for its type', [
      { Type: 3, Locations: [{ Url: 'd1' }] },
      { Type: 3, Locations: [{ Url: 'e1' }, { Url: 'e2' }] },
    ], []],
    ['no images', undefined, []],
  ])('%s', (_, images, urls) => {
    expect(picturesOf(images)).toEqual(urls)
  })

  it('a room without a picture shows the default one', () => {
    expect([roomPicture({ ImageUrl: 'r.jpg' }), roomPicture({})]).toEqual(['r.jpg', config.hotelRoomPicture])
  })

  it('a line break followed by "-" starts a line; other breaks do not', () => {
    expect(introLines('地铁1号线\n-公交 3 路\n站旁')).toEqual(['地铁1号线', '公交 3 路 站旁'])
    expect(introLines(undefined)).toEqual([])
  })
})

describe('the detail reply', () => {
  // The code is looked at before the data, so code 500 fails although a hotel came with it. `{}`
  // has no keys and is 'empty', while `{ Hotels: [] }` has one and counts as a hotel reply that
  // names none.
  it.each([
    ['code 500', { code: 500, data: { Hotels: [{ HotelId: 1 }] } }, 'failed'],
    ['empty data', { code: 200, data: {} }, 'empty'],
    ['no data', { code: 200 }, 'empty'],
    ['null data', { code: 200, data: null }, 'empty'],
    ['a text as data', { code: 200, data: 'x' }, 'unreadable'],
    ['a list of hotels as data', { code: 200, data: [{ HotelId: 1 }] }, 'unreadable'],
    ['data without a hotel', { code: 200, data: { Hotels: [] } }, 'hotel:none'],
    ['a hotel without rooms', { code: 200, data: { Hotels: [{ HotelId: 1 }] } }, 'hotel:0'],
  ])('%s', (_, reply, kind) => {
    const out = readDetailReply(reply)
    // Folds the outcome into one text a table row can state: the kind itself, or the room count of
    // a hotel. A missing `Rooms` is read as an empty list, hence 'hotel:0' and not
    // 'hotel:undefined'.
    const shown = out.kind !== 'hotel' ? out.kind : out.hotel ? `hotel:${out.hotel.Rooms?.length}` : 'hotel:none'
    expect(shown).toBe(kind)
  })

  it.each([
    ['{"hotelIds":"H1","arrivalDate":"2024-05-10 00:00:00","departureDate":"2024-05-11 23:59:59"}', 'H1'],
    ['{"arrivalDate":"2024-05-10 00:00:00"}', null],
    ['{bad', null],
  ])('stay query %s', (text, id) => {
    expect(readStayQuery(text)?.hotelIds ?? null).toBe(id)
  })
})

describe('the book gate', () => {
  const stay: HotelStayQuery = { hotelIds: 'H1', paymentType: 'Prepay', arrivalDate: '2024-05-10 00:00:00', departureDate: '2024-05-11 23:59:59', options: '1,2,3,12' }
  const hotel: HotelInfo = { HotelId: 'H1', Detail: { HotelName: '海湾酒店', GeneralAmenities: 'wifi,停车', Review: { score: 5 } } }
  const room = { RoomId: 'R1', Name: '大床房', RatePlans: [{ RatePlanId: 'p' }] }
  const plan = { RatePlanId: 'p', TotalRate: 100 }

  // Order matters here: with both the check-out and the sign-in missing, the answer is the toast
  // and not the login page. The rows rely on '请选择' being the same text as `NOT_CHOSEN`.
  it.each([
    ['no check-out', { ...stay, departureDate: '请选择' }, true, 'toast'],
    ['no check-out, signed out', { ...stay, departureDate: '请选择' }, false, 'toast'],
    ['signed out', stay, false, 'login'],
    ['signed in', stay, true, 'open'],
  ])('%s', (_, s, hasToken, kind) => {
    expect(planBook({ stay: s, hotel, room, plan, hasToken }).kind).toBe(kind)
  })

  it('hands over the stay, the room without plans, the plan and the hotel without facilities or reviews', () => {
    const out = planBook({ stay, hotel, room, plan, hasToken: true })
    // Narrows the union so that `out.url` can be read below; another kind fails the test with its
    // name as the message.
    if (out.kind !== 'open') throw new Error(out.kind)
    const { route, query } = parsePageUrl(out.url)
    const read = (k: string) => JSON.parse(decodeQueryValue(query[k] ?? ''))
    expect(route).toBe('pagesHotel/pages/hotelPay/hotelPay')
    // The hotel record is built from `Detail` alone, with the id added as `HotelIds`. The room
    // goes without its plans, as the chosen plan travels separately in `itemsinfo`.
    expect([read('item'), read('info'), read('itemsinfo'), read('hotleinfo')]).toEqual([
      stay,
      { RoomId: 'R1', Name: '大床房', RatePlans: [] },
      plan,
      { HotelName: '海湾酒店', GeneralAmenities: '', Review: {}, HotelIds: 'H1' },
    ])
  })
})
