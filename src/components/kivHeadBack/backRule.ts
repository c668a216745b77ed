import { planBack, runBackStep, type BackStep } from '@/common/utils'
import { redirectTo, switchTab } from '@/host/navigation'

export type HeadBackStep = BackStep | { kind: 'switchTab'; url: string } | { kind: 'redirect'; url: string }

const MY_TAB = '/pages/taber/kivMy'
/** the order list on its after-sales tab */
const REFUND_LIST = '/pagesMy/kivMyBacklogAll?name=退换/售后&id=12'

/** Where the arrow leads, by the route of the page on top of the stack (bottom first). */
export function kivHeadBackStep(routes: readonly string[], isPaymentAndUse: unknown = 1): HeadBackStep {
  switch (routes[routes.length - 1]) {
    case 'pagesMy/kivMySetPayCom':
    case 'pagesMy/kivMyBacklogAll':
      return { kind: 'switchTab', url: MY_TAB }
    case 'pagesMy/kivMyBacklogPay':
      return planBack(routes, Number(isPaymentAndUse) === 100 ? 2 : 1)
    case 'pagesMy/kivMyRefundStatus':
      // replaces the page, so going back and forth does not grow the stack
      return { kind: 'redirect', url: REFUND_LIST }
    default:
      return planBack(routes, 1)
  }
}

export function runHeadBackStep(step: HeadBackStep): Promise<void> {
  if (step.kind === 'switchTab' || step.kind === 'redirect') {
    const go = step.kind === 'switchTab' ? switchTab : redirectTo
    return go({ url: step.url }).then(
      () => undefined,
      (err: unknown) => console.error('at components/kivHeadBack/backRule.ts back failed', err),
    )
  }
  return runBackStep(step)
}
