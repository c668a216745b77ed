/**
 * The members' older rail orders. Member 1001: 34 orders holding every status text of the rail
 * pages and one they do not know ("待核验"), one record without a price (`realPrice` 0), rebooked
 * orders and the three pay methods; order 77002 waits for payment with every seat held, 77020
 * with one seat not held yet; 77035-77041 are issued orders dated from the reset. Member 1002:
 * 12 orders, fewer than one page.
 */
import type { RailChange, RailOrder, RailOrderState, RailOrderTicket } from '../rail/records.ts'

/** order id → what the tests and journeys look for */
export const RAIL_ORDER_IDS = {
  pending: '77001',
  payable: '77002',
  ticketed: '77009',
  rebookHeld: '77013',
  seatNotHeld: '77020',
  noPrice: '77021',
  unknownStatus: '77019',
  cancelled: '77004',
  failed: '77005',
  /** issued, leaving this many hours after the reset (China time) */
  issuedIn10h: '77035',
  issuedIn30h: '77036',
  issuedIn3d: '77037',
  issuedIn10d: '77038',
  departed: '77039',
  /** three tickets of 100 yuan, four days ahead */
  threeTickets: '77040',
  /** issued, with one ticket moved to a later train */
  withRebooking: '77041',
} as const

const STATUSES_1001 = [
  '下单中', '下单成功等待支付', '取消中', '已取消', '下单失败', '支付成功', '改签超时', '出票中', '已出票', '退票中',
  '已退票', '改签中', '改签占座成功', '取消改签中', '改签已退票', '改签已出票', '出票失败', '超时支付', '待核验',
  '下单成功等待支付', '已出票', '已出票', '已出票', '已出票', '已取消', '已取消', '已取消', '下单失败', '已退票',
  '已出票', '已取消', '改签已出票', '已出票', '已退票',
]
const STATUSES_1002 = ['已出票', '已取消', '下单成功等待支付', '已出票', '下单失败', '已退票', '已出票', '已取消', '出票中', '已出票', '已出票', '已取消']

const TRIPS = [
  ['深圳', '武汉', 'G1002', '07:30', '12:05', 538.5],
  ['广州', '长沙', 'G6012', '09:12', '11:48', 314],
  ['深圳', '厦门', 'D2316', '13:40', '17:22', 150.5],
  ['北京', '上海', 'G7', '19:00', '23:18', 553],
  ['杭州', '南京', 'K8362', '22:10', '04:55', 48.5],
] as const
const SEATS = ['二等座', '一等座', '硬卧', '二等座', '硬座'] as const
const PEOPLE = [
  ['7001', '陈思远', '440301199003150017'],
  ['7002', '林晓', '44030119920708002X'],
] as const
const PAY = [
  { payTypeName: '微信支付', payType: 'WECHAT' },
  { payTypeName: '支付宝支付', payType: 'ALIPAY' },
  { payTypeName: '钱包支付', payType: 'WALLET' },
]
/** statuses of orders whose money was taken */
const PAID = new Set(['支付成功', '出票中', '已出票', '退票中', '已退票', '改签中', '改签占座成功', '取消改签中', '改签已退票', '改签已出票', '改签超时'])
/** statuses of orders that went through a rebooking */
const REBOOKED = new Set(['改签中', '改签占座成功', '取消改签中', '改签已退票', '改签已出票', '改签超时'])

/** a rebooking's own tickets by the order's status */
const CHANGE_TICKET: Record<string, string> = { 改签已出票: '已出票', 改签占座成功: '待出票', 改签中: '改签中', 取消改签中: '取消改签中', 改签超时: '改签超时' }

const pad = (n: number) => String(n).padStart(2, '0')

function ticketStatus(order: string): string {
  if (order === '下单中') return '下单中'
  if (order === '下单成功等待支付' || order === '出票中') return '待出票'
  if (order === '已出票' || order === '改签已出票' || order === '支付成功') return '已出票'
  if (order.includes('退票')) return order === '退票中' ? '退票中' : '已退票'
  if (REBOOKED.has(order)) return '已出票'
  return order
}

function order(memberId: number, n: number, status: string, i: number, count: number): RailOrder {
  const [from, to, checi, start, arrive, price] = TRIPS[i % TRIPS.length]
  const day = 1 + ((i * 3) % 27)
  const trainDate = `2027-0${1 + (i % 2)}-${pad(day)}`
  const nextDay = arrive < start
  const arriveDate = nextDay ? `2027-0${1 + (i % 2)}-${pad(day + 1)}` : trainDate
  const orderid = String(n)
  const held = status !== '下单中'
  const two = i % 3 === 0
  const tickets: RailOrderTicket[] = PEOPLE.slice(0, two ? 2 : 1).map(([pid, name, card], k) => ({
    passengerid: pid,
    passengersename: name,
    idnumber: card,
    zwname: SEATS[i % SEATS.length],
    zwcode: ['O', 'M', '3', 'O', '1'][i % SEATS.length],
    price,
    piaotype: '1',
    phoneNum: '13800000001',
    status: ticketStatus(status),
    orderItemId: `${orderid}-${k + 1}`,
    ticket_no: held ? `E${orderid}${pad(k + 1)}` : '',
    cxin: held ? `0${(i % 8) + 1}车${pad((i % 17) + 1)}${'AF'[k]}号` : '',
    idtype: '1',
  }))
  if (status === '下单成功等待支付' && i === 19) {
    // a second traveller whose seat is not held yet
    tickets.push({ ...tickets[0], passengerid: '7002', passengersename: '林晓', idnumber: PEOPLE[1][2], orderItemId: `${orderid}-2`, ticket_no: '', cxin: '' })
  }
  const changes: RailChange[] | undefined = REBOOKED.has(status)
    ? [
        {
          traintime: `${trainDate} 15:20:00`,
          fromstation: from,
          tostation: to,
          changeTrainNo: `${checi.slice(0, 1)}${Number(checi.slice(1)) + 10}`,
          ticketstatus: tickets.map((t, k) => ({ ...t, orderItemId: `${orderid}-c${k + 1}`, ticket_no: `C${orderid}${pad(k + 1)}`, status: CHANGE_TICKET[status] ?? ticketStatus(status) })),
        },
      ]
    : undefined
  const total = Math.round(tickets.reduce((s, t) => s + t.price * 100, 0)) / 100
  const placed = Date.UTC(2026, 11, 28 - (i % 27), 2 + (i % 10), 15, 30)
  const china = new Date(placed + 8 * 3_600_000)
  return {
    // the first of the list is the newest
    id: memberId * 100 + count - i,
    orderid,
    ordernumber: `T${trainDate.replace(/-/g, '')}${orderid}`,
    transactionid: `TX${orderid}`,
    memberId,
    trainAccount: 'helan_rail',
    orderStatus: status,
    pendingError: null,
    checi,
    train_no: `seed-${checi}`,
    train_date: trainDate,
    fromstation: from,
    tostation: to,
    traintime: `${trainDate} ${start}:00`,
    arrivetime: `${arriveDate} ${arrive}:00`,
    ordertotalprice: total,
    // some older records carry the order time in milliseconds
    orderDate: i % 4 === 1 ? placed : `${china.toISOString().slice(0, 10)} ${pad(china.getUTCHours())}:${pad(china.getUTCMinutes())}:${pad(china.getUTCSeconds())}`,
    ticketstatus: tickets,
    errMsg: status === '下单失败' ? '12306账号需要进行手机核验，请发送短信666至12306完成核验' : status === '出票失败' ? '出票失败，票款将原路退回' : '',
    payInfo: PAID.has(status) ? [PAY[i % PAY.length]] : [],
    ...(changes ? { changeorderdetail: changes } : {}),
    realPrice: i === 20 ? 0 : total,
    live: false,
  }
}

/** China-time "YYYY-MM-DD HH:mm:00" of a moment, to the minute. */
function chinaText(ms: number): string {
  const t = new Date(Math.floor(ms / 60_000) * 60_000 + 8 * 3_600_000)
  return `${t.toISOString().slice(0, 10)} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`
}

/**
 * Issued orders of member 1001 dated from the reset, for refunds and rebooking: after the
 * seeded list (record ids below it), paid from the wallet, 深圳 to 武汉 on G1002.
 */
function issuedOrders(now: number): RailOrder[] {
  const H = 3_600_000
  const plans: [string, number, number[], boolean][] = [
    ['77035', 10 * H, [538.5], false],
    ['77036', 30 * H, [538.5], false],
    ['77037', 72 * H, [538.5, 538.5], false],
    ['77038', 240 * H, [538.5], false],
    ['77039', -10 * H, [538.5], false],
    ['77040', 96 * H, [100, 100, 100], false],
    ['77041', 80 * H, [538.5, 538.5], true],
  ]
  const people = [...PEOPLE, ['7003', '陈小满', '440301201703150024']] as const
  return plans.map(([orderid, ahead, prices, rebooked], i) => {
    const traintime = chinaText(now + ahead)
    const arrivetime = chinaText(now + ahead + 275 * 60_000)
    const tickets: RailOrderTicket[] = prices.map((price, k) => ({
      passengerid: people[k][0],
      passengersename: people[k][1],
      idnumber: people[k][2],
      zwname: '二等座',
      zwcode: 'O',
      price,
      piaotype: '1',
      phoneNum: '13800000001',
      status: '已出票',
      orderItemId: `${orderid}-${k + 1}`,
      ticket_no: `E${orderid}${pad(k + 1)}`,
      cxin: `0${k + 3}车${pad(k + 6)}${'ACF'[k]}号`,
      idtype: '1',
    }))
    const changes: RailChange[] | undefined = rebooked
      ? [
          {
            traintime: chinaText(now + ahead + 3 * H),
            fromstation: '深圳',
            tostation: '武汉',
            changeTrainNo: 'G1012',
            ticketstatus: [{ ...tickets[1], orderItemId: `${orderid}-c1`, ticket_no: `C${orderid}01`, cxin: '05车11D号', old_ticket_no: tickets[1].ticket_no }],
          },
        ]
      : undefined
    const total = Math.round(tickets.reduce((sum, t) => sum + t.price * 100, 0)) / 100
    return {
      id: 100100 - i,
      orderid,
      ordernumber: `T${traintime.slice(0, 10).replace(/-/g, '')}${orderid}`,
      transactionid: `TX${orderid}`,
      memberId: 1001,
      trainAccount: 'helan_rail',
      orderStatus: rebooked ? '改签已出票' : '已出票',
      pendingError: null,
      checi: 'G1002',
      train_no: 'seed-G1002',
      train_date: traintime.slice(0, 10),
      fromstation: '深圳',
      tostation: '武汉',
      traintime,
      arrivetime,
      ordertotalprice: total,
      orderDate: chinaText(now - 48 * H),
      ticketstatus: tickets,
      errMsg: '',
      payInfo: [PAY[2]],
      ...(changes ? { changeorderdetail: changes } : {}),
      realPrice: total,
      live: false,
    }
  })
}

export function createRailOrderHistory(now = Date.now()): RailOrder[] {
  return [
    ...STATUSES_1001.map((s, i, all) => order(1001, 77001 + i, s, i, all.length)),
    ...issuedOrders(now),
    ...STATUSES_1002.map((s, i, all) => order(1002, 78001 + i, s, i, all.length)),
  ]
}

export function createRailOrderSeed(): RailOrderState {
  return { orders: [], history: createRailOrderHistory(Date.now()), sold: {}, payments: [], refunds: [], pending: [] }
}
