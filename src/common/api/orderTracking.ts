/** One order's own reads and changes: its record, the rider's map address and the move to another address. */
import { asRecord, encodeValue, givenNumber, isGiven, textOf } from './fields'
import { builtReply, isOkReply, legacy, portal, reshape, type AuthFlag } from './replies'
import type { PortalReply } from './request'

export const NO_RIDER_LOCATION = '暂无骑手位置'

/** The order's record as the portal sends it (delivery status, seconds left to pay, …), unshaped. */
export function getOrderRecord(orderId: unknown, auth: AuthFlag = 1): Promise<PortalReply> {
  return portal(`/portal/api/v1/order/${encodeValue(orderId)}`, 'GET', null, auth)
}

export interface RiderLocation {
  /** the rider's live map page; empty when the reply named none */
  riderLocationUrl: string
  riderName: string
  riderPhone: string
}

/** The rider's live map of an order; `available` false reads as a failure with the server's message. */
export async function getRiderLocation(orderId: unknown, auth: AuthFlag = 1): Promise<PortalReply<RiderLocation>> {
  const reply = await portal(`/portal/api/v1/order/${encodeValue(orderId)}/rider-location`, 'GET', null, auth)
  if (isOkReply(reply) && asRecord(reply.data).available === false) {
    const message = textOf(asRecord(reply.data).message).trim()
    return builtReply(500, message || NO_RIDER_LOCATION, reply.data)
  }
  return reshape(reply, (data): RiderLocation => {
    const d = asRecord(data)
    return { riderLocationUrl: textOf(d.riderLocationUrl).trim(), riderName: textOf(d.riderName), riderPhone: textOf(d.riderPhone) }
  })
}

export interface OrderAddressChange {
  receiverDetailAddress: string
  receiverName: string
  receiverPhone: string
  /** yuan; NaN when the reply had no usable fee */
  freightAmount: number
  /** yuan, when the reply carried it */
  payAmount: number | null
}

/** Moves an unpaid order to another of the member's addresses, on the older API. */
export async function updateOrderAddress(
  body: { orderNo: unknown; addId: unknown },
  auth: AuthFlag = 1,
): Promise<PortalReply<OrderAddressChange>> {
  const reply = await legacy('/portal/api/v1/oms-order/update/order', 'PUT', { orderNo: body.orderNo, addId: isGiven(body.addId) ? body.addId : 0 }, auth)
  return reshape(reply, (data): OrderAddressChange => {
    const d = asRecord(data)
    return {
      receiverDetailAddress: textOf(d.receiverDetailAddress),
      receiverName: textOf(d.receiverName),
      receiverPhone: textOf(d.receiverPhone),
      freightAmount: givenNumber(d.freightAmount, Number.NaN),
      payAmount: isGiven(d.payAmount) ? givenNumber(d.payAmount, Number.NaN) : null,
    }
  })
}
