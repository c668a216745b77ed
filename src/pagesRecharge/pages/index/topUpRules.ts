/** Rules of the top-up page: its sample numbers, the suggestions and the amount tiles. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'

/** The number shown until the member picks another (sample data: no top-up is sent). */
export const DEFAULT_NUMBER = '13812345678'

/** Numbers topped up lately (sample data); the second is the default one. */
export const RECENT_NUMBERS: readonly string[] = ['13926518800', DEFAULT_NUMBER, '15026513456']

export const CARRIER_LINE = '广东移动（本人）'

/** The tiles, in yuan. */
export const AMOUNTS: readonly number[] = [30, 50, 100, 200, 300, 500]

/** Suggestions start at this many typed characters. */
export const SUGGEST_FROM = 4

/** The recent numbers that hold the typed text anywhere, in their order; none below four characters. */
export function suggestionsFor(typed: string, recent: readonly string[] = RECENT_NUMBERS): string[] {
  const text = String(typed ?? '')
  if (text.length < SUGGEST_FROM) return []
  return recent.filter((n) => n.includes(text))
}

export interface ChosenTile {
  index: number
  amount: number
}

/** A tap on a tile: the chosen one stays as it is, another becomes the chosen one. */
export function chooseTile(chosen: ChosenTile, index: number, amounts: readonly number[] = AMOUNTS): ChosenTile {
  const amount = amounts[index]
  if (index === chosen.index || amount === undefined) return chosen
  return { index, amount }
}

/** The top of the editor's input box: below the header's row. */
export function editorTop(statusBarHeight: number): number {
  return statusBarHeight + 32
}

export const RECORD_URL = pageUrl(routes.pagesRecharge.record)

const base = `${import.meta.env.BASE_URL}static/recharge/images/`

export const topUpPictures = {
  back: `${base}back.png`,
  modify: `${base}modify.png`,
  phonebook: `${base}phonebook.png`,
  record: `${base}record.png`,
  service: `${base}service.png`,
} as const
