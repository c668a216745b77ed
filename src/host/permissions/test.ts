import { setPermissionsImpl, type AuthorizationState, type PermissionAnswer, type PermissionsImpl } from './index'

/** Scriptable permissions: answers, a held prompt, failures, and what was asked. */
export function createTestPermissions() {
  const state = {
    /** what check() answers */
    checked: 0 as PermissionAnswer,
    /** what the prompt answers */
    answer: 1 as PermissionAnswer,
    authorization: 'not determined' as AuthorizationState,
    failCheck: false,
    failAuthorization: false,
    failRequest: false,
    /** prompts wait for release() */
    hold: false,
  }
  const requested: string[][] = []
  const checks: string[] = []
  let settingsOpened = 0
  let waiting: (() => void)[] = []
  const impl: PermissionsImpl = {
    async check(permission) {
      checks.push(permission)
      if (state.failCheck) throw new Error('checkPermission:fail')
      return state.checked
    },
    request(permissions) {
      requested.push([...permissions])
      if (state.failRequest) return Promise.reject(new Error('requestPermissions:fail'))
      if (!state.hold) return Promise.resolve(state.answer)
      return new Promise((resolve) => waiting.push(() => resolve(state.answer)))
    },
    openAppSettings() {
      settingsOpened++
    },
    authorizeSetting() {
      if (state.failAuthorization) throw new Error('getAppAuthorizeSetting:fail')
      return { locationAuthorized: state.authorization }
    },
  }
  return {
    impl,
    requested,
    checks,
    settingsOpened: () => settingsOpened,
    set(next: Partial<typeof state>) {
      Object.assign(state, next)
    },
    /** answers the held prompts */
    release() {
      const w = waiting
      waiting = []
      for (const fn of w) fn()
    },
  }
}

export type TestPermissions = ReturnType<typeof createTestPermissions>

let installed: TestPermissions | null = null

export function installTestPermissions(): TestPermissions {
  installed = createTestPermissions()
  setPermissionsImpl(installed.impl)
  return installed
}

export function testPermissions(): TestPermissions {
  return installed ?? installTestPermissions()
}
