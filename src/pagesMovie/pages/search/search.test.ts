/*
 * Mounts the cinema search page on the sandbox backend and checks which lists it requests and what
 * it then shows. Requests pass through a wrapper that notes the movie search paths before handing
 * them on, so a test can compare traffic with the cards drawn. The host is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSandbox } from '@sandbox/app'
import { mountHost, resetHost, type TestHost } from '@support/testHost'
import { all, q, tap } from '@support/page'
import { config } from '@/app/config'

const SEARCH_PAGE = 'pagesMovie/pages/search/search'
/**
 * Cut off each recorded path, so a request reads as its tail: /hotMovies/30/1/10 is the city
 * followed by the 1 and 10 that loadTab passes.
 */
const SEARCH = new URL(config.cinemaBaseUrl).pathname + '/portal/open/movie/search'

afterEach(() => {
  resetHost()
})

async function open(citysId: string) {
  const sb = createSandbox()
  const asked: string[] = []
  const host = await mountHost(SEARCH_PAGE, {
    query: { citysId },
    fetch: async (req) => {
      const path = new URL(req.url).pathname
      if (path.startsWith(SEARCH)) asked.push(path.slice(SEARCH.length))
      return sb.fetch(req)
    },
  })
  return { host, sb, asked }
}


describe('cinema search page', () => {
  it('lists the first ten now-showing movies of the city; typing and "购票" change nothing', async () => {
    const { host, asked } = await open('30')
    expect(asked).toEqual(['/hotMovies/30/1/10'])
    expect(host.topEl().querySelector('.head-nav-bar__title')?.textContent).toBe('搜索')
    expect(all(host, 'movie-search-card')).toHaveLength(10)
    const field = q(host, 'movie-search-field') as HTMLInputElement
    expect(field.placeholder).toBe('请输入想看的电影')
    field.value = '星河'
    field.dispatchEvent(new Event('input'))
    await tap(host, 'movie-search-buy')
    expect([all(host, 'movie-search-card').length, asked.length, host.routes().at(-1)]).toEqual([10, 1, SEARCH_PAGE])
  })

  it('shows tab 0 again when the app comes back from the background', async () => {
    const { host, asked } = await open('30')
    await tap(host, 'movie-search-tab-1')
    // Seven cards against ten on tab 0, so the count alone tells which list is drawn.
    expect([asked.at(-1), all(host, 'movie-search-card').length]).toEqual(['/comingMovies/30/1/10', 7])
    // Coming back to the front runs the page's show again, and show calls loadTab(0) whatever tab
    // was open.
    host.hideApp()
    host.showApp()
    await host.settle()
    expect(asked.at(-1)).toBe('/hotMovies/30/1/10')
    expect(q(host, 'movie-search-tab-0')?.classList.contains('movie-tabs__tab--on')).toBe(true)
    expect(all(host, 'movie-search-card')).toHaveLength(10)
  })

  it('shows "暂无片源" and no tabs for a city without movies', async () => {
    const { host } = await open('90')
    expect([q(host, 'movie-search-empty')?.textContent, q(host, 'movie-search-tab-0')]).toEqual(['暂无片源', null])
  })

  it('keeps the list shown when a tab\'s request fails', async () => {
    const { host, sb } = await open('30')
    // The HTTP status is 200 and the refusal sits in the body's code. loadTab returns from its
    // catch before it assigns movies, so the ten earlier cards remain.
    sb.addFault({ path: `${SEARCH}/comingMovies/`, mode: 'status', status: 200, body: { code: 500, msg: '影片服务繁忙' } })
    await tap(host, 'movie-search-tab-1')
    expect([host.toasts(), all(host, 'movie-search-card').length]).toEqual([['影片服务繁忙'], 10])
  })
})
