/**
 * What every backend of the sandbox shares: replies, request reading, paging, sessions, sign-in
 * checks, the provider's trade book, the wallet ledger and pictures.
 */
export { envelope, fail, NOT_FOUND, ok, SIGNED_OUT, type Envelope } from './replies.ts'
export {
  advanceRequest,
  jsonBody,
  objectBody,
  MAX_PAGE_SIZE,
  pageQuery,
  positiveInt,
  recordsQuery,
  recordsQueryOrDefaults,
  wholeNumber,
  type AdvanceRequest,
  type PageQuery,
  type RecordsQuery,
} from './input.ts'
export { slicePage, type Page } from './paging.ts'
export { mountRoutes } from './routes.ts'
export { grantSession, issueSession, type Session } from './sessions.ts'
export { sessionOf, signedIn, type Credential, type SessionHandler, type SignInRule } from './signIn.ts'
export { createKitState, nextId, random, SEED, type KitState } from './state.ts'
export { distanceMeters } from './geo.ts'
export { now, timeText } from './time.ts'
export {
  alipayOrderString,
  closeTrade,
  listenForTrades,
  MERCHANT,
  openTrade,
  SHOP_MERCHANT,
  tradeListener,
  tradeOf,
  wechatPayParams,
  type PaymentState,
  type PayProvider,
  type PayTrade,
  type TradeBook,
  type TradeListener,
  type TradeState,
} from './trades.ts'
export { addWalletLog, walletOf, type WalletAccount, type WalletLedger, type WalletLog, type WalletState } from './wallet.ts'
export {
  circle,
  createPicture,
  encodePng,
  hexColour,
  paint,
  roundedRect,
  strokes,
  type Picture,
  type Rgb,
  type Shape,
} from './png.mjs'
export { readPng, type DecodedPng } from './readPng.ts'
