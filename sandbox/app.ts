import { Hono } from 'hono'
import { BACKENDS, backendsAnswer, mountOf } from './backends.ts'
import { DROP_HEADER, FaultError, faultMiddleware, FaultTable, type ActiveFault, type FaultRule } from './faults.ts'
import { envelope, NOT_FOUND } from './kit/index.ts'
import { smsInbox } from './portal/auth.ts'
import { deliveryControls } from './portal/delivery.ts'
import { walletControls } from './portal/walletControls.ts'
import { afterSaleControls } from './portal/afterSales.ts'
import { sectionSwitches } from './portal/sectionSwitches.ts'
import { payPasswordInbox } from './portal/walletPayPassword.ts'
import { createState, resetState, type SandboxState } from './state.ts'
import { taxiControls } from './taxi/routes.ts'
import { railOrderControls } from './rail/orders.ts'
import { opinionControls } from './legacy/opinions.ts'

export type { ActiveFault, FaultMode, FaultRule } from './faults.ts'
export type { SandboxState } from './state.ts'
export type { BackendName } from './backends.ts'

export interface Sandbox {
  app: Hono
  /**
   * In-process entry, behaving like a network `fetch`: a "drop" fault rejects with a
   * TypeError, an aborted request rejects with its signal's reason.
   */
  fetch: (req: Request) => Promise<Response>
  /** Restores the seed and clears every fault rule. */
  reset: () => void
  addFault: (rule: FaultRule) => ActiveFault
  clearFaults: () => void
  listFaults: () => ActiveFault[]
  /** The live state; keeps its identity across resets. */
  state: SandboxState
}

/** Thrown by `fetch` for a dropped connection, shaped like undici's network failure. */
export class DroppedConnection extends TypeError {
  constructor() {
    super('fetch failed', { cause: new Error('sandbox dropped the connection') })
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError')
}

/** Rejects as soon as the signal aborts, like a network fetch does. */
function raceAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortReason(signal))
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal))
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

export function createSandbox(): Sandbox {
  const state = createState()
  const faults = new FaultTable()
  const app = new Hono()

  app.use('*', faultMiddleware(faults))

  app.post('/__sandbox/reset', (c) => {
    resetState(state)
    faults.clear()
    return c.json({ ok: true })
  })
  app.get('/__sandbox/faults', (c) => c.json({ faults: faults.list() }))
  app.post('/__sandbox/faults', async (c) => {
    let input: unknown
    try {
      input = await c.req.json()
    } catch {
      return c.json({ ok: false, message: 'body must be JSON' }, 400)
    }
    try {
      return c.json({ ok: true, fault: faults.add(input as FaultRule) })
    } catch (e) {
      if (e instanceof FaultError) return c.json({ ok: false, message: e.message }, 400)
      throw e
    }
  })
  app.delete('/__sandbox/faults', (c) => {
    faults.clear()
    return c.json({ ok: true })
  })

  app.get('/__sandbox/backends', (c) => c.json(backendsAnswer()))
  // for journeys: which member signed in how (the records hold no secret)
  app.get('/__sandbox/login-records', (c) =>
    c.json({
      records: state.mall.loginRecords.map((r) => ({
        memberId: r.memberId,
        loginType: r.record && typeof r.record === 'object' ? (r.record as { loginType?: unknown }).loginType : undefined,
      })),
    }),
  )

  // the developer sheet's phone inbox: the codes the sandbox sent, newest first
  app.get('/__sandbox/sms', (c) =>
    c.json({ messages: [...smsInbox(state), ...payPasswordInbox(state)].sort((a, b) => b.sentAt - a.sentAt) }),
  )
  // the shop's till (a payment by payment code) and the review of recharge refunds
  app.route('/', walletControls(state))
  app.route('/', afterSaleControls(state))
  // the shop's deliveries: a rider takes, carries and hands over an order
  app.route('/', deliveryControls(state))
  // the travel sections' maintenance and update switches
  app.route('/', sectionSwitches(state))
  // the ride store: WeChat bindings and rides, as the journeys check them
  app.route('/', taxiControls(state))
  // the rail orders held and the tickets they took
  app.route('/', railOrderControls(state))
  // the evaluations and feedback the older API keeps
  app.route('/', opinionControls(state))

  for (const backend of BACKENDS) app.route(mountOf(backend), backend.routes(state))

  app.notFound((c) => c.json(NOT_FOUND, 404))
  app.onError((err, c) => {
    console.error('[sandbox]', err)
    return c.json(envelope(500, err.message, null), 500)
  })

  return {
    app,
    async fetch(req) {
      const res = await raceAbort(Promise.resolve(app.fetch(req)), req.signal)
      if (res.headers.has(DROP_HEADER)) throw new DroppedConnection()
      return res
    },
    reset() {
      resetState(state)
      faults.clear()
    },
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    listFaults: () => faults.list(),
    state,
  }
}
