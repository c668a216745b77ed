/*
 * Checks the way of pay codes from a server value to the entries a page lists. Codes are filtered
 * first, then turned into entries, and the portal's own labels travel beside them in
 * `_payMethodLabels`.
 */
import { assert, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@support/testHost'
import { buildPayMethodList, filterPayMethodCodes } from './payment'
import { getPayMethods } from './payMethods'
import { reply, stubServer } from './testing/stubServer'
import { isOkReply } from './envelope'

beforeEach(() => {
  installTestPlatform()
})

describe('pay methods', () => {
  // Text codes are converted before the check, so '1' counts as 1. The repeated 3 is kept at its
  // first place, and 4 and 'x' are dropped.
  it.each<[string, unknown, number[]]>([
    ['records under methods', { methods: [{ code: 3 }, { code: 1 }, { code: 3 }, { code: 4 }] }, [3, 1]],
    ['a list with text', [2, '1'], [2, 1]],
    ['codes', { codes: ['3', 'x', 2] }, [3, 2]],
    ['anything else', 'WALLET', []],
  ])('keeps the known codes of %s once, in order', (_name, value, codes) => {
    expect(filterPayMethodCodes(value)).toEqual(codes)
  })

  // The wallet leads only because 3 comes first in the input; the builder does not sort. The
  // unknown 9 is skipped.
  it('lists the wallet first with balance 0 when asked so', () => {
    expect(buildPayMethodList([3, 1, 9])).toEqual([
      { id: 3, icon: '/static/common/money-out.png', value: '钱包支付', balance: 0 },
      { id: 1, icon: '/static/common/money-weixin.png', value: '微信支付' },
    ])
  })

  // A source of 0 or undefined is not usable and falls back to 2.
  it.each<[unknown, string]>([
    [0, '2'],
    [undefined, '2'],
    ['9', '9'],
  ])('asks for source %j as orderSource %s', async (source, sent) => {
    const server = stubServer(() => reply(200, { methods: [] }))
    await getPayMethods(source)
    expect(server.last().query.get('orderSource')).toBe(sent)
  })

  it('hands the portal labels on to the list', async () => {
    // Code 3 has no usable label and so keeps the default text, while the label of 4 is ignored
    // with its code.
    stubServer(() => reply(200, { methods: [{ code: 3 }, { code: 1, label: '微信' }, { code: 3, label: '' }, { code: 4, label: 'x' }] }))
    const res = await getPayMethods(2)
    assert(isOkReply(res))
    expect(res.data).toEqual([3, 1])
    expect(res._payMethodLabels).toEqual({ 1: '微信' })
    expect(buildPayMethodList(res.data, res._payMethodLabels).map((m) => m.value)).toEqual(['钱包支付', '微信'])
  })
})
