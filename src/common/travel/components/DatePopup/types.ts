import type { Ref } from 'vue'

/** What the calendar draws under a day's number; a day without `info` shows none. */
export interface DayMark {
  date: string
  info?: string
}

/** The marks a member keeps for the calendar, with its own requests behind them. */
export interface DayMarks {
  marks: Readonly<Ref<readonly DayMark[]>>
}

/** What a section fixes of its date popup. */
export interface DatePopupMember<Q = never> {
  /** the calendar's test hook */
  test: string
  /** how many days after today can still be chosen */
  reachDays: number
  /**
   * Set up once per calendar with the placing page's `query`: the marks under the days. A
   * calendar whose member has none draws no marks.
   */
  marks?: (query: () => Q | undefined) => DayMarks
}

/** What the calendar exposes to the page that places it. */
export interface DatePopupExpose {
  openPopup: () => void
}
