import { Hono } from 'hono'
import { ok } from '../kit/index.ts'
import type { TopUpState } from './state.ts'
import { signedInMember } from '../portal/mall.ts'

/**
 * The top-up backend, mounted at /sandbox/topup. The app only probes it: the member's own
 * number with its carrier and that carrier's products.
 */
export function topUpRoutes(state: TopUpState): Hono {
  const app = new Hono()

  // the app sends the sign-in token in `token`, an empty one when signed out
  app.get(
    '/portal/admin/bill/order/getPhone',
    signedInMember(
      state,
      (c, member) => {
        const found = state.topup.carriers.find((x) => x.prefixes.includes(member.phone.slice(0, 3)))
        return c.json(
          ok({
            phone: member.phone,
            carrier: found?.carrier ?? '',
            products: (found?.products ?? []).map((p) => ({ ...p })),
          }),
        )
      },
      { credential: 'signIn' },
    ),
  )

  return app
}
