export { railDateMember, CALENDAR_REACH_DAYS } from './railDateMember'
