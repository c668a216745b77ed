/*
 * Checks the coming-soon page twice over: its title and height rules as plain functions, then the
 * mounted page that shows their results.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, type TestHost } from '@support/testHost'
import { developedAreaHeight, tourismTitle } from './kivTourism/kivTourismRules'

const TOURISM = 'pagesClassification/kivTourism'

const title = (host: TestHost) => host.topEl().querySelector('.kiv-head-back__title')?.textContent

describe('coming-soon page', () => {
  // Ids must match exactly as text, so a leading blank or zero gives no title. `toString` is a
  // name every plain object inherits; the own-key check keeps it from being taken for a title.
  it.each<[unknown, string]>([
    ['21', '禾嵐打车'],
    ['32', '禾嵐旅游'],
    ['38', '禾嵐电影票'],
    ['99', ''],
    [' 32', ''],
    ['032', ''],
    ['toString', ''],
    [undefined, ''],
  ])('id %j is titled %j', (id, text) => {
    expect(tourismTitle(id)).toBe(text)
  })

  it.each<[string, Record<string, string>, string]>([
    ['32', { id: '32' }, '禾嵐旅游'],
    ['another id', { id: '7' }, ''],
    ['no id', {}, ''],
  ])('opened with %s shows the title, the picture and the text', async (_, query, text) => {
    const host = await mountHost(TOURISM, { query })
    expect(title(host)).toBe(text)
    expect(host.topEl().querySelector('.kiv-tourism__pic')?.getAttribute('src')).toBe('/static/common/kiv-developed.png')
    expect(host.topEl().querySelector('.kiv-tourism__text')?.textContent).toBe('产品即将上线…')
  })

  it('the picture area fills the window below the bars, less 24 px', async () => {
    expect(developedAreaHeight(812, 47)).toBe(812 - 47 - 32 - 24)
    const host = await mountHost(TOURISM, { query: { id: '32' } })
    const info = host.system.impl.info()
    const area = host.topEl().querySelector<HTMLElement>('.kiv-tourism__area')!
    // The 56 is the 32 px back bar plus the 24 px gap; a window of 812 with a 47 px status bar
    // leaves 709.
    expect(area.style.height).toBe(`${info.windowHeight - info.statusBarHeight - 56}px`)
  })
})
