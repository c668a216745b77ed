import { appEdition } from '@/app/edition'
import { registerReset } from '../resets'
import { logFor } from '../log'

const log = logFor('host/system/index.ts')

export type PlatformName = 'android' | 'ios' | 'harmonyos'
export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: PlatformName
  /** brand reported by the host (the phone maker's name, lower case) */
  brand: string
  deviceBrand: string
  manufacturer: string
  model: string
  deviceId: string
  appVersion: string
  appVersionCode: number
  /** version of the resource package the app runs from */
  appWgtVersion: string
  runtimeVersion: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface SystemImpl {
  /**
   * With `measure` false the window's size may be the last one known: what does not depend on it
   * (platform, status bar, insets) is then read without forcing a layout, as the start does.
   */
  info(measure?: boolean): SystemInfo
  networkType(): NetworkType
  /** The phone screen element once drawn: its size is then taken from layout */
  watchScreen?(el: Element): void
}

type NetworkListener = (state: { isConnected: boolean; networkType: NetworkType }) => void

let impl: SystemImpl | null = null
const networkListeners = new Set<NetworkListener>()

export function setSystemImpl(next: SystemImpl): void {
  impl = next
}

function current(): SystemImpl {
  if (!impl) throw new Error('system is not installed')
  return impl
}

/** `measure` false: see `SystemImpl.info`. */
export function getSystemInfoSync(measure = true): SystemInfo {
  return current().info(measure)
}

/** The frame tells where its screen is as soon as it is drawn. */
export function watchScreen(el: Element): void {
  impl?.watchScreen?.(el)
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    try {
      resolve(current().info())
    } catch (err) {
      reject(err)
    }
  })
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: current().networkType() })
}

export function onNetworkStatusChange(fn: NetworkListener): void {
  networkListeners.add(fn)
}

export function offNetworkStatusChange(fn?: NetworkListener): void {
  if (fn) networkListeners.delete(fn)
  else networkListeners.clear()
}

/** Platforms call this when the network changes. */
export function emitNetworkChange(networkType: NetworkType): void {
  const state = { isConnected: networkType !== 'none', networkType }
  for (const fn of [...networkListeners]) {
    try {
      fn(state)
    } catch (err) {
      log.error('network listener failed', err)
    }
  }
}

/** Converts a length in rpx (750 = window width) to px. */
export function rpxToPx(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}

// Accessors for views: they never throw, so no view wraps system calls in try/catch.
// Without a platform (or with a broken one) each gives the phone's usual value.

const FALLBACK_WINDOW_WIDTH = 375

function readInfo(measure = true): SystemInfo | null {
  try {
    return impl ? impl.info(measure) : null
  } catch (err) {
    log.error('system information unavailable', err)
    return null
  }
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** The status bar's height in px; 0 when unknown. */
export function statusBarHeight(): number {
  return finiteOr(readInfo(false)?.statusBarHeight, 0)
}

/** The window's height in px; 0 when unknown. */
export function windowHeight(): number {
  return finiteOr(readInfo()?.windowHeight, 0)
}

/** The bottom safe-area inset in px; 0 when unknown. */
export function safeAreaBottom(): number {
  return finiteOr(readInfo(false)?.safeAreaInsets?.bottom, 0)
}

/** The platform in lower case; '' when unknown. */
export function platformName(): string {
  const platform = readInfo(false)?.platform
  return typeof platform === 'string' ? platform.toLowerCase() : ''
}

/** px of one rpx (750 rpx = the window width); the width of a common phone when unknown. */
export function rpx(count = 1): number {
  const width = finiteOr(readInfo()?.windowWidth, 0)
  return (count * (width > 0 ? width : FALLBACK_WINDOW_WIDTH)) / 750
}

export const defaultDevice = {
  android: { brand: 'xiaomi', model: 'Redmi K70', manufacturer: 'Xiaomi', statusBarHeight: 28, bottomInset: 0 },
  ios: { brand: 'apple', model: 'iPhone 15', manufacturer: 'Apple', statusBarHeight: 47, bottomInset: 34 },
  harmonyos: { brand: 'huawei', model: 'Mate 60', manufacturer: 'HUAWEI', statusBarHeight: 32, bottomInset: 0 },
} as const

/** A complete system record for the given platform and brand (used by both implementations). */
export function makeSystemInfo(
  platform: PlatformName,
  overrides: Partial<SystemInfo> = {},
): SystemInfo {
  const d = defaultDevice[platform]
  const brand = overrides.deviceBrand ?? overrides.brand ?? d.brand
  const windowWidth = overrides.windowWidth ?? 375
  const windowHeight = overrides.windowHeight ?? 812
  const statusBarHeight = overrides.statusBarHeight ?? d.statusBarHeight
  return {
    platform,
    brand,
    deviceBrand: brand,
    manufacturer: d.manufacturer,
    model: d.model,
    deviceId: 'test-device-0001',
    appVersion: appEdition.versionName,
    appVersionCode: appEdition.versionCode,
    appWgtVersion: appEdition.versionName,
    runtimeVersion: '4.45',
    windowWidth,
    windowHeight,
    screenWidth: windowWidth,
    screenHeight: windowHeight,
    statusBarHeight,
    safeAreaInsets: { top: statusBarHeight, bottom: d.bottomInset, left: 0, right: 0 },
    ...overrides,
  }
}

registerReset('system', () => offNetworkStatusChange())
