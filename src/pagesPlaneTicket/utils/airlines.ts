/** The built-in airlines. CA stands twice; every lookup by code takes the first row. */
export interface AirlineRow {
  abbreviation: string
  name: string
  twoCode: string
}

/**
 * All three columns are plain strings, so swapped cells would pass the type check and show only in
 * lookup results.
 */
type Row = readonly [twoCode: string, abbreviation: string, name: string]

const ROWS: readonly Row[] = [
  ['CA', '国航', '中国国际航空'],
  ['CZ', '南航', '中国南方航空'],
  ['MU', '东航', '中国东方航空'],
  ['ZH', '深航', '深圳航空有限责任公司'],
  ['HU', '海航', '海南航空'],
  ['GJ', '华龙', '长龙航空'],
  ['FM', '上航', '上海航空'],
  ['MF', '厦航', '厦门航空'],
  ['9C', '春秋', '春秋航空'],
  ['SC', '山航', '山东航空'],
  ['3U', '川航', '四川航空'],
  ['8L', '祥鹏', '祥鹏航空'],
  ['G5', '华夏', '华夏航空'],
  ['HO', '吉祥', '吉祥航空'],
  ['EU', '成都', '成都航空'],
  ['BK', '奥凯', '奥凯航空'],
  ['KN', '联航', '中国联合航空'],
  ['NS', '河北', '河北航空'],
  ['GS', '天航', '天津航空'],
  ['JD', '首都', '首都航空'],
  ['KY', '昆明', '昆明航空'],
  ['CA', '大连', '大连航空'],
  ['JR', '幸福', '幸福航空'],
  ['TV', '西藏', '西藏航空'],
  ['YI', '英安', '英安航空'],
  ['OQ', '重庆', '重庆航空'],
  ['PN', '西部', '西部航空'],
  ['CN', '大新华', '大新华航空'],
]

/**
 * Object.freeze reaches one level only, so the rows are frozen as well as the array that every
 * lookup shares.
 */
export const airlineTable: readonly Readonly<AirlineRow>[] = Object.freeze(
  ROWS.map(([twoCode, abbreviation, name]) => Object.freeze({ abbreviation, name, twoCode })),
)

/**
 * Grows with AirlineRow, but the runtime set of allowed fields in the lookups has to be extended
 * by hand.
 */
export type AirlineField = keyof AirlineRow
