export { default as TicketPick } from './TicketPick.vue'
