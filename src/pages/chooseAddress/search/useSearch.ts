/**
 * The keyword search page: suggestions as the member types, and the hand-over of a chosen
 * place to the picker beneath, which then moves its map there and lists the place first.
 */
import { ref } from 'vue'
import { createLatest } from '@/common/composables'
import { createPlaceService, type PlaceService } from '@/host/map'
import { goBack } from '@/host/navigation'
import { handedPlaces, toMapPoint, type HandedPlace } from '../placeRules'
import { movePicker, pageBeneath } from '../pickerLink'

export const SEARCH_TITLE = '地址搜索'

export function useSearch(options: { places?: PlaceService } = {}) {
  const city = ref('')
  const keyword = ref('')
  const list = ref<HandedPlace[]>([])
  const places = options.places ?? createPlaceService()
  // typing sends at once; only the reply to the newest text is shown
  const latest = createLatest()
  let leaving = false

  async function search(text: string): Promise<void> {
    keyword.value = text
    const outcome = await latest(places.suggestions({ keyword: text }))
    if (!outcome.current) return
    list.value = outcome.value.ok ? handedPlaces(outcome.value.list) : []
  }

  function choose(index: number): void {
    const place = list.value[index]
    if (!place || leaving) return
    leaving = true
    const beneath = pageBeneath()
    // the picker reloads on its own once its map has moved
    if (beneath.kind === 'picker') movePicker(beneath.vm, toMapPoint(place.location), { reload: false, handed: place })
    void goBack(1)
  }

  function cleanUp(): void {
    latest.drop()
  }

  return { city, keyword, list, search, choose, cleanUp }
}
