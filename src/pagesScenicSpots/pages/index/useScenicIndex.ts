/**
 * The scenic index: the edition check once per opening, the entry maintenance check after it and
 * on every show; the project grid gives way to the maintenance or update view.
 */
import { computed, ref } from 'vue'
import { routes } from '@/app/pages'
import { SCENIC_TYPE } from '@/app/storageKeys'
import { checkEntryMaintain, checkTravelEdition } from '@/common/api'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { useTravelEdition } from '@/components/TravelEdition'
import { logFor } from '@/host/log'

const log = logFor('pagesScenicSpots/pages/index')

/** The link the home entry and the entry check know this page by. */
export const SCENIC_INDEX_LINK = '/' + routes.pagesScenicSpots.index

/** The scenic business of the travel edition check. */
export const SCENIC_BUSINESS_TYPE = 3

export function useScenicIndex() {
  const maintain = ref(false)
  const edition = useTravelEdition({ businessType: SCENIC_BUSINESS_TYPE, flagKey: SCENIC_TYPE, request: checkTravelEdition })
  const showGrid = computed(() => !maintain.value && !edition.needUpdate.value)
  // checks of the load and of the shows overlap: the one asked last decides
  const latestEntry = createLatest()

  async function refreshMaintain(): Promise<void> {
    try {
      const outcome = await latestEntry(checkEntryMaintain(SCENIC_INDEX_LINK, SCENIC_TYPE))
      if (outcome.current) maintain.value = outcome.value.maintain
    } catch (err) {
      // an entry state that cannot be had counts as maintenance
      log.warn('entry check failed', logShape(err))
      maintain.value = true
    }
  }

  async function load(): Promise<void> {
    await edition.check()
    await refreshMaintain()
  }

  return { maintain, edition, showGrid, load, show: refreshMaintain }
}
