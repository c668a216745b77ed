/**
 * The after-sales status: a first load with its loading and toasts, then a silent load every 5 s
 * until the case is finished. One load in flight, so an older reply never lands after a newer
 * one; the poll stops on hide and unload and starts again on show while the case is open. A
 * reply landing while the page is hidden is still applied: the show reads again anyway.
 */
import { ref } from 'vue'
import { getRefundDetail, isOkReply, textOf } from '@/common/api'
import { usePageScope, usePoll } from '@/common/composables'
import { logShape } from '@/common/utils'
import { setClipboardData } from '@/host/device'
import { hideLoading, showLoading, showToast } from '@/host/feedback'
import { decodeQueryValue, type PageQuery } from '@/host/navigation'
import { initialView, toStatusView, type StatusView } from './refundStatusRules'
import { logFor } from '@/host/log'

const log = logFor('pagesMy/kivMyRefundStatus/useKivMyRefundStatus.ts')

export const REFUND_POLL_MS = 5000

export function useKivMyRefundStatus() {
  const view = ref<StatusView>(initialView())
  const orderId = ref('')
  let loading = false
  const { alive } = usePageScope()
  const poll = usePoll(() => loadRefundStatus(orderId.value, true), {
    every: REFUND_POLL_MS,
    while: () => orderId.value !== '' && !view.value.finished,
  })

  async function loadRefundStatus(id: string, silent: boolean): Promise<void> {
    if (loading || !alive()) return
    loading = true
    if (!silent) void showLoading({ title: '加载中' })
    try {
      const reply = await getRefundDetail(id, 1)
      if (!silent) await hideLoading().catch(() => undefined)
      if (!alive()) return
      if (isOkReply(reply) && reply.data) {
        view.value = toStatusView(reply.data)
        if (view.value.finished) poll.stop()
      } else if (!silent) {
        showToast({ title: textOf((reply as { message?: unknown }).message).trim() || '加载失败', icon: 'none' })
      }
    } catch (err) {
      log.error('refund detail failed', logShape(err))
      if (!silent) {
        await hideLoading().catch(() => undefined)
        const message = err instanceof Error ? err.message : textOf((err as { message?: unknown } | null)?.message ?? '')
        showToast({ title: message.trim() || '加载失败', icon: 'none' })
      }
    } finally {
      loading = false
    }
  }

  async function load(query: PageQuery): Promise<void> {
    orderId.value = decodeQueryValue(query.orderId ?? '').trim()
    await loadRefundStatus(orderId.value, false)
    poll.start()
  }

  let loaded = false
  /** Shown again: an open case is read at once and followed again. */
  function shown(): void {
    const again = loaded
    loaded = true
    if (!again || !alive() || view.value.finished || orderId.value === '') return
    void loadRefundStatus(orderId.value, true)
    // the hide ended the run: a new one, its first read 5 s from now
    poll.start()
  }

  function copyAfterSaleNo(): void {
    const sn = view.value.afterSaleNo
    if (sn === '') return
    setClipboardData({ data: sn }).then(
      () => showToast({ title: '复制成功' }),
      (err: unknown) => log.error('copy failed', logShape(err)),
    )
  }

  return { view, orderId, load, shown, copyAfterSaleNo, loadRefundStatus, isPolling: () => poll.running.value }
}
