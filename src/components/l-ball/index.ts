import { defineAsyncComponent } from 'vue'

/** Its code loads apart as it is first drawn: no ball flies before a tap, so no first screen waits for it. */
export const LBall = defineAsyncComponent(() => import('./l-ball.vue'))
export { flightSteps, controlPoint, startPoint, offsetPair, sizeLength, toKeyframes, STEP_COUNT, type BallStep, type Point, type TapLike } from './ballPath'

/** What a host reaches through its template ref. */
export interface LBallExposed {
  action: (event: import('./ballPath').TapLike | null | undefined, target?: import('./ballPath').Point) => void
}
