import { getSystemInfoSync } from '@/host/system'

export const clientBrands = ['apple', 'huawei', 'xiaomi', 'oppo', 'vivo', 'meizu', 'samsung'] as const
export type ClientBrand = (typeof clientBrands)[number]

const brandFragments: [RegExp, ClientBrand][] = [
  [/huawei|honor/, 'huawei'],
  [/xiaomi|redmi|poco/, 'xiaomi'],
  [/oppo|realme|oneplus/, 'oppo'],
  [/vivo|iqoo/, 'vivo'],
  [/meizu/, 'meizu'],
  [/samsung/, 'samsung'],
]

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The phone's brand family, as the portal groups clients. */
export function getClientBrand(): ClientBrand {
  try {
    // every request sends it: read without measuring the window, which would force a layout
    const info = getSystemInfoSync(false)
    const platform = text(info.platform).toLowerCase()
    if (platform === 'ios') return 'apple'
    if (platform === 'ohos' || platform === 'harmonyos') return 'huawei'
    const brand = (text(info.brand) || text(info.deviceBrand) || text(info.manufacturer)).toLowerCase()
    for (const [pattern, family] of brandFragments) if (pattern.test(brand)) return family
  } catch {
    // unreadable device: the portal's default family
  }
  return 'huawei'
}

/** The version text a hot update changes first, then the installed and runtime versions. */
function versionText(): string {
  try {
    const info = getSystemInfoSync(false)
    return text(info.appWgtVersion) || text(info.appVersion) || text(info.runtimeVersion)
  } catch {
    return ''
  }
}

/** a.b.c as 100·a + 10·b + c; a missing or malformed part counts 0. */
export function editionOf(version: string): number {
  const parts = String(version ?? '').split('.')
  let edition = 0
  for (const [i, weight] of [100, 10, 1].entries()) {
    const part = (parts[i] ?? '').trim()
    const n = part === '' ? 0 : Number(part)
    edition += Number.isSafeInteger(n) && n >= 0 ? n * weight : 0
  }
  return edition
}

export function getAppEdition(): number {
  return editionOf(versionText())
}

export function buildClientHeaders(): { 'X-Client-Brand': ClientBrand; 'X-App-Edition': string } {
  return { 'X-Client-Brand': getClientBrand(), 'X-App-Edition': String(getAppEdition()) }
}
