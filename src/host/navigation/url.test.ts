/*
 * Checks that a page URL splits into a route without outer slashes and a query whose values stay
 * percent-encoded, and that joining both gives the same URL again.
 */
import { describe, expect, it } from 'vitest'
import { buildPageUrl, parsePageUrl } from './url'

describe('page urls', () => {
  it.each([
    ['/pages/taber/kivHome', 'pages/taber/kivHome', {}],
    ['pagesMy/kivMyPurse?a=1&b=', 'pagesMy/kivMyPurse', { a: '1', b: '' }],
    ['/pagesMy/webview?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1', 'pagesMy/webview', { url: 'https%3A%2F%2Fx.cn%2Fa%3Fb%3D1' }],
    ['/p/x?bad=%E4%&flag', 'p/x', { bad: '%E4%', flag: '' }],
    ['//p/x/', 'p/x', {}],
  ])('parses %s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query })
  })

  // Holds only because parsing leaves values encoded and building does not encode them again.
  it('builds back what it parsed', () => {
    const url = '/pagesMy/kivMyBacklogAll?name=%E9%80%80&id=12'
    const { route, query } = parsePageUrl(url)
    expect(buildPageUrl(route, query)).toBe(url)
  })
})
