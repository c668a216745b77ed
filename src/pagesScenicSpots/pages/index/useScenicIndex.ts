/**
 * The scenic index: the travel index checks; the project grid gives way to the maintenance or
 * update view.
 */
import { computed } from 'vue'
import { routes } from '@/app/pages'
import { SCENIC_TYPE } from '@/app/storageKeys'
import { checkTravelEdition } from '@/common/api'
import { useTravelIndex, type TravelIndexMember } from '@/common/travel/components/TravelIndexPage'

/** The link the home entry and the entry check know this page by. */
export const SCENIC_INDEX_LINK = '/' + routes.pagesScenicSpots.index

/** The scenic business of the travel edition check. */
export const SCENIC_BUSINESS_TYPE = 3

export const scenicIndexMember: TravelIndexMember = {
  name: 'scenic-index',
  logTag: 'pagesScenicSpots/pages/index',
  link: SCENIC_INDEX_LINK,
  businessType: SCENIC_BUSINESS_TYPE,
  flagKey: SCENIC_TYPE,
  request: checkTravelEdition,
}

export function useScenicIndex() {
  const index = useTravelIndex(scenicIndexMember)
  const showGrid = computed(() => index.view.value.widget)
  return { maintain: index.maintain, edition: index.edition, showGrid, load: index.load, show: index.refreshMaintain }
}
