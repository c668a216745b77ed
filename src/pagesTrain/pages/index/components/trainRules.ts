/** Rules of the rail search widget: the train-type filter, the search query and the bottom bar. */
import { routes } from '@/app/pages'
import { pageUrl } from '@/app/pageUrl'
import type { TrainQuery } from '@/pagesTrain/api'

export const DEFAULT_CITIES: readonly [string, string] = ['深圳', '武汉']

/** The filter's check boxes, in option order. */
export const trainTypeOptions = [
  { label: '高铁动车', value: 'G,D' },
  { label: '城际', value: 'C' },
] as const

/** The ticked values joined in option order, whatever order they were ticked in. */
export function needTrainType(ticked: readonly string[]): string {
  return trainTypeOptions
    .map((o) => o.value)
    .filter((v) => ticked.includes(v))
    .join(',')
}

export interface TrainSearchInput {
  date: string
  cities: readonly [string, string]
  ticked: readonly string[]
}

/** Equal names are sent as they are: the backend finds no trains for them. */
export function buildTrainQuery(input: TrainSearchInput): TrainQuery {
  return {
    train_date: input.date,
    fromStationName: input.cities[0],
    toStationName: input.cities[1],
    purpose_codes: 'ADULT',
    need_train_type: needTrainType(input.ticked),
  }
}

/** The list's address; the query's JSON goes in encoded, so "&", "#", "%" or "+" in a name survive. */
export function trainListUrl(query: TrainQuery): string {
  return pageUrl(routes.pagesTrain.trainList, { data: JSON.stringify(query) })
}

/** "订单": the sign-in page without a token. */
export function ordersUrl(hasToken: boolean): string {
  return pageUrl(hasToken ? routes.pagesTrain.orderList : routes.pages.kivLogin)
}

/** "我的12306": the app's sign-in first, then the rail account's, then the account page. */
export function railAccountUrl(hasToken: boolean, hasRailAccount: boolean): string {
  if (!hasToken) return pageUrl(routes.pages.kivLogin)
  return pageUrl(hasRailAccount ? routes.pagesTrain.member : routes.pagesTrain.login)
}
