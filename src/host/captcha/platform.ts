import type { CaptchaPlatform } from './types'

let platform: CaptchaPlatform | null = null

export function setCaptchaPlatform(next: CaptchaPlatform | null): void {
  platform = next
}

/** null until start-up installs one; the module then answers every command with an error. */
export function captchaPlatform(): CaptchaPlatform | null {
  return platform
}
