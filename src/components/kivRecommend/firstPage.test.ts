import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/app'
import { installTestPlatform } from '../../../tests/support/testHost'
import { setFetch } from '@/host/http'
import { guessPage, prefetchFirstGuesses } from './firstPage'

/** the shop and page of every guess request sent */
let asked: string[]

beforeEach(() => {
  installTestPlatform()
  const sb = createSandbox()
  asked = []
  setFetch((req: Request) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/recommend/guess')) asked.push(`${url.searchParams.get('shopId')}:${url.searchParams.get('pageNum')}`)
    return sb.fetch(req)
  })
})

describe('the first page asked at the start', () => {
  it('is what the first request for its shop (the default one here) gets, without a request of its own', async () => {
    prefetchFirstGuesses()
    const page = await guessPage('10001', 1)
    expect(page.ok && page.items.length).toBeGreaterThan(0)
    expect(asked).toEqual(['10001:1'])
  })

  it.each<[string, [string, number][], string[]]>([
    ['a second request asks again', [['10001', 1], ['10001', 1]], ['10001:1', '10001:1']],
    ['a first request for another shop asks for that shop, and the early page is gone', [['42', 1], ['10001', 1]], ['10001:1', '42:1', '10001:1']],
    ['a first request for another page asks for that page', [['10001', 2], ['10001', 1]], ['10001:1', '10001:2', '10001:1']],
  ])('is taken once: %s', async (_name, requests, sent) => {
    prefetchFirstGuesses()
    for (const [shop, page] of requests) await guessPage(shop, page)
    expect(asked).toEqual(sent)
  })
})
