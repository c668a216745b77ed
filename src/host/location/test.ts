import { setLocationImpl, type LocationImpl, type Position } from './index'

/** Scriptable position: a fixed point, a failure, or a request held until release(). */
export function createTestLocation() {
  let position: Position = { latitude: 22.5405, longitude: 114.0575 }
  let fail: string | null = null
  let hold = false
  let waiting: (() => void)[] = []
  let calls = 0
  const answer = (): Promise<Position> =>
    fail === null ? Promise.resolve({ ...position }) : Promise.reject({ errMsg: `getLocation:fail ${fail}` })
  const impl: LocationImpl = {
    locate() {
      calls++
      if (!hold) return answer()
      return new Promise((resolve, reject) => waiting.push(() => void answer().then(resolve, reject)))
    },
  }
  return {
    impl,
    calls: () => calls,
    setPosition(p: Position) {
      position = { ...p }
      fail = null
    },
    setFail(reason: string | null = 'auth deny') {
      fail = reason
    },
    setHold(v: boolean) {
      hold = v
    },
    release() {
      const w = waiting
      waiting = []
      for (const fn of w) fn()
    },
  }
}

export type TestLocation = ReturnType<typeof createTestLocation>

let installed: TestLocation | null = null

export function installTestLocation(): TestLocation {
  installed = createTestLocation()
  setLocationImpl(installed.impl)
  return installed
}

export function testLocation(): TestLocation {
  return installed ?? installTestLocation()
}
