/**
 * The points page: totals from the profile, the history page by page (one load at a time,
 * the page number rising only on success), the goods of a record and the exchange.
 */
import { computed, reactive, ref } from 'vue'
import { getMemberProfile, isOkReply, isRecord, legacyRequest, queryOrders, textOf } from '@/common/api'
import { createLatest, usePageScope, usePagedList } from '@/common/composables'
import { logShape } from '@/common/utils'
import { showToast } from '@/host/feedback'
import {
  FAIL_PIC,
  INVALID_QUANTITY,
  PAGE_SIZE,
  POINTS_LOG_PATH,
  STATUS_CLOSE_MS,
  SUCCESS_PIC,
  exchangePath,
  exchangeQuantity,
  goodsLinesOf,
  pointsLogBody,
  pointsTotals,
  recordsOfPage,
  scaleRecord,
  type GoodsLine,
  type PointsRow,
  type PointsTotals,
} from './pointsRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivRedemptionPoints')

const NO_REPLY = '网络异常，请稍后重试'

/**
 * A missing or blank message gives way to the fallback, so a toast or popup is not left empty.
 */
function messageOf(reply: unknown, fallback: string): string {
  return (isRecord(reply) ? textOf(reply.message).trim() : '') || fallback
}

/**
 * State and actions are created anew per call, so each page that calls this has its own list,
 * timer and lookups.
 */
export function useRedemptionPoints() {
  const totals = reactive<PointsTotals>({ total: 0, exchanged: 0, remaining: 0 })
  const quantity = ref('')
  const entryShown = ref(false)
  const statusShown = ref(false)
  const statusPic = ref('')
  const statusText = ref('')
  const goodsShown = ref(false)
  const goods = ref<GoodsLine[]>([])
  const exchanging = ref(false)
  const { later } = usePageScope()
  let cancelStatusClose = (): void => {}
  const latestGoods = createLatest()

  // A refused reply leaves the totals already shown. The values are copied into the same reactive
  // object, which keeps the reference handed to the page alive.
  async function loadPointsTotals(): Promise<void> {
    const reply = await getMemberProfile()
    if (!isOkReply(reply)) return
    Object.assign(totals, pointsTotals(reply.data.historyIntegration, reply.data.integration))
  }

  // a failed page is asked again at the next scroll: none is skipped
  const history = usePagedList<PointsRow>({
    async load(page) {
      let reply: unknown
      try {
        reply = await legacyRequest(POINTS_LOG_PATH, 'POST', pointsLogBody(page), 1)
      } catch (err) {
        log.error('points history failed', logShape(err))
        showToast({ title: NO_REPLY, icon: 'none' })
        // Both a thrown request and a refused reply end as `ok: false`, which leaves the page
        // number where it was for the retry.
        return { ok: false }
      }
      if (!isOkReply(reply)) {
        showToast({ title: messageOf(reply, '积分记录加载失败'), icon: 'none' })
        return { ok: false }
      }
      // Rows are numbered across pages: the first of page 2 gets index 10, so a record without an
      // id is keyed "row-10" and does not clash with "row-0".
      const start = (page - 1) * PAGE_SIZE
      return { ok: true, items: recordsOfPage(reply.data).map((r, i) => scaleRecord(r, start + i)) }
    },
    // A short page is the last one. When the final page holds exactly 10 records, one more request
    // is needed, and its empty page ends the list.
    isEnd: (page) => page.items.length < PAGE_SIZE,
    onFailure: 'retry',
  })
  const rows = history.items
  const nextPage = history.page
  // Stays true after a failed load, since only a finished list counts as having no more.
  const hasMore = computed(() => history.state.value !== 'done')
  /** the last page asked for failed: the next scroll to the end asks it again */
  const pointsLogFailed = (): boolean => history.state.value === 'error'

  function loadPointsLog(): Promise<void> {
    return history.next()
  }

  // The restart must come first: `next` alone would go on from the current page, or do nothing on
  // a finished list.
  function reloadPointsLog(): Promise<void> {
    history.restart()
    return history.next()
  }

  // The popup opens at once and empty, so the goods of the record tapped before are not shown
  // while the lookup runs.
  async function openGoods(row: PointsRow): Promise<void> {
    if (!row.opensGoods) return
    goodsShown.value = true
    goods.value = []
    try {
      const outcome = await latestGoods(queryOrders({ records: [{ orderSn: row.orderNumber }], size: 1, current: 1 }))
      // An answer overtaken by a later tap is no longer current and is dropped; a refused one
      // leaves the popup empty.
      if (outcome.current && isOkReply(outcome.value)) goods.value = goodsLinesOf(outcome.value.data)
    } catch (err) {
      log.error('order lookup failed', logShape(err))
    }
  }

  // Any earlier timer is cancelled first. If one exchange ends at 0 ms and another at 600 ms, the
  // popup closes at 1600 ms and not at 1000 ms.
  function closeStatusLater(): void {
    cancelStatusClose()
    cancelStatusClose = later(() => {
      statusShown.value = false
    }, STATUS_CLOSE_MS)
  }

  // The flag is set before the first await, so a second tap finds it and returns without sending
  // another exchange. An invalid quantity leaves before that and blocks nothing.
  async function exchangePoints(): Promise<void> {
    if (exchanging.value) return
    const qty = exchangeQuantity(quantity.value)
    if (qty === null) return showToast({ title: INVALID_QUANTITY, icon: 'none', duration: 2000 })
    exchanging.value = true
    entryShown.value = false
    statusPic.value = ''
    statusText.value = ''
    statusShown.value = true
    let reply: unknown
    try {
      reply = await legacyRequest(exchangePath(qty), 'GET', '', 1)
    } catch (err) {
      log.error('exchange failed', logShape(err))
      // A thrown request becomes null, which the code below tells apart from a refusal: a refusal
      // is a known outcome, this is not.
      reply = null
    }
    // Reached after a failure too, as the catch above does not rethrow; otherwise no further
    // exchange could start.
    exchanging.value = false
    if (reply === null) {
      // no reply: nothing is known to have changed, so the popup closes and says so
      statusShown.value = false
      return showToast({ title: '兑换结果未知，请稍后查看积分记录', icon: 'none', duration: 2000 })
    }
    if (isOkReply(reply)) {
      statusPic.value = SUCCESS_PIC
      statusText.value = messageOf(reply, '兑换成功')
      // Neither reload is awaited, so the success text shows without waiting for them.
      void loadPointsTotals()
      void reloadPointsLog()
    } else {
      statusPic.value = FAIL_PIC
      statusText.value = messageOf(reply, '兑换失败')
      quantity.value = ''
    }
    // Success and refusal both get here; the case without a reply has already closed the popup
    // itself.
    closeStatusLater()
  }

  /** The page is going: a goods lookup still on its way lands nothing. */
  function dropLookups(): void {
    latestGoods.drop()
  }

  return {
    totals,
    rows,
    nextPage,
    hasMore,
    pointsLogFailed,
    quantity,
    entryShown,
    statusShown,
    statusPic,
    statusText,
    goodsShown,
    goods,
    exchanging,
    loadPointsTotals,
    loadPointsLog,
    reloadPointsLog,
    openGoods,
    exchangePoints,
    dropLookups,
  }
}
