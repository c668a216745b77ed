/** Rules of the rebooking train details: the classes offered and the gate to the confirmation. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import { handOver } from '@/host/navigation'
import type { TrainRecord } from '@/pagesTrain/api'
import { getTrainClass, numberOf, seatClassesByTrainClass, type SeatClassRow } from '@/pagesTrain/utils'
import type { RebookChoice } from '../rebookTrainList/rebookTrainListRules'

/** A count read as a number other than 0; absent, "--", empty and other text drop the class. */
function counted(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return false
  const n = numberOf(value)
  return Number.isFinite(n) && n !== 0
}

/** The classes of the train's class in table order with a count; 无座 goes when 硬座 or 二等座 stays. */
export function rebookSeats(train: TrainRecord): SeatClassRow[] {
  const kept = seatClassesByTrainClass[getTrainClass(train.train_type)].filter((row) => counted(train[row.numAttr]))
  return kept.some((row) => row.text === '硬座' || row.text === '二等座') ? kept.filter((row) => row.text !== '无座') : kept
}

export function rebookInfoUrl(train: TrainRecord, seat: SeatClassRow, choice: RebookChoice): string {
  return pageUrl(routes.pagesTrain.rebookInfo, {
    params: JSON.stringify(train),
    selectSeats: JSON.stringify({ text: seat.text, priceAttr: seat.priceAttr, numAttr: seat.numAttr }),
    // beside the address: the tickets hold identity numbers
    info: handOver(JSON.stringify({ rebookInfo: choice.order, selectRebook: choice.chosen })),
  })
}

export type RebookGate = { kind: 'none' } | { kind: 'open'; url: string }

/** "改签": nothing without a class; the app's sign-in, then the rail account's, then the confirmation. */
export function planRebook(train: TrainRecord | null, seat: SeatClassRow | undefined, choice: RebookChoice | null, signedIn: boolean, railAccount: boolean): RebookGate {
  if (!train || !seat || !choice) return { kind: 'none' }
  if (!signedIn) return { kind: 'open', url: pageUrl(routes.pages.kivLogin) }
  if (!railAccount) return { kind: 'open', url: pageUrl(routes.pagesTrain.login) }
  return { kind: 'open', url: rebookInfoUrl(train, seat, choice) }
}
