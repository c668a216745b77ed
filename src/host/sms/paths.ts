/** Where the rail ticketing service's number takes messages, on the rail backend (the sandbox plays it). */
export const RAIL_SMS_PATH = '/sms/inbound'
