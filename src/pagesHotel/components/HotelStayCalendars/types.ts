import type { Ref } from 'vue'

/** What a page hands the calendars of its stay: the days they open on, their shows and the confirms. */
export interface HotelStay {
  /** the stay the range calendar opens on */
  range: Ref<readonly string[]>
  /** the earliest check-out day; today when empty */
  checkOutFirst: Ref<string>
  /** the check-out day the calendar opens on */
  checkOutPick: Ref<string>
  rangeOpen: Ref<boolean>
  checkOutOpen: Ref<boolean>
  confirmRange: (first: string, last: string) => void
  confirmCheckOut: (day: string) => void
}
