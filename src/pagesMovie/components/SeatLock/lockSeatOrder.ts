/** The seat pages' lock: one request under the masked overlay that makes the order. */
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import { logFor } from '@/host/log'
import { lockSeats, readLockedOrderId, type SeatLockRequest } from '@/pagesMovie/api'

const log = logFor('pagesMovie/components/SeatLock')

export const NO_ORDER = '锁座失败，请稍后重试'

/**
 * Locks the seats; the new order's id, or null when there is none (a failed request has shown
 * the server's message, an answer without an id says `NO_ORDER`) and the choice stays.
 */
export async function lockSeatOrder(request: SeatLockRequest): Promise<string | null> {
  void showLoadingOverlay({ mask: true }).catch(() => {})
  let orderId: string | null
  try {
    orderId = readLockedOrderId(await lockSeats(request))
  } catch (err) {
    log('lock failed', logShape(err))
    return null
  } finally {
    void hideLoadingOverlay().catch(() => {})
  }
  if (orderId === null) showToast({ title: NO_ORDER, icon: 'none' })
  return orderId
}
