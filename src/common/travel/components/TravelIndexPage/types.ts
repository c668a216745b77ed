import type { NavBarSection } from '@/components/HeadNavBar'
import type { TravelEditionRequest } from '@/components/TravelEdition'

/** What a section fixes of its index page. */
export interface TravelIndexMember {
  /** the page's hook and the maintenance texts' prefix: `hotel-index` gives `hotel-index-maintain` */
  name: string
  /** names the page in logs */
  logTag: string
  /** the link the home entry and the entry check know the page by */
  link: string
  /** 0 flights, 1 rail, 2 hotel, 3 scenic spots */
  businessType: number
  /** where the section keeps its maintenance flag */
  flagKey: string
  /** the section's edition request */
  request: TravelEditionRequest
  /** the section's bar; the app's when unset */
  navBar?: NavBarSection
}

/** A tab of the bottom strip: `<prefix>-<key>` names it for tests; a tab without a tap leads nowhere. */
export interface TravelTab {
  key: string
  label: string
  icon: string
  tap?: () => void
}
