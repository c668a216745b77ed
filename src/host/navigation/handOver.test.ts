import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl, rawValue } from '@/app/pageUrl'
import { routes } from '@/app/pages'
import { resetAllState } from '../resets'
import { handOver, receiveQuery } from './handOver'
import { parsePageUrl } from './url'

afterEach(() => resetAllState())

const received = (url: string) => receiveQuery(parsePageUrl(url).query)

describe('values handed beside the address', () => {
  it('reach the page as the address would have carried them, encoded or raw, and only the address shows the key', () => {
    const record = JSON.stringify({ receiver: '王小岚', mobile: '13900001234', note: 'a&b=c#d' })
    const link = 'https://p.example/h5?token=a%26b'
    const url = pageUrl(routes.pagesShopping.kivAddShippingAddress, { item: handOver(record), url: handOver(rawValue(link)), text: '修改收货地址' })
    expect(url).not.toMatch(/13900001234|token|%E7%8E%8B/)
    expect(received(url)).toEqual({
      query: { item: encodeURIComponent(record), url: link, text: encodeURIComponent('修改收货地址') },
      handed: ['item', 'url'],
    })
  })

  it('are taken once: the same address opened again, or after a reload, gets no value', () => {
    const url = `/p?orderId=1&info=${handOver('{}')}`
    expect(received(url).query).toEqual({ orderId: '1', info: '%7B%7D' })
    expect(received(url)).toEqual({ query: { orderId: '1' }, handed: [] })
  })

  it('leave a value alone that only looks like a key', () => {
    expect(received('/p?keywords=~hot%20dog&x=~ho').query).toEqual({ keywords: '~hot%20dog', x: '~ho' })
  })
})
