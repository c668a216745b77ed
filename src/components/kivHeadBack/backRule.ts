import { pageUrl, rawValue } from '@/app/pageUrl'
import { routes as pageRoutes } from '@/app/pages'
import { planBack, runBackStep, type BackStep } from '@/common/utils'
import { openTab, replacePage } from '@/host/navigation'

export type HeadBackStep = BackStep | { kind: 'switchTab'; url: string } | { kind: 'redirect'; url: string }

const MY_TAB = pageUrl(pageRoutes.pages.kivMy)
/** the order list on its after-sales tab (the list shows the name as it stands) */
const REFUND_LIST = pageUrl(pageRoutes.pagesMy.kivMyBacklogAll, { name: rawValue('退换/售后'), id: 12 })

/** Where the arrow leads, by the route of the page on top of the stack (bottom first). */
export function kivHeadBackStep(routes: readonly string[], isPaymentAndUse: unknown = 1): HeadBackStep {
  switch (routes[routes.length - 1]) {
    case pageRoutes.pagesMy.kivMySetPayCom:
    case pageRoutes.pagesMy.kivMyBacklogAll:
      return { kind: 'switchTab', url: MY_TAB }
    case pageRoutes.pagesMy.kivMyBacklogPay:
      return planBack(routes, Number(isPaymentAndUse) === 100 ? 2 : 1)
    case pageRoutes.pagesMy.kivMyRefundStatus:
      // replaces the page, so going back and forth does not grow the stack
      return { kind: 'redirect', url: REFUND_LIST }
    default:
      return planBack(routes, 1)
  }
}

export async function runHeadBackStep(step: HeadBackStep): Promise<void> {
  if (step.kind === 'switchTab') await openTab(step.url)
  else if (step.kind === 'redirect') await replacePage(step.url)
  else await runBackStep(step)
}
