/**
 * The rail index page: the edition check once per opening, the entry maintenance check after it
 * at load and on every show.
 */
import { logFor } from '@/host/log'
import { computed, ref } from 'vue'
import { TRAIN_TYPE } from '@/app/storageKeys'
import { checkEntryMaintain, checkTravelEdition } from '@/common/api'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { useTravelEdition } from '@/components/TravelEdition'
import { TRAIN_BUSINESS_TYPE, TRAIN_INDEX_LINK, trainIndexView } from './trainIndexRules'

const log = logFor('pagesTrain/pages/index')

export function useTrainIndex() {
  const maintain = ref(false)
  const edition = useTravelEdition({ businessType: TRAIN_BUSINESS_TYPE, flagKey: TRAIN_TYPE, request: checkTravelEdition })
  const view = computed(() => trainIndexView(maintain.value, edition.needUpdate.value))
  // checks of the load and of the shows overlap: the one asked last decides
  const latestEntry = createLatest()

  async function refreshMaintain(): Promise<void> {
    try {
      const outcome = await latestEntry(checkEntryMaintain(TRAIN_INDEX_LINK, TRAIN_TYPE))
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

  return { maintain, edition, view, load, show: refreshMaintain }
}
