/** The title page: add or edit mode from its `params`, the checks and the texts of each mode. */
import { asRecord, textOf, type InvoiceTitle, type InvoiceTitleFields } from '@/common/api'
import { decodeQueryValue, type PageQuery } from '@/host/navigation'

/** What the title list hands to the edit page. */
export interface TitleParams {
  id: unknown
  buyerName: string
  buyerTaxNum: string
}

export type TitleMode = { kind: 'add' } | { kind: 'edit'; id: unknown; fields: InvoiceTitleFields }

export const BACK_AFTER_SAVE_MS = 2000

/** The JSON text of `params` for a listed title (the page address encodes it once). */
export function titleParamsText(title: InvoiceTitle): string {
  const params: TitleParams = { id: title.id, buyerName: title.name, buyerTaxNum: title.taxNum }
  return JSON.stringify(params)
}

/**
 * Edit mode whenever `params` is given; it is decoded once, so a name holding "&", "=" or "%"
 * arrives as it was saved. Text that does not parse edits nothing but keeps the mode.
 */
export function titleModeOf(query: PageQuery): TitleMode {
  if (query.params === undefined) return { kind: 'add' }
  let parsed: unknown = null
  try {
    parsed = JSON.parse(decodeQueryValue(query.params))
  } catch {
    parsed = null
  }
  const r = asRecord(parsed)
  return { kind: 'edit', id: r.id, fields: { name: textOf(r.buyerName), taxNum: textOf(r.buyerTaxNum) } }
}

export function titleTexts(mode: TitleMode['kind']) {
  return mode === 'edit'
    ? { title: '修改发票抬头', button: '修改', done: '修改成功' }
    : { title: '新增发票抬头', button: '新增', done: '新增成功' }
}

/** The first check that fails, as its toast text; null when the title may be saved. */
export function checkTitle(fields: InvoiceTitleFields): string | null {
  if (fields.name === '') return '请输入公司名称'
  if (fields.taxNum === '') return '请输入公司税号'
  return null
}
