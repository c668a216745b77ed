/**
 * The flight search form's rules: the two queries and their defaults, the mode from where the
 * cities were picked, the passenger choices that stay open, and the cabin switch's position.
 */
import type { FlightListQuery } from '@/pagesPlaneTicket/api'

export const DEFAULT_CITIES = ['深圳', '武汉'] as const
export const DEFAULT_CODES = ['SZX', 'WUH'] as const
export const SAME_CITY_TEXT = '出发和目的城市不能相同'
export const PASSENGER_HINT = '每个成人最多携带两名儿童'
export const CABIN_LABELS = ['经济舱', '公务/头等舱'] as const
export const ADULT_CHOICES = [1, 2, 3, 4, 5] as const
export const CHILD_CHOICES = [0, 1, 2, 3] as const
export const PICKER_TITLES = ['出发地', '目的地'] as const

/** The domestic search as the flight list takes it under `ticketParams`. */
export interface TicketParams extends FlightListQuery {
  adultNum: number
  childNum: number
  isBoth: number
  needTgq: number
}

export interface SearchLeg {
  origin: string
  destination: string
  depDate: string
}

/** The international search as the flight list takes it under `inteTicketParams`. */
export interface InteTicketParams {
  searchLegs: [SearchLeg]
  adultNum: number
  childNum: number
  infantNum: number
  preferences: { cabin: string }
}

/** Which picker tab a side's city came from: 0 domestic, 1 international. */
export interface PickedCity {
  name: string
  mark: number
  sortCurrent: number
}

export function defaultTicketParams(today: string): TicketParams {
  return { depCode: DEFAULT_CODES[0], arrCode: DEFAULT_CODES[1], date: today, adultNum: 1, childNum: 0, productType: 'pb,pa', isBoth: 1, needTgq: 1 }
}

export function defaultInteTicketParams(today: string): InteTicketParams {
  return { searchLegs: [{ origin: '', destination: '', depDate: today }], adultNum: 1, childNum: 0, infantNum: 0, preferences: { cabin: 'Y' } }
}

/** International while at least one side was picked on the international tab. */
export function isInternationalMode(picked: readonly PickedCity[]): boolean {
  return picked.some((p) => p.sortCurrent === 1)
}

/** At most five passengers and two children per adult: the child choices that close. */
const CHILDREN_CLOSED_BY_ADULTS: Readonly<Record<number, readonly number[]>> = {
  1: [3],
  2: [],
  3: [3],
  4: [2, 3],
  5: [1, 2, 3],
}

/** The adult choices that close for a number of children. */
const ADULTS_CLOSED_BY_CHILDREN: Readonly<Record<number, readonly number[]>> = {
  0: [],
  1: [5],
  2: [4, 5],
  3: [1, 3, 4, 5],
}

export function childChoicesClosedBy(adults: number): readonly number[] {
  return CHILDREN_CLOSED_BY_ADULTS[adults] ?? []
}

export function adultChoicesClosedBy(children: number): readonly number[] {
  return ADULTS_CLOSED_BY_CHILDREN[children] ?? []
}

/** The switch follows the store's class: 0 for economy, 1 for anything else. */
export function cabinPosition(cabin: unknown): 0 | 1 {
  return cabin === 'Y' ? 0 : 1
}

/** A tap moves the switch to the other side and names the class of that side. */
export function toggledCabin(position: 0 | 1): { position: 0 | 1; cabin: 'Y' | 'C' } {
  return position === 0 ? { position: 1, cabin: 'C' } : { position: 0, cabin: 'Y' }
}
