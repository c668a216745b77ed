/*
 * Checks the rider-location read and the address change by fixing the server's answer, calling the
 * function, then comparing both the shaped reply and the request that went out. The first call
 * uses the portal and the second the older API, so their paths, headers and bodies are checked
 * separately.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/host/storage'
import { installTestPlatform } from '@support/testHost'
import { getRiderLocation, updateOrderAddress } from './orderTracking'
import { reply, stubServer } from './testing/stubServer'

beforeEach(() => {
  installTestPlatform()
  // The two tokens differ so that the header checks show which one was sent: the portal call must
  // carry access-1, the older API sign-in-1.
  setStorage('user_token', 'sign-in-1')
  setStorage('user_access_token', 'access-1')
})

describe('getRiderLocation', () => {
  // A 200 without an address still succeeds with empty texts, while `available` false becomes code
  // 500 with the server's message or the default one. The phone comes in as the number 1390 and
  // goes out as text.
  it.each<[string, unknown, unknown]>([
    ['a rider on the way', reply(200, { available: true, riderLocationUrl: ' https://p/rider-map?ticket=t ', riderName: '李', riderPhone: 1390 }), { code: 200, data: { riderLocationUrl: 'https://p/rider-map?ticket=t', riderName: '李', riderPhone: '1390' } }],
    ['a reply without address', reply(200, { available: true }), { code: 200, data: { riderLocationUrl: '', riderName: '', riderPhone: '' } }],
    ['no rider yet', reply(200, { available: false, message: '骑手暂未接单' }), { code: 500, message: '骑手暂未接单' }],
    ['no rider, no message', reply(200, { available: false }), { code: 500, message: '暂无骑手位置' }],
    ['a refusal passes on', reply(404, null, '订单不存在'), { code: 404, message: '订单不存在' }],
  ])('%s', async (_name, answer, expected) => {
    const server = stubServer(() => answer)
    expect(await getRiderLocation(12)).toMatchObject(expected as object)
    expect(server.last()).toMatchObject({ base: 'portal', method: 'GET', path: '/portal/api/v1/order/12/rider-location' })
    expect(server.last().headers.get('authorization')).toBe('Bearer access-1')
  })
})

describe('updateOrderAddress', () => {
  it('puts the order and the address on the older API with the sign-in token and reads the new receiver and fee', async () => {
    const server = stubServer(() =>
      reply(200, { receiverDetailAddress: '福田区 1 号', receiverName: '王', receiverPhone: '138', freightAmount: '5.5', payAmount: 30.5 }),
    )
    const res = await updateOrderAddress({ orderNo: 7, addId: 3 })
    expect(server.last()).toMatchObject({ base: 'legacy', method: 'PUT', path: '/portal/api/v1/oms-order/update/order', body: { orderNo: 7, addId: 3 } })
    expect(server.last().headers.get('token')).toBe('sign-in-1')
    // The fee arrives as the text '5.5' and must come out as a number.
    expect(res).toMatchObject({ code: 200, data: { receiverDetailAddress: '福田区 1 号', freightAmount: 5.5, payAmount: 30.5 } })
  })

  it('sends 0 for a missing address and passes a refusal on', async () => {
    const server = stubServer(() => reply(500, null, '该地址不在配送范围内'))
    expect(await updateOrderAddress({ orderNo: 7, addId: undefined })).toMatchObject({ code: 500, message: '该地址不在配送范围内' })
    // An undefined `addId` counts as not given, so 0 is sent and the field stays in the body.
    expect(server.last().body).toEqual({ orderNo: 7, addId: 0 })
  })
})
