/*
 * Provides a system implementation whose device record, network type and failure are set by the
 * test and read afresh on each call.
 */
import { makeSystemInfo, type NetworkType, type PlatformName, type SystemImpl, type SystemInfo } from './index'

/** A scriptable device for tests. */
export function createTestSystem(platform: PlatformName = 'android') {
  let info: SystemInfo = makeSystemInfo(platform)
  let network: NetworkType = 'wifi'
  let failInfo = false
  const impl: SystemImpl = {
    info() {
      if (failInfo) throw new Error('getSystemInfo:fail')
      // The insets are copied too, so a caller changing its result cannot alter the scripted
      // device.
      return { ...info, safeAreaInsets: { ...info.safeAreaInsets } }
    },
    networkType: () => network,
  }
  return {
    impl,
    setPlatform(p: PlatformName, overrides: Partial<SystemInfo> = {}) {
      info = makeSystemInfo(p, overrides)
    },
    set(overrides: Partial<SystemInfo>) {
      // A shallow merge: setting windowWidth to 414 leaves screenWidth as it was. setPlatform
      // instead rebuilds the record and drops earlier changes.
      info = { ...info, ...overrides }
    },
    setNetwork(t: NetworkType) {
      network = t
    },
    setFailInfo(v: boolean) {
      failInfo = v
    },
  }
}

export type TestSystem = ReturnType<typeof createTestSystem>
