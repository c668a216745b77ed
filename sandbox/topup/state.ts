import type { ShopState } from '../portal/state.ts'
import type { TopUpSeed } from './seed.ts'

/** The top-up backend signs in the shop's members. */
export type TopUpState = ShopState & { topup: TopUpSeed }
