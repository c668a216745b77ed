import { setLogRecorder, type LogLevel, type LogLine } from './index'

export interface TestLog {
  /** every line logged since the log was installed or cleared, oldest first */
  readonly lines: LogLine[]
  /** the texts (`at <tag> <what>`) of the lines, of one level if asked */
  texts(level?: LogLevel): string[]
  clear(): void
}

/** Records the tagged log for a test to read; installed in place of any earlier recorder. */
export function installTestLog(): TestLog {
  const lines: LogLine[] = []
  setLogRecorder((line) => lines.push(line))
  return {
    lines,
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
    clear: () => {
      lines.length = 0
    },
  }
}
