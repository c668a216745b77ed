import { defineAsyncComponent } from 'vue'
import { firstScreenPainted } from '@/host/app'

/** Its code loads apart once the first screen is painted: no ball flies before a tap, so no first screen waits for it. */
export const LBall = defineAsyncComponent(() => firstScreenPainted().then(() => import('./l-ball.vue')))
export { flightSteps, controlPoint, startPoint, offsetPair, sizeLength, toKeyframes, STEP_COUNT, type BallStep, type Point, type TapLike } from './ballPath'

/** What a host reaches through its template ref. */
export interface LBallExposed {
  action: (event: import('./ballPath').TapLike | null | undefined, target?: import('./ballPath').Point) => void
}
