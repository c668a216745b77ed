export { cityTable, type CityKey, type CityRecord } from '@/contract'
