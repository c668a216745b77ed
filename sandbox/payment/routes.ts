import { Hono } from 'hono'
import { fail, ok, tradeListener, tradeOf, type PaymentState } from '../kit/index.ts'

const UNKNOWN = '交易不存在'

/**
 * The simulated pay provider (WeChat Pay and Alipay alike): the pay sheet shows a trade and
 * pays or cancels it; paying notifies the shop, or the travel backend the trade names, as a
 * provider notifies its merchant (through the listener the merchant put down in the kit). No
 * sign-in: the provider knows its payer by its own app, not by the shop's tokens. Mounted at
 * /sandbox/payment.
 */
export function paymentRoutes(state: PaymentState): Hono {
  const app = new Hono()

  app.get('/trades/:tradeNo', (c) => {
    const trade = tradeOf(state, c.req.param('tradeNo'))
    if (!trade) return c.json(fail(404, UNKNOWN))
    const { tradeNo, merchant, amountFen, subject } = trade
    return c.json(ok({ tradeNo, merchant, amountFen, subject, state: trade.state }))
  })

  app.post('/trades/:tradeNo/pay', (c) => {
    const trade = tradeOf(state, c.req.param('tradeNo'))
    if (!trade) return c.json(fail(404, UNKNOWN))
    const merchant = tradeListener(state, trade)
    merchant?.refresh?.(trade.tradeNo)
    if (trade.state === 'closed') return c.json(fail(500, '交易已关闭', { state: 'closed' }))
    // a retried pay finds the trade paid and charges nothing again
    if (trade.state === 'open') {
      trade.state = 'paid'
      merchant?.paid(trade.tradeNo)
    }
    return c.json(ok({ state: 'paid' }))
  })

  app.post('/trades/:tradeNo/cancel', (c) => {
    const trade = tradeOf(state, c.req.param('tradeNo'))
    if (!trade) return c.json(fail(404, UNKNOWN))
    if (trade.state === 'paid') return c.json(fail(500, '交易已支付', { state: 'paid' }))
    trade.state = 'closed'
    return c.json(ok({ state: 'closed' }))
  })

  return app
}
