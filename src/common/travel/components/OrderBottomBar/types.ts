import type { InjectionKey, Ref } from 'vue'

/**
 * How the bar and its buttons are drawn:
 * - `default`: a 56px shadowed bar of outlined pills, the main one filled;
 * - `flat`: a bar above the safe area without shadow, smaller pills;
 * - `solid`: a shadowed bar of filled buttons.
 */
export type OrderBarLook = 'default' | 'flat' | 'solid'

export const ORDER_BAR_LOOK: InjectionKey<Readonly<Ref<OrderBarLook>>> = Symbol('order-bar-look')
