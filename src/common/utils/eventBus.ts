/**
 * The app's own publish-subscribe object, apart from the host's global event
 * channel. One instance lives for the whole run; nothing removes a page's
 * handlers unless the page does it itself.
 */
import { registerReset } from '@/host/resets'


/** Events the storefront pages tell each other, with their payloads. */
export interface AppEvents {
  /** units in the stored cart */
  redProductNum: number
  cartUpdated: undefined
  isReserve: boolean
  /** the new amount to pay, yuan */
  payAmountAll: number
}

export type AppEventType = keyof AppEvents
export type EventHandler<T = unknown> = (payload: T) => void
export type WildcardHandler = (type: string, payload: unknown) => void

type AnyHandler = (...args: never[]) => void
type PayloadArgs<K extends AppEventType> = AppEvents[K] extends undefined ? [payload?: undefined] : [payload: AppEvents[K]]

export interface EventBus {
  /** event type to its handlers in order of registration; "*" is the wildcard list */
  readonly all: Map<string, AnyHandler[]>
  on<K extends AppEventType>(type: K, handler: EventHandler<AppEvents[K]>): void
  on(type: '*', handler: WildcardHandler): void
  off<K extends AppEventType>(type: K, handler?: EventHandler<AppEvents[K]>): void
  off(type: '*', handler?: WildcardHandler): void
  emit<K extends AppEventType>(type: K, ...args: PayloadArgs<K>): void
}

export function createEventBus(): EventBus {
  const all = new Map<string, AnyHandler[]>()

  function on(type: string, handler: AnyHandler): void {
    const list = all.get(type)
    if (list) list.push(handler)
    else all.set(type, [handler])
  }

  function off(type: string, handler?: AnyHandler): void {
    const list = all.get(type)
    if (!list) return
    if (!handler) {
      // every registration of the type goes, whoever made it
      list.splice(0)
      return
    }
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
  }

  function emit(type: string, payload?: unknown): void {
    // copies: handlers that (un)register change later emits, not this one
    for (const fn of [...(all.get(type) ?? [])]) (fn as EventHandler)(payload)
    for (const fn of [...(all.get('*') ?? [])]) (fn as WildcardHandler)(type, payload)
  }

  return { all, on, off, emit } as EventBus
}

export const eventBus: EventBus = createEventBus()

// a fresh run starts without the handlers of earlier pages
registerReset('common/utils/eventBus', () => eventBus.all.clear())
