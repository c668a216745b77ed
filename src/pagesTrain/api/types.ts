/** Records of the rail backend and of the train search. */

/** The reply envelope as it came; each call gives `data` its own form. */
export interface RailReply {
  success?: unknown
  code?: unknown
  status?: unknown
  returnCode?: unknown
  msg?: unknown
  message?: unknown
  errorMsg?: unknown
  data?: unknown
  [key: string]: unknown
}

/** The body of the train search. */
export interface TrainQuery {
  train_date: string
  fromStationName: string
  toStationName: string
  purpose_codes: 'ADULT'
  /** "", "G,D", "C" or "G,D,C"; the rebooking list leaves it out */
  need_train_type?: string
}

/** One train of the search; fields not named here travel along untouched. */
export interface TrainRecord {
  train_no?: unknown
  train_code?: unknown
  train_type?: unknown
  from_station_name?: unknown
  to_station_name?: unknown
  start_time?: unknown
  arrive_time?: unknown
  run_time_minute?: unknown
  train_start_date?: unknown
  can_buy_now?: unknown
  [field: string]: unknown
}
