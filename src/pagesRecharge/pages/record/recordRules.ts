/** The record page's sample records: the section keeps no top-up history of its own. */

export interface TopUpRecord {
  phone: string
  time: string
  orderNo: string
  label: string
  amount: string
}

const SAMPLE: TopUpRecord = { phone: '13812345678', time: '15:20:16', orderNo: '20261220152016001', label: '充值', amount: '+50.00' }

/** Always the same three records. */
export const SAMPLE_RECORDS: readonly TopUpRecord[] = [SAMPLE, SAMPLE, SAMPLE].map((r) => ({ ...r }))

/** "13812345678" as "138 1234 5678". */
export function groupedPhone(phone: string): string {
  const digits = String(phone ?? '')
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter((p) => p !== '').join(' ')
}
