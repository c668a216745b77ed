/*
 * Gives tests a position source they steer through shared closure state: a point, a failure reason
 * and a hold flag. Each locate() counts itself, then passes the flag and the answer function to
 * the held answers. The callback given to scriptedModule puts the made impl behind getLocation().
 */
import { heldAnswers, scriptedModule } from '../scripted'
import { setLocationImpl, type LocationImpl, type Position } from './index'

/** Scriptable position: a fixed point, a failure, or a request held until release(). */
export function createTestLocation() {
  let position: Position = { latitude: 22.5405, longitude: 114.0575 }
  let fail: string | null = null
  let hold = false
  const held = heldAnswers()
  let calls = 0
  const answer = (): Promise<Position> =>
    fail === null ? Promise.resolve({ ...position }) : Promise.reject({ errMsg: `getLocation:fail ${fail}` })
  const impl: LocationImpl = {
    locate() {
      calls++
      return held.answer(hold, answer)
    },
  }
  return {
    impl,
    calls: () => calls,
    setPosition(p: Position) {
      // Setting a point also clears an earlier failure, so setFail() followed by setPosition()
      // answers with the point again.
      position = { ...p }
      fail = null
    },
    setFail(reason: string | null = 'auth deny') {
      fail = reason
    },
    setHold(v: boolean) {
      hold = v
    },
    release: held.release,
  }
}

export type TestLocation = ReturnType<typeof createTestLocation>

const scripted = scriptedModule(createTestLocation, (made) => setLocationImpl(made.impl))

export const installTestLocation: () => TestLocation = scripted.install
export const testLocation: () => TestLocation = scripted.current
