export { default as LBall } from './l-ball.vue'
export { flightSteps, controlPoint, startPoint, offsetPair, sizeLength, toKeyframes, STEP_COUNT, type BallStep, type Point, type TapLike } from './ballPath'

/** What a host reaches through its template ref. */
export interface LBallExposed {
  action: (event: import('./ballPath').TapLike | null | undefined, target?: import('./ballPath').Point) => void
}
