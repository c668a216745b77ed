/** The backup password entry: shown while the member has no pay password; six digits set it. */
import { ref } from 'vue'
import { getMemberProfile, isOkReply, setPayPassword, toNumber } from '@/common/api'
import { showToast } from '@/host/feedback'

export function useBackupPassword(success: { text: string; duration: number; after?: () => void }) {
  /** 1 when a pay password exists; 0 until the profile arrives */
  const payCode = ref(0)
  let sending = false

  async function loadPayCode(): Promise<void> {
    const reply = await getMemberProfile().catch(() => null)
    if (reply && isOkReply(reply)) payCode.value = toNumber(reply.data.payCode) === 1 ? 1 : 0
  }

  async function setBackupPassword(entry: string): Promise<void> {
    if (!/^\d{6}$/.test(entry) || sending) return
    sending = true
    const reply = await setPayPassword({ payPassword: entry }).catch(() => null)
    sending = false
    // a refusal shows nothing and keeps the entry, as the page always did
    if (!reply || !isOkReply(reply)) return
    showToast({ title: success.text, icon: 'none', duration: success.duration, success: success.after })
  }

  return { payCode, loadPayCode, setBackupPassword }
}
