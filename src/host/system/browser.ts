import { HOST_DEV_DEVICE, HOST_DEVICE_ID } from '@/app/storageKeys'
import { getStorage, setStorage } from '../storage'
import { HOST_SCREEN_ID } from '../shell/ids'
import { emitNetworkChange, makeSystemInfo, type NetworkType, type PlatformName, type SystemImpl } from './index'

/** Simulated device chosen in the developer sheet. */
export interface DeviceSettings {
  platform: PlatformName
  brand: string
  offline?: boolean
}

const SETTINGS_KEY = HOST_DEV_DEVICE
const DEVICE_ID_KEY = HOST_DEVICE_ID

export function readDeviceSettings(): DeviceSettings {
  const v = getStorage(SETTINGS_KEY)
  const rec = v && typeof v === 'object' ? (v as Partial<DeviceSettings>) : {}
  const platform: PlatformName =
    rec.platform === 'ios' || rec.platform === 'harmonyos' ? rec.platform : 'android'
  return {
    platform,
    brand: typeof rec.brand === 'string' && rec.brand ? rec.brand : makeSystemInfo(platform).brand,
    offline: rec.offline === true,
  }
}

export function writeDeviceSettings(settings: DeviceSettings): void {
  setStorage(SETTINGS_KEY, settings)
  cachedSettings = null
}

// read once: pages ask for the system information many times a frame
let cachedSettings: DeviceSettings | null = null
let cachedDeviceId: string | null = null

function deviceSettings(): DeviceSettings {
  return (cachedSettings ??= readDeviceSettings())
}

function deviceId(): string {
  if (cachedDeviceId) return cachedDeviceId
  const v = getStorage(DEVICE_ID_KEY)
  if (typeof v === 'string' && v) return (cachedDeviceId = v)
  const id = crypto.randomUUID().replace(/-/g, '').slice(0, 16)
  setStorage(DEVICE_ID_KEY, id)
  return (cachedDeviceId = id)
}

interface Size {
  width: number
  height: number
}

/**
 * The phone screen's size, measured once and kept until it changes: every
 * measure of the element forces a layout, and views ask for it many times a frame.
 */
interface Viewport {
  size(measure?: boolean): Size
  /** The screen element from the time it is drawn: its size then comes from layout, never forces one. */
  watch(el: Element): void
}

function createViewport(): Viewport {
  let size: Size | null = null
  let watched: Element | null = null
  // the window's size, read while the page is laid out; a resize only forgets it, as reading it in
  // the handler would force a layout
  const readWindow = (): Size => ({ width: window.innerWidth, height: window.innerHeight })
  let windowSize: Size | null = readWindow()
  // the observer reports after layout, when reading the size costs nothing
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const el = entries.at(-1)?.target
          size = el && el.clientWidth > 0 ? { width: el.clientWidth, height: el.clientHeight } : null
        })
      : null
  window.addEventListener('resize', () => {
    windowSize = null
    size = null
    // observed again, the screen reports its size after the next layout; a read before that measures
    if (watched && observer) {
      observer.unobserve(watched)
      observer.observe(watched)
    }
  })
  function watch(el: Element): void {
    if (el === watched) return
    if (watched) observer?.unobserve(watched)
    watched = el
    observer?.observe(el)
  }
  return {
    watch,
    size(measure = true) {
      if (size) return size
      // not measuring: what is known without a layout
      if (!measure) return (windowSize ??= readWindow())
      const el = document.getElementById(HOST_SCREEN_ID)
      // before the frame is drawn: the window's size, asked again next time
      if (!el || el.clientWidth <= 0) return (windowSize ??= readWindow())
      size = { width: el.clientWidth, height: el.clientHeight }
      watch(el)
      return size
    },
  }
}

function browserNetworkType(): NetworkType {
  if (deviceSettings().offline || !navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  if (conn?.effectiveType === '4g') return '4g'
  if (conn?.effectiveType === '3g') return '3g'
  return 'wifi'
}

export function createBrowserSystem(): SystemImpl {
  window.addEventListener('online', () => emitNetworkChange(browserNetworkType()))
  window.addEventListener('offline', () => emitNetworkChange('none'))
  const viewport = createViewport()
  return {
    info(measure = true) {
      const s = deviceSettings()
      const { width, height } = viewport.size(measure)
      return makeSystemInfo(s.platform, {
        brand: s.brand,
        deviceBrand: s.brand,
        deviceId: deviceId(),
        windowWidth: width,
        windowHeight: height,
      })
    },
    networkType: browserNetworkType,
    watchScreen: viewport.watch,
  }
}

/** The developer sheet toggles the simulated network through this. */
export function setSimulatedOffline(offline: boolean): void {
  writeDeviceSettings({ ...readDeviceSettings(), offline })
  emitNetworkChange(browserNetworkType())
}
