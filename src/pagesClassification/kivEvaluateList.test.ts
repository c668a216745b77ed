/*
 * Mounts the reviews page and the picture preview in a test host and checks what they render. Each
 * reviews test gives one canned reply; `open` clears the request log, mounts the page with it, and
 * the fetcher records every URL before answering. The preview is reached by a click on a review
 * picture or mounted directly with a raw query.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountHost, type TestHost } from '@support/testHost'

const REVIEWS = 'pagesClassification/kivEvaluateList'
const PREVIEW = 'pagesClassification/kivPicturePreview'
/**
 * The second address holds `?` and `&`, which would break the preview's query if the list were not
 * encoded.
 */
const PICS = ['https://cdn.x/r/1.jpg', 'https://cdn.x/r/2.jpg?a=1&b=2', 'https://cdn.x/r/3.jpg', 'https://cdn.x/r/4.jpg']
const NOTE = '很新鲜 100% 推荐 & 回购'

let asked: URL[] = []

function fetcher(reply: unknown) {
  return async (req: Request): Promise<Response> => {
    const url = new URL(req.url)
    asked.push(url)
    return Response.json(reply)
  }
}

/**
 * The code is given in its encoded form, as it stands in a page query; 'A%201' means 'A 1'.
 */
async function open(reply: unknown, code = 'A%201') {
  asked = []
  return mountHost(REVIEWS, { query: { sukCode: code }, fetch: fetcher(reply) })
}

const review = (id: number, pic: unknown) => ({ id, avatar: '', nickName: `n${id}`, note: NOTE, pic, createTime: '2024-05-01 10:00:00', deliverySatisfaction: 4, productSatisfaction: 5, serviceSatisfaction: 3 })
const title = (host: TestHost) => host.topEl().querySelector('.kiv-head-back__title')?.textContent?.trim()

// Loads both pages ahead of the tests, with a minute allowed, so that the first import does not
// use up a test's own time.
beforeAll(async () => {
  await import('./kivEvaluateList.vue')
  await import('./kivPicturePreview.vue')
}, 60_000)

describe('reviews page', () => {
  it('lists the newest reviews of the code, an empty picture row for a review without pictures', async () => {
    const host = await open({ code: 200, data: { records: [review(1, JSON.stringify(PICS)), review(2, 'not json')] } })
    // A single `%20` shows the code was decoded once and encoded once; passing it on undecoded
    // would give `%2520`.
    expect(asked.map((u) => u.pathname + u.search)).toEqual(['/sandbox/legacy/portal/open/v1/pms-sku/queryProductReviews?skuCode=A%201'])
    expect(title(host)).toBe('评价列表')
    const items = [...host.topEl().querySelectorAll('[data-test="review"]')]
    expect(items).toHaveLength(2)
    expect(items[0].querySelectorAll('[data-test="review-pic"]')).toHaveLength(4)
    expect(items[1].querySelectorAll('[data-test="review-pic"]')).toHaveLength(0)
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('/static/common/kivQR.jpg')
    expect(items[0].textContent).toContain('2024-05-01 10:00:00')
  })

  // The reply carries a valid record on purpose: its code alone must keep it from the list.
  it('shows nothing for a reply of another code', async () => {
    const host = await open({ code: 500, message: 'x', data: { records: [review(1, '[]')] } })
    expect(host.topEl().querySelectorAll('[data-test="review"]')).toHaveLength(0)
  })

  it('the third picture opens the preview on it, titled 3/N, with the note', async () => {
    const host = await open({ code: 200, data: { records: [review(1, JSON.stringify(PICS))], total: 1 } })
    // Index 2 is the third picture, and positions count from 1, hence the title 3/4.
    host.topEl().querySelectorAll<HTMLElement>('[data-test="review-pic"]')[2].click()
    await host.settle()
    expect(host.top()?.route).toBe(PREVIEW)
    expect(title(host)).toBe('3/4')
    expect([...host.topEl().querySelectorAll('[data-test="preview-pic"]')].map((i) => i.getAttribute('src'))).toEqual(PICS)
    expect(host.topEl().querySelector('[data-test="preview-note"]')?.textContent).toBe(NOTE)
  })
})

describe('picture preview', () => {
  it('shows no pictures, total 0, for a list that does not parse', async () => {
    // The query decodes to '[broken', which is no JSON. The position still reads 1 while the total
    // is 0.
    const host = await mountHost(PREVIEW, { query: { index: '1', imageList: '%5Bbroken', note: 'n' } })
    expect(title(host)).toBe('1/0')
    expect(host.topEl().querySelectorAll('[data-test="preview-pic"]')).toHaveLength(0)
  })
})
