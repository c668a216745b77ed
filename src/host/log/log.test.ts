/*
 * Checks the tagged logger from both ends: what reaches the console, through a silenced spy, and
 * what reaches the recorder that installTestLog() puts in place. The recorder is module state
 * shared by all loggers, so it is taken out after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logFor, setLogRecorder, type LogLine } from './index'
import { installTestLog } from './test'

afterEach(() => setLogRecorder(null))

describe('logFor', () => {
  it.each([
    ['log', (l: ReturnType<typeof logFor>) => l('poll failed', 'TypeError: x')],
    ['info', (l: ReturnType<typeof logFor>) => l.info('poll failed', 'TypeError: x')],
    ['warn', (l: ReturnType<typeof logFor>) => l.warn('poll failed', 'TypeError: x')],
    ['error', (l: ReturnType<typeof logFor>) => l.error('poll failed', 'TypeError: x')],
  ] as const)('writes console.%s with the text of today and the same arguments, and records the line', (level, write) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    const log = installTestLog()
    write(logFor('pagesTrain/pages/orderDetails'))
    // The tag and the message arrive joined as one first argument, with the caller's arguments
    // after it unchanged.
    expect(spy.mock.calls).toEqual([['at pagesTrain/pages/orderDetails poll failed', 'TypeError: x']])
    expect(log.lines).toEqual<LogLine[]>([
      { level, tag: 'pagesTrain/pages/orderDetails', what: 'poll failed', text: 'at pagesTrain/pages/orderDetails poll failed', args: ['TypeError: x'] },
    ])
  })

  it('passes no argument it was not given, and keeps an empty one', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    const log = logFor('pagesHotel/pages/orderDetails')
    log('order loaded')
    log('load failed', '')
    // Compares whole argument lists: a call without extras must give a list of one, while an empty
    // string still counts as a second argument.
    expect(spy.mock.calls).toEqual([['at pagesHotel/pages/orderDetails order loaded'], ['at pagesHotel/pages/orderDetails load failed', '']])
  })

  it('reads levels apart, and a recorder that throws does not reach the caller', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const log = installTestLog()
    const l = logFor('pagesMy/kivMyPurse')
    l('one')
    l.error('two')
    expect([log.texts(), log.texts('error')]).toEqual([['at pagesMy/kivMyPurse one', 'at pagesMy/kivMyPurse two'], ['at pagesMy/kivMyPurse two']])
    // Replaces the test log with a recorder that throws; write() catches the error, so the call
    // returns normally.
    setLogRecorder(() => {
      throw new Error('full')
    })
    expect(() => l('three')).not.toThrow()
  })
})
