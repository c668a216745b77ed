/*
 * Feeds logShape one value of each sort and compares the exact text, so a value leaking into a log
 * line fails a case. Personal data is placed in the inputs on purpose and must be absent from the
 * expected texts.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '@/host/http'
import { logShape } from './logShape'

describe('logShape', () => {
  // A code is printed only as a finite number or as 1 to 12 word characters, dots or hyphens; the
  // one with a space and a name is left out. Of 14 fields the first 12 are listed, then "…".
  it.each<[string, unknown, string]>([
    ['a refused reply: its code and field names', { code: 401, message: '请先登录', data: { phone: '13800000001', token: 'T-1' } }, 'code 401 {code,message,data}'],
    ['a reply coded by status', { status: 'FAIL', errMsg: '余额不足' }, 'code FAIL {status,errMsg}'],
    ['a text code that is no code stays out', { code: '13800000001 张三', idnumber: '110101199001011234' }, '{code,idnumber}'],
    ['a record of many fields', Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`f${i}`, i])), '{f0,f1,f2,f3,f4,f5,f6,f7,f8,f9,f10,f11,…}'],
    ['an error with its message', new TypeError("Cannot read properties of undefined (reading 'x')"), "TypeError: Cannot read properties of undefined (reading 'x')"],
    ['a request without an answer', new HttpError('timeout', 'timeout'), 'HttpError timeout: timeout'],
    ['a parse error quotes the body: its name alone', new SyntaxError('Unexpected token \'a\', "abc 13800000001" is not valid JSON'), 'SyntaxError'],
    ['a list', [{ idnumber: '110101199001011234' }], 'list of 1'],
    ['a text', '13800000001', 'text of 11'],
    ['a number', 13800000001, 'a number'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('%s', (_, value, shape) => {
    expect(logShape(value)).toBe(shape)
  })
})
