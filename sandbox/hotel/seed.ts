/**
 * The hotel backend's cities: every city of the app's city table under its letter, each with a
 * few areas of its own, and a fixed list of international cities. Built from constants, so a
 * reset is exact.
 */
import { cityTable } from '../../src/contract/index.ts'
import { createStaySeed, type StaySeed } from './staySeed.ts'

export interface HotelCitySeedRow {
  cityId: string
  cityName: string
  children: { cityId: string; cityName: string }[]
}

export interface IntlCitySeedRow {
  cityId: string
  cityName: string
  countryName: string
  provinceName?: string
  hot: boolean
}

export interface HotelSeed {
  /** letter key → cities, in the table's key order; letters without a city are left out */
  domestic: Record<string, HotelCitySeedRow[]>
  international: IntlCitySeedRow[]
  /** the hotels of the search and the detail, with their rooms left per night */
  stays: StaySeed
}

/** The backend's id of 深圳, the app's default city. */
export const SHENZHEN_ID = '2003'

const AREAS = ['高新区', '新区', '老城区', '开发区', '南站片区', '北站片区'] as const

/** "深圳市" → "深圳"; names with other endings (地区, 自治州, 林区) stay whole. */
export function shortCityName(name: string): string {
  return name.length > 2 && name.endsWith('市') ? name.slice(0, -1) : name
}

// [cityName, countryName, provinceName?, hot]
const INTERNATIONAL: [string, string, string | undefined, boolean][] = [
  ['香港', '中国', '香港特别行政区', true],
  ['澳门', '中国', '澳门特别行政区', true],
  ['台北', '中国', '台湾', true],
  ['东京', '日本', '东京都', true],
  ['大阪', '日本', '大阪府', false],
  ['首尔', '韩国', undefined, true],
  ['釜山', '韩国', undefined, false],
  ['曼谷', '泰国', undefined, true],
  ['普吉岛', '泰国', '普吉府', false],
  ['清迈', '泰国', '清迈府', false],
  ['新加坡', '新加坡', undefined, true],
  ['吉隆坡', '马来西亚', undefined, true],
  ['巴厘岛', '印度尼西亚', '巴厘省', false],
  ['胡志明市', '越南', undefined, false],
  ['巴黎', '法国', '法兰西岛', true],
  ['伦敦', '英国', '英格兰', true],
  ['纽约', '美国', '纽约州', true],
  ['洛杉矶', '美国', '加利福尼亚州', false],
  ['旧金山', '美国', '加利福尼亚州', false],
  ['悉尼', '澳大利亚', '新南威尔士州', false],
  ['墨尔本', '澳大利亚', '维多利亚州', false],
  ['迪拜', '阿联酋', undefined, false],
  ['罗马', '意大利', undefined, false],
  ['新山', '马来西亚', '柔佛州', false],
]

function buildDomestic(): Record<string, HotelCitySeedRow[]> {
  const domestic: Record<string, HotelCitySeedRow[]> = {}
  let n = 0
  for (const [key, rows] of Object.entries(cityTable)) {
    if (rows.length === 0) continue
    domestic[key] = rows.map(([, name]) => {
      const i = n++
      const cityName = shortCityName(name)
      const cityId = cityName === '深圳' ? SHENZHEN_ID : String(1000 + i)
      const count = 3 + (i % 2)
      const children = Array.from({ length: count }, (_, k) => ({
        cityId: `${cityId}${String(k + 1).padStart(2, '0')}`,
        cityName: `${cityName}${AREAS[(i + k) % AREAS.length]}`,
      }))
      return { cityId, cityName, children }
    })
  }
  return domestic
}

let built: Record<string, HotelCitySeedRow[]> | undefined

export function createHotelSeed(now = Date.now()): HotelSeed {
  built ??= buildDomestic()
  return {
    domestic: structuredClone(built),
    international: INTERNATIONAL.map(([cityName, countryName, provinceName, hot], i) => ({
      cityId: String(90001 + i),
      cityName,
      countryName,
      ...(provinceName ? { provinceName } : {}),
      hot,
    })),
    stays: createStaySeed(now),
  }
}
