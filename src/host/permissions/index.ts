/**
 * Runtime permissions: Android permission check and request, the app's page
 * in the system settings, and the location authorisation state.
 */

import type { AuthorizationState, PermissionAnswer } from './types'

export type { PermissionAnswer, AuthorizationState } from './types'

export interface AppAuthorizeSetting {
  locationAuthorized: AuthorizationState
}

export interface PermissionsImpl {
  /** the current state, without a prompt */
  check(permission: string): Promise<PermissionAnswer>
  /** asks for all of them at once; granted only when every one is */
  request(permissions: string[]): Promise<PermissionAnswer>
  openAppSettings(): void
  authorizeSetting(): AppAuthorizeSetting
}

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'

let impl: PermissionsImpl | null = null

export function setPermissionsImpl(next: PermissionsImpl): void {
  impl = next
}

function current(): PermissionsImpl {
  if (!impl) throw new Error('permissions is not installed')
  return impl
}

export function checkAndroidPermission(permission: string): Promise<PermissionAnswer> {
  try {
    return current().check(permission)
  } catch (err) {
    return Promise.reject(err)
  }
}

export function requestAndroidPermission(permissions: string | string[]): Promise<PermissionAnswer> {
  try {
    return current().request(Array.isArray(permissions) ? permissions : [permissions])
  } catch (err) {
    return Promise.reject(err)
  }
}

export function openAppSettings(): void {
  current().openAppSettings()
}

/** Throws when the host cannot tell. */
export function getAppAuthorizeSetting(): AppAuthorizeSetting {
  return current().authorizeSetting()
}

// the phone frame's simulated location permission, set from the developer sheet
export {
  readLocationSettings,
  writeLocationSettings,
  defaultLocationSettings,
  type LocationSettings,
  type SimulatedPermissionState,
  type PromptAnswer,
} from './simulated'
