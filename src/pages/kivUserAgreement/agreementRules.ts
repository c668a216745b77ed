import { SYS_HEIGHT } from '@/app/storageKeys'
import { getStorage } from '@/host/storage'
import { windowHeight } from '@/host/system'

const GAP_PX = 20

/** The stored window height less 20, in px; with none stored, the window's own height. */
export function scrollHeightOf(stored: unknown, fallback: number): string {
  const h = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  const base = Number.isFinite(h) && h > 0 ? h : fallback
  return `${Math.max(0, base - GAP_PX)}px`
}

/** Read at every show: the app stores `sys_height` each time it comes to the front. */
export function currentScrollHeight(): string {
  return scrollHeightOf(getStorage(SYS_HEIGHT), windowHeight())
}
