import { describe, expect, it } from 'vitest'
import { fullSizePicture } from './picture'

describe('fullSizePicture', () => {
  it.each([
    ['https://cdn.x/pic/m_10001.jpg', 'https://cdn.x/pic/10001.jpg'],
    ['m_a.png', 'a.png'],
    ['/static/m_b.png?w=200', '/static/b.png?w=200'],
    // "m_" elsewhere in the address stays
    ['https://m_cdn.x/m_dir/pic.jpg', 'https://m_cdn.x/m_dir/pic.jpg'],
    ['https://cdn.x/pic/item_m_1.jpg', 'https://cdn.x/pic/item_m_1.jpg'],
    ['https://cdn.x/pic/a.jpg?from=m_list', 'https://cdn.x/pic/a.jpg?from=m_list'],
    // only the first prefix of the name goes
    ['https://cdn.x/m_m_1.jpg', 'https://cdn.x/m_1.jpg'],
    ['', ''],
  ])('%s gives %s', (url, full) => {
    expect(fullSizePicture(url)).toBe(full)
  })
})
