/** Favourites: the list reloaded at every show, the ticks, and the removals one after another. */
import { computed, ref } from 'vue'
import { getCollectionList, isOkReply, removeCollection, textOf } from '@/common/api'
import { createLatest } from '@/common/composables'
import { logShape } from '@/common/utils'
import { showModal, showToast } from '@/host/feedback'
import { tickedRows, toFavouriteRow, type FavouriteRow } from './collectRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyCollect')

export function useKivMyCollect() {
  const rows = ref<FavouriteRow[]>([])
  const count = computed(() => tickedRows(rows.value).length)
  const removing = ref(false)
  // Shared by all loads of this page, so that overlapping ones can be told apart.
  const latestList = createLatest()

  async function loadList(): Promise<void> {
    try {
      const outcome = await latestList(getCollectionList())
      // An outdated answer is dropped whole: it changes no rows and shows no toast.
      if (!outcome.current) return
      // Replaces every row, which also clears all ticks. A refused or failed load leaves the rows
      // on screen untouched.
      if (isOkReply(outcome.value)) rows.value = outcome.value.data.map(toFavouriteRow)
      else showToast({ title: textOf(outcome.value.message).trim() || '收藏加载失败', icon: 'none' })
    } catch (err) {
      log.error('favourites failed', logShape(err))
      showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    }
  }

  function toggle(row: FavouriteRow): void {
    // Ticks are frozen from the modal until the run ends, so the count the member confirms stays
    // the set being removed.
    if (removing.value) return
    row.checked = !row.checked
  }

  /** True when every removal answered 200; stops at the first that did not. */
  async function removeInOrder(ticked: readonly FavouriteRow[]): Promise<boolean> {
    // Each removal waits for the one before. If the second of three is refused, the first is
    // already gone and the third is never requested.
    for (const row of ticked) {
      try {
        const reply = await removeCollection(row.skuCode)
        if (!isOkReply(reply)) return false
      } catch (err) {
        log.error('removal failed', logShape(err))
        return false
      }
    }
    return true
  }

  async function removeFavourites(): Promise<void> {
    if (removing.value) return
    const ticked = tickedRows(rows.value)
    if (ticked.length === 0) return showToast({ title: '请选择删除的商品', icon: 'none', duration: 1000 })
    // Locked before the modal opens, so a second tap cannot raise another one. The finally below
    // unlocks after a cancel, a refusal or a success.
    removing.value = true
    try {
      const answer = await showModal({ title: '确认删除', content: `你已选择删除商品数量 ${ticked.length}` })
      if (!answer.confirm) return
      if (!(await removeInOrder(ticked))) return
      // The ticks are cleared before the reload because a failed reload keeps these same rows on
      // screen.
      for (const r of rows.value) r.checked = false
      showToast({ title: '删除成功', icon: 'none', duration: 1000 })
      await loadList()
    } finally {
      removing.value = false
    }
  }

  return { rows, count, removing, loadList, toggle, removeFavourites }
}
