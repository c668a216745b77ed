export * from './util'
export * from './vehiclePeople'
export { clearRailAccount, hasRailAccount, loadRailAccount, readRailAccount, saveRailAccount, type RailAccount } from './railAccount'
export { readQueryJson } from './queryJson'
