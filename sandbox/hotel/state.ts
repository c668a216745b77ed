/*
 * Joins shared payment and wallet state with the hotel's seed and order book.
 */
import type { PaymentState, WalletState } from '../kit/index.ts'
import type { HotelOrderBook } from './orderSeed.ts'
import type { HotelSeed } from './seed.ts'

export type HotelState = PaymentState & WalletState & { hotel: HotelSeed; hotelOrders: HotelOrderBook }
