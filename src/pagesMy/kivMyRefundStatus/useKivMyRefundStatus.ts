/**
 * The after-sales status: a first load with its loading and toasts, then a silent load every 5 s
 * until the case is finished. One load in flight, so an older reply never lands after a newer
 * one; the poll stops on hide and unload and starts again on show while the case is open.
 */
import { ref } from 'vue'
import { getRefundDetail, isOkReply, textOf } from '@/common/api'
import { logShape } from '@/common/utils'
import { setClipboardData } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { decodeQueryValue, type PageQuery } from '@/host/navigation'
import { initialView, toStatusView, type StatusView } from './refundStatusRules'

export const REFUND_POLL_MS = 5000

export function useKivMyRefundStatus() {
  const view = ref<StatusView>(initialView())
  const orderId = ref('')
  let timer: ReturnType<typeof setInterval> | null = null
  let loading = false
  let gone = false
  let hidden = false

  function stopPoll(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  async function loadRefundStatus(id: string, silent: boolean): Promise<void> {
    if (loading || gone) return
    loading = true
    if (!silent) void showLoading({ title: '加载中' })
    try {
      const reply = await getRefundDetail(id, 1)
      if (!silent) await hideLoading().catch(() => undefined)
      if (gone) return
      if (isOkReply(reply) && reply.data) {
        view.value = toStatusView(reply.data)
        if (view.value.finished) stopPoll()
      } else if (!silent) {
        showToast({ title: textOf((reply as { message?: unknown }).message).trim() || '加载失败', icon: 'none' })
      }
    } catch (err) {
      console.error('at pagesMy/kivMyRefundStatus/useKivMyRefundStatus.ts refund detail failed', logShape(err))
      if (!silent) {
        await hideLoading().catch(() => undefined)
        const message = err instanceof Error ? err.message : textOf((err as { message?: unknown } | null)?.message ?? '')
        showToast({ title: message.trim() || '加载失败', icon: 'none' })
      }
    } finally {
      loading = false
    }
  }

  function tick(): void {
    if (orderId.value !== '' && !view.value.finished) void loadRefundStatus(orderId.value, true)
    else stopPoll()
  }

  function startPoll(): void {
    stopPoll()
    if (gone || hidden || view.value.finished) return
    timer = setInterval(tick, REFUND_POLL_MS)
  }

  async function load(query: PageQuery): Promise<void> {
    orderId.value = decodeQueryValue(query.orderId ?? '').trim()
    await loadRefundStatus(orderId.value, false)
    startPoll()
  }

  let loaded = false
  /** Shown again: an open case is read at once and followed again. */
  function shown(): void {
    const again = loaded
    loaded = true
    hidden = false
    if (!again || gone || view.value.finished || orderId.value === '') return
    void loadRefundStatus(orderId.value, true)
    startPoll()
  }

  function hiddenPage(): void {
    hidden = true
    stopPoll()
  }

  function unload(): void {
    gone = true
    stopPoll()
  }

  function copyAfterSaleNo(): void {
    const sn = view.value.afterSaleNo
    if (sn === '') return
    setClipboardData({ data: sn }).then(
      () => showToast({ title: '复制成功' }),
      (err: unknown) => console.error('at pagesMy/kivMyRefundStatus/useKivMyRefundStatus.ts copy failed', logShape(err)),
    )
  }

  return { view, orderId, load, shown, hiddenPage, unload, copyAfterSaleNo, loadRefundStatus, isPolling: () => timer !== null }
}
