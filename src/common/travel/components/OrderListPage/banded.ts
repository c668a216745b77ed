import { markRaw } from 'vue'
import { HeadNavBar } from '@/components/HeadNavBar'
import type { OrderListMember } from './types'

const plane = `${import.meta.env.BASE_URL}static/images/planeTicket/`

/**
 * The lists drawn over the travel picture band: the app's bar and the tabs on the band, the page
 * held still while the list scrolls, a bare overlay while a page loads.
 */
export const BANDED_ORDER_LIST = {
  header: markRaw(HeadNavBar),
  backdrop: { src: `${plane}img11.png`, height: '180px' },
  emptyPicture: `${plane}img15.png`,
  overlay: { title: '' },
  lockPage: true,
} as const satisfies Partial<OrderListMember<unknown>>
