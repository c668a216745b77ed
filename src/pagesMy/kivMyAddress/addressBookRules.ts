/** The address book's modes and what a choice or a delete does to the stored current address. */
import { sameAddressId } from '@/common/api'

/** Any non-empty `status` is choose mode ("false" too). */
export function isChooseMode(status: unknown): boolean {
  return typeof status === 'string' ? status !== '' : status !== undefined && status !== null && status !== false
}

/** After a delete: the stored current address is dropped when it was the one deleted. */
export function isCurrentAddress(storedId: unknown, storedObj: unknown, deletedId: unknown): boolean {
  if (storedId !== undefined && storedId !== null && storedId !== '' && sameAddressId(storedId, deletedId)) return true
  let value = storedObj
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return false
    }
  }
  const obj = value !== null && typeof value === 'object' ? (value as { addrId?: unknown }) : null
  return obj !== null && obj.addrId !== undefined && sameAddressId(obj.addrId, deletedId)
}

export const CHOOSE_BACK_MS = 300
export const DELETE_FAILED = '删除失败！'
