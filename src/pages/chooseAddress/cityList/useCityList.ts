/**
 * The city list's orchestration: the groups, the active letter that follows the scroll, the
 * letter index and its bubble, and the choice of a city, which moves the picker beneath.
 */
import { ref, watch } from 'vue'
import { createPlaceService, parsePointText, pointText, type PlaceService } from '@/host/map'
import { goBack, pageScrollTo } from '@/host/navigation'
import { usePageScope } from '@/common/composables'
import { cityTable } from '@/common/cities/cityTable'
import { movePicker, pageBeneath } from '../pickerLink'
import { toMapPoint } from '../placeRules'
import { activeGroupAt, BUBBLE_MS, buildCityGroups, INDEX_LOCK_MS, MEASURE_DELAY_MS, type CityEntry, type CityGroup } from './cityListRules'
import { logFor } from '@/host/log'

const log = logFor('pages/chooseAddress/cityList/useCityList.ts')

export interface CityListOptions {
  /** each group heading's offset from the top of the page, in group order */
  measureHeadings: () => number[]
  places?: PlaceService
}

export function useCityList(options: CityListOptions) {
  const renderList = ref<CityGroup[]>([])
  const keywordCurrent = ref(0)
  const keywordCurrentName = ref('')
  const keyChanged = ref(false)
  const places = options.places ?? createPlaceService()
  let anchors: number[] = []
  // While set, `onScroll` ignores scroll events, so the jump made by `tapIndex` cannot change the
  // tapped letter. With anchors 0, 100 and 200, tapping index 2 scrolls to 200; 200 < 200 is
  // false, so an unlocked scroll would pick group 1.
  let indexLocked = false
  let cancelLock: (() => void) | null = null
  let cancelBubble: (() => void) | null = null
  let choosing = false
  const { alive, later } = usePageScope()

  function load(): void {
    renderList.value = buildCityGroups(cityTable)
    anchors = []
    keywordCurrent.value = 0
    // Set by hand because the watcher below runs only on a change: on the first load the index
    // goes from 0 to 0, and the name would stay empty.
    keywordCurrentName.value = renderList.value[0]?.key ?? ''
    later(() => {
      const tops = options.measureHeadings()
      renderList.value.forEach((group, i) => {
        const top = tops[i]
        if (top === undefined || !Number.isFinite(top)) return
        group.top = top
        anchors.push(top)
      })
    }, MEASURE_DELAY_MS)
  }

  watch(keywordCurrent, (index) => {
    keywordCurrentName.value = renderList.value[index]?.key ?? ''
    keyChanged.value = true
    // Without this the older timer would hide the newer bubble too early: changes at 0 and 300 ms
    // hide it at 800 ms, not at 500.
    cancelBubble?.()
    cancelBubble = later(() => {
      cancelBubble = null
      keyChanged.value = false
    }, BUBBLE_MS)
  })

  function onScroll(scrollTop: number): void {
    // Until the headings are measured there are no anchors, and `activeGroupAt` would answer 0 for
    // every offset.
    if (indexLocked || renderList.value.length === 0 || anchors.length === 0) return
    const index = activeGroupAt(anchors, scrollTop)
    if (renderList.value[index]) keywordCurrent.value = index
  }

  function tapIndex(index: number): void {
    const group = renderList.value[index]
    if (!group) return
    indexLocked = true
    // A second tap restarts the lock, so the first tap's timer cannot open it in the middle of the
    // second jump.
    cancelLock?.()
    cancelLock = later(() => {
      cancelLock = null
      indexLocked = false
    }, INDEX_LOCK_MS)
    keywordCurrent.value = index
    void pageScrollTo({ scrollTop: group.top ?? 0, duration: 0 })
  }

  async function chooseCity(city: CityEntry): Promise<void> {
    // one choice at a time: a second reply would go back twice
    if (choosing) return
    choosing = true
    try {
      const outcome = await places.placesAround({ keywords: city.label, location: pointText(city.map) })
      // The page may have been left while the request ran; going on would move the picker and go
      // back one page too many.
      if (!alive()) return
      const first = outcome.ok ? outcome.list[0] : undefined
      // A place already in the picked form brings its own coordinates; otherwise the text is
      // parsed. If neither gives a point, the page stays open and nothing beneath it is changed.
      const point = first ? (first.picked?.location ?? parsePointText(first.location)) : null
      if (!point) {
        log.error('no place found for', city.label, outcome.ok ? 'no places' : outcome.reason)
        return
      }
      const beneath = pageBeneath()
      if (beneath.kind === 'picker') movePicker(beneath.vm, toMapPoint(point), { reload: true, city: city.label })
      // the search page shows the chosen city; it has no map to move
      else if (beneath.kind === 'search') beneath.vm.city = city.label
      void goBack(1)
    } finally {
      // Released on failure as well, so another city can be tapped after a lookup that found
      // nothing.
      choosing = false
    }
  }

  return { renderList, keywordCurrent, keywordCurrentName, keyChanged, load, onScroll, tapIndex, chooseCity }
}
