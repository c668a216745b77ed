/**
 * The agency listing's orchestration: listings of the category ten a page,
 * the two tabs and the keyword search. One request at a time counts: a tab
 * or a search starts a new selection and the replies of the old one are dropped.
 */
import { ref, shallowRef } from 'vue'
import { getServiceProjects, isOkReply, toNumber } from '@/common/api'
import { logShape } from '@/common/utils'
import { hideLoadingOverlay, showLoadingOverlay } from '@/components/kivLoading'
import { showToast } from '@/host/feedback'
import {
  agencyQuery,
  isBlankKeyword,
  isLastPage,
  loadPlaceholder,
  recordsOfReply,
  tabPlaceholder,
  toServiceProject,
  NO_MORE_CODE,
  type ServiceProject,
} from './kivManageRules'
import { logFor } from '@/host/log'

const log = logFor('pagesClassification/kivManage')

const WITH_TOKEN = 1

type Outcome = { kind: 'page'; records: ServiceProject[] } | { kind: 'end' } | { kind: 'none' }

export function useKivManage() {
  const category = ref('')
  const keyword = ref('')
  const placeholder = ref('')
  const listings = shallowRef<ServiceProject[]>([])
  const nextPage = ref(1)
  const more = ref(true)
  // the keyword the paging carries: the last search's, '' for the plain category
  let pagedKeyword = ''
  let generation = 0
  let running: Promise<void> | null = null
  let overlays = 0

  /** One request of the current category; `apply` runs only while its selection is the newest. */
  function request(page: number, word: string, withOverlay: boolean, apply: (outcome: Outcome) => void): Promise<void> {
    const gen = generation
    const asked = category.value
    if (withOverlay) {
      overlays++
      void showLoadingOverlay({ title: '加载中' })
    }
    const run = (async () => {
      let outcome: Outcome = { kind: 'none' }
      try {
        const reply = await getServiceProjects(agencyQuery(asked, page, word), WITH_TOKEN)
        if (isOkReply(reply)) outcome = { kind: 'page', records: recordsOfReply(reply.data).map((r) => toServiceProject(r, asked)) }
        else if (toNumber(reply.code) === NO_MORE_CODE) outcome = { kind: 'end' }
      } catch (err) {
        // no reply at all: as another code
        log.error('listings failed', logShape(err))
      } finally {
        if (withOverlay && --overlays === 0) void hideLoadingOverlay()
      }
      if (gen === generation) apply(outcome)
    })()
    running = run
    void run.finally(() => {
      if (running === run) running = null
    })
    return run
  }

  /** The next page of the current selection; joins a request on its way. */
  function loadAgencyPage(): Promise<void> {
    if (running) return running
    if (!more.value) return Promise.resolve()
    const page = nextPage.value
    return request(page, pagedKeyword, true, (outcome) => {
      if (outcome.kind === 'end') more.value = false
      if (outcome.kind !== 'page') return
      if (isLastPage(outcome.records.length)) more.value = false
      listings.value = [...listings.value, ...outcome.records]
      // only a page that arrived moves the paging on
      nextPage.value = page + 1
    })
  }

  /** Page 1 of a new selection: its records replace the list, and it pages on from 2. */
  function restart(word: string, withOverlay: boolean): Promise<void> {
    generation++
    running = null
    return request(1, word, withOverlay, (outcome) => {
      if (outcome.kind === 'none') return
      pagedKeyword = word
      nextPage.value = 2
      if (outcome.kind === 'end') {
        listings.value = []
        more.value = false
        return
      }
      listings.value = outcome.records
      more.value = !isLastPage(outcome.records.length)
    })
  }

  function load(id: unknown): Promise<void> {
    category.value = typeof id === 'string' ? id : ''
    placeholder.value = loadPlaceholder(category.value)
    return loadAgencyPage()
  }

  function switchAgencyTab(id: string): Promise<void> {
    listings.value = []
    category.value = id
    placeholder.value = tabPlaceholder(id)
    nextPage.value = 1
    more.value = true
    pagedKeyword = ''
    return restart('', true)
  }

  function searchAgencies(): Promise<void> {
    const word = keyword.value
    if (isBlankKeyword(word)) {
      showToast({ title: '请输入搜索信息', icon: 'none', duration: 2000 })
      // after a keyword search the plain list starts again instead of following its results
      return pagedKeyword === '' ? loadAgencyPage() : restart('', true)
    }
    return restart(word, false)
  }

  return { category, keyword, placeholder, listings, nextPage, more, load, loadAgencyPage, switchAgencyTab, searchAgencies }
}
