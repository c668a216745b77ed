export * from './CityPopup'
export * from './DatePopup'
