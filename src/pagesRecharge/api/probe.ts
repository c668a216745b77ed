import { topUpRequest } from './request'

export const GET_PHONE_PATH = '/portal/admin/bill/order/getPhone'

/**
 * The page's one call to the top-up backend: its answer is only logged (by the request), the
 * page shows its own sample data. A failure has had its toast; it ends here.
 */
export async function probeTopUpPhone(): Promise<void> {
  try {
    await topUpRequest({ url: GET_PHONE_PATH, method: 'GET' })
  } catch {
    // nothing else changes on the page
  }
}
