/**
 * Getting the ride token: the portal first (with the access token), then the ride-hailing
 * backend (with the user token), as the index page's token fetch asks for it.
 */
import { getAccessToken, getUserToken, isRecord, textOf } from '@/common/api'
import { getPortalRideToken, getTaxiRideToken } from './operations'
import { shapeRideTokenInfo, type RideTokenInfo } from './types'

export const SIGN_IN_FIRST_TEXT = '请先登录后再使用打车'
export const RIDE_SERVICE_DOWN_TEXT = '服务暂时不可用，请稍后再试'

/** `sign-in`: the member must sign in (code 401); `failed`: any other failure. */
export type RideTokenOutcome =
  | { kind: 'token'; info: RideTokenInfo }
  | { kind: 'sign-in'; text: string }
  | { kind: 'failed'; text: string }

/**
 * The failure's `message`, else its `msg`, else the fixed text. A transport failure is no reply:
 * its technical message is not for the member.
 */
export function rideFailureText(failure: unknown): string {
  if (!isRecord(failure) || failure instanceof Error) return RIDE_SERVICE_DOWN_TEXT
  return textOf(failure.message) || textOf(failure.msg) || RIDE_SERVICE_DOWN_TEXT
}

const hasData = (reply: unknown): reply is { data: unknown } => isRecord(reply) && reply.data !== undefined && reply.data !== null

function taken(reply: unknown): RideTokenOutcome {
  if (isRecord(reply) && reply.code === 200 && hasData(reply)) return { kind: 'token', info: shapeRideTokenInfo(reply.data) }
  return { kind: 'failed', text: rideFailureText(reply) }
}

export async function requestRideToken(): Promise<RideTokenOutcome> {
  if (getAccessToken() !== '') {
    try {
      const reply = await getPortalRideToken()
      if (isRecord(reply) && reply.code === 200 && hasData(reply)) return taken(reply)
    } catch (err) {
      // the portal has opened sign-in already; the ride backend would refuse the same session
      if (isRecord(err) && err.code === 401) return { kind: 'sign-in', text: rideFailureText(err) }
    }
  }
  if (getUserToken() !== '') {
    try {
      return taken(await getTaxiRideToken())
    } catch (err) {
      return { kind: 'failed', text: rideFailureText(err) }
    }
  }
  return { kind: 'sign-in', text: SIGN_IN_FIRST_TEXT }
}
