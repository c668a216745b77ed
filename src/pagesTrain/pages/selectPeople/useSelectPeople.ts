/**
 * The passenger choice's orchestration: the preselection read at load, the list loaded on every
 * show and ticked from it again (only the newest load counts), the ticks, the refresh and the
 * confirm that hands the selection back through storage.
 */
import { logFor } from '@/host/log'
import { computed, ref } from 'vue'
import { createLatest } from '@/common/composables'
import { throttleClick, logShape } from '@/common/utils'
import { goBack, openPage, type PageQuery } from '@/host/navigation'
import { loadSavedPassengers } from '@/pagesTrain/api'
import { clearChosenPassengers, storeChosenPassengers, type SavedPassenger } from '@/pagesTrain/utils'
import { handOverRailPassenger } from '../addPeople/passengerHandOver'
import { addPeopleUrl, listedPassengers, readPreselection, selectionOf, toggleTick } from './selectPeopleRules'

const log = logFor('pagesTrain/pages/selectPeople')

export function useSelectPeople() {
  const preselection = ref<string[]>([])
  const passengers = ref<SavedPassenger[]>([])
  const selection = computed(() => selectionOf(passengers.value))
  // a refresh right after a show: the older reply must not tick over the newer one
  const latest = createLatest()

  function load(query: PageQuery): void {
    preselection.value = readPreselection(query.data)
  }

  async function loadList(): Promise<void> {
    try {
      const outcome = await latest(loadSavedPassengers())
      if (!outcome.current || outcome.value.code !== 200) return
      passengers.value = listedPassengers(outcome.value.data, preselection.value)
    } catch (err) {
      // no answer: the list stays as it was
      log('passengers failed', logShape(err))
    }
  }

  function tap(p: SavedPassenger): void {
    passengers.value = toggleTick(passengers.value, p.id)
  }

  function add(): void {
    throttleClick(() => void openPage(addPeopleUrl()))
  }

  function edit(p: SavedPassenger): void {
    handOverRailPassenger(p)
    throttleClick(() => void openPage(addPeopleUrl(p)))
  }

  function refresh(): void {
    clearChosenPassengers()
    void loadList()
  }

  function confirm(): void {
    const chosen = selection.value
    throttleClick(() => {
      storeChosenPassengers(chosen)
      void goBack(1)
    })
  }

  return { preselection, passengers, selection, load, loadList, tap, add, edit, refresh, confirm }
}
