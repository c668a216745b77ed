import { reactive } from 'vue'

/** The start screen stays until the entry page has rendered. */
export const startScreen = reactive({ visible: true })

export function closeStartScreen(): void {
  startScreen.visible = false
}
