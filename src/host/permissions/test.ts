/*
 * Builds a permissions implementation that a test scripts and installs it through
 * setPermissionsImpl. Its methods read one shared state object when they answer, so set() reaches
 * later calls as well as prompts still held. Checks and requests are recorded before a scripted
 * failure is raised, so failed ones show up in the records too.
 */
import { heldAnswers, scriptedModule } from '../scripted'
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
  const held = heldAnswers()
  const impl: PermissionsImpl = {
    async check(permission) {
      checks.push(permission)
      if (state.failCheck) throw new Error('checkPermission:fail')
      return state.checked
    },
    request(permissions) {
      // Copied, so a caller that changes its array afterwards does not alter the record.
      requested.push([...permissions])
      if (state.failRequest) return Promise.reject(new Error('requestPermissions:fail'))
      // The answer is read on release: with hold set, a request made while answer is 1 resolves to
      // -1 if set({ answer: -1 }) comes before release().
      return held.answer(state.hold, () => state.answer)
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
    // A function, because a plain property would keep the 0 from creation.
    settingsOpened: () => settingsOpened,
    set(next: Partial<typeof state>) {
      Object.assign(state, next)
    },
    /** answers the held prompts */
    release: held.release,
  }
}

export type TestPermissions = ReturnType<typeof createTestPermissions>

/**
 * No reset name is given, so resetAllState() leaves this script installed.
 */
const scripted = scriptedModule(createTestPermissions, (made) => setPermissionsImpl(made.impl))

export const installTestPermissions: () => TestPermissions = scripted.install
export const testPermissions: () => TestPermissions = scripted.current
