export { lockSeatOrder, NO_ORDER } from './lockSeatOrder'
