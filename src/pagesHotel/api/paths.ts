export { fillHotelPath, hotelPaths, type HotelPathName } from '@/contract'
