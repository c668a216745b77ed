/**
 * A travel index page's checks: the edition check at load, then the entry maintenance check, again
 * on every show; the widget gives way to the maintenance or update view.
 */
import { computed, ref } from 'vue'
import { checkEntryMaintain } from '@/common/api'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { logFor } from '@/host/log'
import { useTravelEdition } from '@/components/TravelEdition'
import { travelIndexView } from './travelIndexRules'
import type { TravelIndexMember } from './types'

export function useTravelIndex(member: TravelIndexMember) {
  const log = logFor(member.logTag)
  const maintain = ref(false)
  const edition = useTravelEdition({ businessType: member.businessType, flagKey: member.flagKey, request: member.request })
  const view = computed(() => travelIndexView(maintain.value, edition.needUpdate.value))
  // checks of the load and of the shows overlap: the one asked last decides
  const latestEntry = createLatest()

  async function refreshMaintain(): Promise<void> {
    try {
      const outcome = await latestEntry(checkEntryMaintain(member.link, member.flagKey))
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

  return { maintain, edition, view, load, refreshMaintain }
}

export type TravelIndex = ReturnType<typeof useTravelIndex>
