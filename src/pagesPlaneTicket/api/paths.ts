export { fillFlightPath, flightPathMethods, flightPaths, type FlightPathName } from '@/contract'
