/*
 * Joins the kit's state with the captcha section that the routes read and change.
 */
import type { KitState } from '../kit/index.ts'
import type { CaptchaSeed } from './seed.ts'

export type CaptchaState = KitState & { captcha: CaptchaSeed }
