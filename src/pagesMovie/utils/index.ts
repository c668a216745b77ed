export * from './util'
