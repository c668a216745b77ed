/** Small frame services of the travel and local sections: service phone and edition check. */
import { asRecord, encodeValue, isRecord, textOf } from './fields'
import { legacy, portal, reshape } from './replies'
import type { PortalReply } from './request'
import type { EditionCheckResult } from './types'

/**
 * Scenes: 0 the My tab, 1 mobile top-up, 2 rail, 3 hotel, 5 cinema.
 * On code 200 the data is the number as text.
 */
export async function queryServicePhone(scene: unknown): Promise<PortalReply<string>> {
  const reply = await portal(`/portal/open/v1/customer-service/phone?scene=${encodeValue(scene)}`)
  return reshape(reply, (data) => (isRecord(data) ? textOf(data.phone) : textOf(data)))
}

export interface TravelEditionQuery {
  /** 1 rail, 2 hotel, 3 scenic spots */
  businessType: unknown
  brand: unknown
  lastVersion: unknown
}

/**
 * The edition and maintenance check of a travel section, on the same path the
 * flight index asks itself. Takes the three values or one record of them.
 */
export async function checkTravelEdition(
  businessType: unknown,
  brand?: unknown,
  lastVersion?: unknown,
): Promise<PortalReply<EditionCheckResult>> {
  const q: TravelEditionQuery = isRecord(businessType)
    ? { businessType: businessType.businessType, brand: businessType.brand, lastVersion: businessType.lastVersion }
    : { businessType, brand, lastVersion }
  const reply = await legacy('/admin/open/sys-travel-edition/verify/travelEdition', 'POST', q, 0)
  return reshape(reply, (data): EditionCheckResult => {
    const d = asRecord(data)
    return {
      ...d,
      isMaintain: d.isMaintain,
      needUpdate: d.needUpdate,
      editionUrl: d.editionUrl,
      lastVersion: d.lastVersion,
      updateContent: d.updateContent,
    }
  })
}
