/**
 * The picker's search page and city list write into the page beneath them. They write only
 * what that page exposes, and call a method only when it has one.
 */
import { routes } from '@/app/pages'
import { logShape } from '@/common/utils'
import { getCurrentPages } from '@/host/navigation'
import type { MapPoint } from '@/host/map'
import type { HandedPlace } from './placeRules'
import { logFor } from '@/host/log'

const log = logFor('pages/chooseAddress/pickerLink.ts')

export type Beneath =
  | { kind: 'picker'; vm: Record<string, unknown> }
  | { kind: 'search'; vm: Record<string, unknown> }
  | { kind: 'other' }

export function pageBeneath(): Beneath {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const vm = below?.$vm
  if (!below || !vm) return { kind: 'other' }
  if (below.route === routes.pages.index) return { kind: 'picker', vm }
  if (below.route === routes.pages.search) return { kind: 'search', vm }
  return { kind: 'other' }
}

/** Moves the picker to a point; `reload` runs its list reload when it has one. */
export function movePicker(vm: Record<string, unknown>, point: MapPoint, options: { reload: boolean; city?: string; handed?: HandedPlace }): void {
  if (options.handed) vm.tempAddress = options.handed
  vm.position = { ...point }
  vm.map = { ...point }
  const reload = vm.getAddressList
  if (options.reload && typeof reload === 'function') {
    const done: unknown = reload()
    void Promise.resolve(done).catch((err: unknown) => log.error('reload failed', logShape(err)))
  }
  if (options.city !== undefined) vm.curCity = options.city
}
