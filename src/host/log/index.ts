/**
 * The tagged log: `logFor('pagesHotel/pages/orderDetails')` gives a logger whose lines read
 * `at <tag> <what>` followed by the arguments as given, written to the console as before and
 * handed to the recorder the test platform installs. The caller shapes what it passes (no
 * replies or records: see logShape).
 */
import { registerReset } from '../resets/index.ts'

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogLine {
  level: LogLevel
  tag: string
  what: string
  /** the line's text as the console shows it first: `at <tag> <what>` */
  text: string
  args: unknown[]
}

export interface Logger {
  (what: string, ...args: unknown[]): void
  info(what: string, ...args: unknown[]): void
  warn(what: string, ...args: unknown[]): void
  error(what: string, ...args: unknown[]): void
  readonly tag: string
}

let recorder: ((line: LogLine) => void) | null = null

/** Where each line goes besides the console; null for nowhere. */
export function setLogRecorder(fn: ((line: LogLine) => void) | null): void {
  recorder = fn
}

function write(level: LogLevel, tag: string, what: string, args: unknown[]): void {
  const text = `at ${tag} ${what}`
  // looked up at each call, so a console replaced or spied on later still gets the line
  console[level](text, ...args)
  try {
    recorder?.({ level, tag, what, text, args })
  } catch {
    // a failing recorder must not take the caller's work down with it
  }
}

export function logFor(tag: string): Logger {
  const logger = ((what: string, ...args: unknown[]) => write('log', tag, what, args)) as Logger
  logger.info = (what, ...args) => write('info', tag, what, args)
  logger.warn = (what, ...args) => write('warn', tag, what, args)
  logger.error = (what, ...args) => write('error', tag, what, args)
  Object.defineProperty(logger, 'tag', { value: tag })
  return logger
}

registerReset('log', () => setLogRecorder(null))
