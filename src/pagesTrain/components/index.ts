export * from './CityPopup'
export * from './DatePopup'
export * from './TrainSeatPanel'
export * from './TrainDayList'
