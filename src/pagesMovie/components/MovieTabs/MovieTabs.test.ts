/*
 * Mounts the film tabs with the second one current and checks each tab's test id, text and
 * highlight class, then that a tap on the first emits its index, 0.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MovieTabs } from './index'

describe('MovieTabs', () => {
  it('marks the current tab and tells which one was tapped', async () => {
    const w = mount(MovieTabs, { props: { current: 1, prefix: 'movie-tab' } })
    const tabs = w.findAll('span')
    expect(tabs.map((t) => [t.attributes('data-test'), t.text(), t.classes().includes('movie-tabs__tab--on')])).toEqual([
      ['movie-tab-0', '热映影片', false],
      ['movie-tab-1', '待映影片', true],
    ])
    await tabs[0].trigger('click')
    expect(w.emitted('tap')).toEqual([[0]])
  })
})
