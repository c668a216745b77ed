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
}

function deviceId(): string {
  const v = getStorage(DEVICE_ID_KEY)
  if (typeof v === 'string' && v) return v
  const id = crypto.randomUUID().replace(/-/g, '').slice(0, 16)
  setStorage(DEVICE_ID_KEY, id)
  return id
}

function viewport(): { width: number; height: number } {
  const el = document.getElementById(HOST_SCREEN_ID)
  if (el && el.clientWidth > 0) return { width: el.clientWidth, height: el.clientHeight }
  return { width: window.innerWidth, height: window.innerHeight }
}

function browserNetworkType(): NetworkType {
  if (readDeviceSettings().offline || !navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
  if (conn?.effectiveType === '4g') return '4g'
  if (conn?.effectiveType === '3g') return '3g'
  return 'wifi'
}

export function createBrowserSystem(): SystemImpl {
  window.addEventListener('online', () => emitNetworkChange(browserNetworkType()))
  window.addEventListener('offline', () => emitNetworkChange('none'))
  return {
    info() {
      const s = readDeviceSettings()
      const { width, height } = viewport()
      return makeSystemInfo(s.platform, {
        brand: s.brand,
        deviceBrand: s.brand,
        deviceId: deviceId(),
        windowWidth: width,
        windowHeight: height,
      })
    },
    networkType: browserNetworkType,
  }
}

/** The developer sheet toggles the simulated network through this. */
export function setSimulatedOffline(offline: boolean): void {
  writeDeviceSettings({ ...readDeviceSettings(), offline })
  emitNetworkChange(browserNetworkType())
}
