import { availableParallelism } from 'node:os'

/**
 * Each worker drives its own preview server, and so its own sandbox: a reset or a moved clock in
 * one journey never reaches another. `E2E_WORKERS` sets how many run side by side (by default
 * the cores less two for the servers and the machine, at most six: more gained nothing on eight
 * cores); `E2E_PORT` the first port, the others follow it.
 */
export const SERVERS = Math.max(1, Math.floor(Number(process.env.E2E_WORKERS)) || Math.min(6, availableParallelism() - 2))
const FIRST_PORT = Math.floor(Number(process.env.E2E_PORT)) || 4173

export const serverPort = (index: number) => FIRST_PORT + index
export const serverURL = (index: number) => `http://127.0.0.1:${serverPort(index)}`
