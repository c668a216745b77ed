import { reactive } from 'vue'
import { registerReset } from '../resets'

/** The start screen stays until the entry page has rendered. */
export const startScreen = reactive({ visible: true })

export function closeStartScreen(): void {
  startScreen.visible = false
}

registerReset('startScreen', () => {
  startScreen.visible = true
})
