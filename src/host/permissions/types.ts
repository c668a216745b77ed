/** The permission answers, apart from the module so that its simulation can name them. */

/** 1 granted, 0 denied this time, -1 denied for good. */
export type PermissionAnswer = 1 | 0 | -1

export type AuthorizationState = 'authorized' | 'denied' | 'not determined'
