/*
 * Runs the cinema calls against a fake backend and feeds literal replies to the readers. In the
 * call tests, `t` is told its answer first, then the call runs, and the test looks at what was
 * sent in `t.sent` or shown through `t.platform`. The expectations on toasts and sent requests
 * count from an empty start in each test. The reader tests are plain function calls and need no
 * backend.
 */
import { describe, expect, it } from 'vitest'
import { outcome, travelBackend } from '@support/travelRequest'
import { config } from '@/app/config'
import { showLoading } from '@/host/feedback'
import { travelBanSections } from '@/common/travel/api'
import {
  cinemaFailureText,
  cinemaRequest,
  getCinemaCityByName,
  getCinemaOrderPage,
  getHotMovies,
  getComingMovies,
  getMovieCinemas,
  getRealTimeSeatPrice,
  getSeatMap,
  lockSeats,
  readCinemas,
  readCities,
  readCityByName,
  readMovieCount,
  readMovies,
  readFirstCinemaOrder,
  readLockedOrderId,
  readSeatPrice,
  readSeatRegions,
  readShowDates,
  readTicketInfo,
  type CinemaListQuery,
  type SeatLockRequest,
  type SeatPriceQuery,
} from './index'

const t = travelBackend(config.cinemaBaseUrl)
/**
 * The path of the cinema base address, which comes before the path of a call that names no other
 * base.
 */
const C = t.path

/**
 * `as const` keeps the method the literal 'GET'; widened to string it would not fit CinemaMethod.
 */
const CITIES = { url: '/portal/open/movie/search/city', method: 'GET' as const }

describe('cinemaRequest success test and toast', () => {
  // Each row holds the reply body, whether the request resolves, and the toast text, with null for
  // no toast. An empty inner list still passes because only the code is tested, and an empty `msg`
  // falls through to `message`.
  it.each<[string, unknown, boolean, string | null]>([
    ['code 200 with an empty inner list', { code: 200, data: { data: [] } }, true, null],
    ['code "200" as text', { code: '200', msg: '城市列表失败' }, false, '城市列表失败'],
    ['success true without code 200', { success: true, status: 0 }, false, '请求失败'],
    ['an empty msg beside a message', { code: 500, msg: '', message: '系统繁忙' }, false, '系统繁忙'],
    ['neither msg nor message: "请求失败", never a toast without text', { code: 500, errorMsg: '不读' }, false, '请求失败'],
    ['no body at all', '', false, '请求失败'],
    ['an HTML page', '<html><body>502</body></html>', false, '请求失败'],
    ['a cut JSON text', '{"code":200,"da', false, '请求失败'],
  ])('%s', async (_, body, passes, toast) => {
    t.answer(body)
    const out = await outcome(cinemaRequest(CITIES))
    expect(out.ok).toBe(passes)
    // The rejection carries the reply itself, so an HTML page or cut JSON arrives as its raw text.
    // The empty body is left out, so its rejection value is not pinned here.
    if (!passes && !out.ok && body !== '') expect(out.error).toEqual(body)
    // The whole toast list is compared, so a second toast for the same failure would break the
    // case too.
    expect(t.platform.feedback.toasts.map((x) => [x.title, x.icon, x.duration])).toEqual(toast === null ? [] : [[toast, 'none', 3000]])
  })

  it('rejects a transport failure silently and takes a masked overlay down', async () => {
    t.drop()
    // The overlay has to be up before the request fails, or finding it hidden afterwards would
    // prove nothing.
    await showLoading({ mask: true })
    const out = await outcome(cinemaRequest(CITIES))
    expect(!out.ok && out.error).toMatchObject({ name: 'HttpError' })
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.platform.feedback.loading.visible).toBe(false)
    // a page that cannot do without the read still has words for it
    expect(!out.ok && cinemaFailureText(out.error)).toBe('网络异常，请稍后重试')
  })

  it('goes to the api base for that call only, and registers the travel ban hook', async () => {
    t.answer({ code: 200 })
    t.answer({ code: 200 }, { under: '/sandbox/hotel/' })
    // The call with its own base goes first: if `api` changed the shared backend, the plain call
    // after it would land under the hotel path as well.
    await cinemaRequest({ ...CITIES, api: config.hotelBaseUrl })
    await cinemaRequest(CITIES)
    expect(t.sent.map((r) => new URL(r.url).pathname)).toEqual([`${new URL(config.hotelBaseUrl).pathname}/portal/open/movie/search/city`, `${C}/portal/open/movie/search/city`])
    // Registration happens when the request module loads through the import of ./index, not on a
    // call.
    expect(travelBanSections()).toContain('cinema')
  })

  // The callback only has to raise a toast, which code 500 does; it checks no timing itself.
  t.toastHideCase('hides its toast 3000 ms after it came up, not before', async () => {
    t.answer({ code: 500, msg: 'x' })
    await outcome(cinemaRequest(CITIES))
  })
})

describe('cinema calls', () => {
  // JSON keeps null but drops undefined, so the null coordinates and district still appear in the
  // body. Offset 20 with limit 10 asks for the third ten.
  const LIST: CinemaListQuery = { startDate: '2027-3-5 00:00:00', movieId: 1001, cityId: 30, lat: null, lng: null, limit: 10, offset: 20, districtId: null, movieSize: 23 }
  const PRICE: SeatPriceQuery = {
    cinemaId: 5001,
    showId: 'S1',
    seatsJSON: { count: 1, list: [{ sectionId: 'a', seatNo: 'n1', columnId: '3', rowId: '5', regionId: 'r', regionName: '普通区', type: '1' }] },
  }
  const LOCK: SeatLockRequest = {
    cinemaId: 5001, showId: 'S1', cinemaName: '影城', movieName: '片', movieTheater: '1号厅', movieId: 1001,
    seatsJSON: { count: 1, list: [{ sectionId: 'a', seatNo: 'n1', columnId: '3', rowId: '5', settlePrice: 3000, sellPrice: 3500 }] },
    lat: 22.5, lng: 114, addr: '路', pic: 'p.png', showStartTime: 1, showEndTime: 2, bizData: '国语2D',
  }
  // `as const` makes the arrays readonly, which the query type does not accept, so the call below
  // builds `records` and `orders` anew and PAGE serves as the expected body.
  const PAGE = { records: [{ status: 100 }], size: 10, current: 1, orders: [{ column: 'createTime', asc: false }] } as const

  // Rows give the call, its method, its path and its body, '' for a GET. In the city name the
  // slash must become %2F, or it would split the name into two path segments.
  t.callCases(
    [
      ['getHotMovies', () => getHotMovies(30, 2, 10), 'GET', '/portal/open/movie/search/hotMovies/30/2/10', ''],
      ['getComingMovies', () => getComingMovies(40, 1, 10), 'GET', '/portal/open/movie/search/comingMovies/40/1/10', ''],
      ['a city name, one encoded segment', () => getCinemaCityByName('深圳/南 山'), 'GET', '/portal/open/movie/search/cityByCityName/%E6%B7%B1%E5%9C%B3%2F%E5%8D%97%20%E5%B1%B1', ''],
      ['the cinemas of a movie', () => getMovieCinemas(LIST), 'POST', '/portal/open/movie/search/show2', LIST],
      ['getSeatMap', () => getSeatMap('S 1'), 'GET', '/portal/open/movie/search/seat/S%201', ''],
      ['getRealTimeSeatPrice', () => getRealTimeSeatPrice(PRICE), 'POST', '/portal/api/movie/search/realTimePriceBySeat', PRICE],
      ['lockSeats', () => lockSeats(LOCK), 'POST', '/portal/api/movie/search/lock', LOCK],
      ['getCinemaOrderPage', () => getCinemaOrderPage({ ...PAGE, records: [{ status: 100 }], orders: [{ column: 'createTime', asc: false }] }), 'POST', '/portal/api/movie/search/order/page', PAGE],
    ],
    { reply: { code: 200, data: null }, headers: { token: 'tok-1', 'content-type': 'application/json' } },
  )

  it('sends the lock\'s seats as an object inside the body, never as text', async () => {
    t.answer({ code: 200, data: 77 })
    await lockSeats(LOCK)
    // The raw text shows the nesting directly: seats turned into text first would have a quote
    // before the brace and escaped quotes inside, and the match would fail.
    const raw = await t.sent[0].text()
    expect(raw).toContain('"seatsJSON":{"count":1')
  })
})

describe('cinema reply readers', () => {
  it('read what they can of odd records and skip what is no record', () => {
    // 'x' is dropped before the fallback ids are numbered, so the empty record after it becomes
    // movie-1, not movie-2.
    const movies = readMovies({ code: 200, data: { size: '23', data: [{ id: 1, name: '片', ver: null, sc: 8.5 }, 'x', {}] } })
    expect(movies).toEqual([
      { id: 1, img: '', name: '片', ver: '', sc: '8.5', star: '', describe: '', pubDesc: '', dur: null, category: '', dir: '' },
      { id: 'movie-1', img: '', name: '', ver: '', sc: '', star: '', describe: '', pubDesc: '', dur: null, category: '', dir: '' },
    ])
    expect([readMovieCount({ data: { size: '23' } }), readMovieCount({ data: { size: 'many' } }), readMovieCount({ data: null })]).toEqual([23, 0, 0])
    expect(readCities({ data: { data: [{ id: '7', name: '甲', acronym: null, extra: 1 }] } })).toEqual([{ id: 7, name: '甲', acronym: '', extra: 1 }])
    // A null price becomes 0 while an unreadable latitude becomes null, since 0 is a real
    // coordinate.
    expect(readCinemas({ data: { data: { cinemas: [{ id: 5, nm: '影城', price: null, lat: 'x' }] } } })[0]).toMatchObject({ price: 0, referencePrice: '', lat: null })
    expect(readCinemas({ data: { data: null } })).toEqual([])
  })

  // An id of 0 is a finite number, yet it is refused because a usable id must be above 0.
  it.each([
    ['a city', { data: { id: 40, name: '广州' } }, { id: 40, name: '广州' }],
    ['no id', { data: { name: '广州' } }, null],
    ['an id of 0', { data: { id: 0, name: '广州' } }, null],
    ['no data', { data: null }, null],
  ])('the city by name of %s', (_, reply, city) => {
    expect(readCityByName(reply)).toEqual(city)
  })
})

describe('show, seat and order readers', () => {
  it('keep what a show or a seat cell has, fill what it lacks, and skip days without a date', () => {
    // The second day has no `time` and is dropped, although its empty show list is valid.
    const days = readShowDates({ data: { data: [{ time: '2027-03-05', data: [{ showId: 7, hallName: 1, sectionPrices: [{ settlePriceForMerchant: '500' }, 'x'] }, { id: 'b' }] }, { data: [] }] } })
    expect(days).toHaveLength(1)
    // The missing start time stays NaN, which the matcher treats as equal to NaN.
    expect(days[0].data[0]).toMatchObject({ id: 'show-0', showId: 7, hallName: '1', showStartTime: Number.NaN, language: '', sectionPrices: [{ settlePriceForMerchant: 500 }] })
    expect(days[0].data[1]).toMatchObject({ showId: '', sectionPrices: [] })
    const regions = readSeatRegions({ data: { data: { regions: [{ regionId: 'R1', rows: [{ columns: [{ columnId: 3, status: 'NEW', flavour: 'x' }] }] }] } } })
    // toEqual compares the full cell, so it also proves that the unknown `flavour` survives the
    // spread.
    expect(regions[0].rows[0]).toEqual({ rowId: '', columns: [{ columnId: '3', seatNo: '', sectionId: '', seatType: '', status: 'NEW', reportSeatNo: '', flavour: 'x' }] })
  })

  // An entry without a price gives null, not 0, so it can't be taken for a free seat.
  it.each<[string, unknown, number | null]>([
    ['a price', { data: { data: [{ price: 3500 }] } }, 3500],
    ['a price as text', { data: { data: [{ price: '3500' }] } }, 3500],
    ['no entries', { data: { data: [] } }, null],
    ['no price', { data: { data: [{}] } }, null],
  ])('the seat price of %s', (_, reply, price) => {
    expect(readSeatPrice(reply)).toBe(price)
  })

  // Numbers become text and text is trimmed; an object is refused rather than turned into "[object
  // Object]".
  it.each<[string, unknown, string | null]>([
    ['a number', { data: 8800101 }, '8800101'],
    ['a text', { data: ' A1 ' }, 'A1'],
    ['nothing', { data: null }, null],
    ['an empty text', { data: '' }, null],
    ['an object', { data: { id: 1 } }, null],
  ])('the locked order id of %s', (_, reply, id) => {
    expect(readLockedOrderId(reply)).toBe(id)
  })

  it('an order page without records and ticket facts that are no record read as none', () => {
    expect([readFirstCinemaOrder({ data: { records: [] } }), readFirstCinemaOrder({ data: null }), readTicketInfo({ data: { data: null } })]).toEqual([null, null, null])
    expect(readTicketInfo({ data: { data: { orderStatus: '4' } } })).toEqual({ qrCode: '', ticketCode: '', ticketCodeName: '', orderStatus: 4 })
    // A null location still gives an object, so reading `lat` from it can't throw. The missing
    // payStatus is NaN, not 0, which would mean not paid.
    expect(readFirstCinemaOrder({ data: { records: [{ orderId: 9, location: null }] } })).toMatchObject({ orderId: 9, location: { lat: undefined, lng: undefined }, payStatus: Number.NaN, customerPhone: '' })
  })
})
