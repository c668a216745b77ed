/*
 * Checks how a route becomes a page: one without a file ends in the host's notice, the start's
 * loader returns the entry page it was handed, and another route loads through the page table.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes, UPGRADE_POPUP_ROUTE } from '@/app/pages'
import { mountHost } from '@support/testHost'
import { loadPageModule, startPageLoader } from './pageModules'

describe('page files', () => {
  it('shows the plain notice for a route without a page file', async () => {
    const host = await mountHost(UPGRADE_POPUP_ROUTE)
    expect(host.topEl().textContent).toContain('此页面尚未开放')
    expect(host.top()?.state).toBe('missing')
  })

  it('hands over the entry page it was given and loads every other page on first use', async () => {
    const entry = { default: { name: 'entry' } }
    const load = startPageLoader(entry)
    // toBe compares identity: the very object passed in comes back.
    expect(await load(ENTRY_ROUTE)!()).toBe(entry)
    expect((await load(routes.pages.forceUpdate)!())?.default).toBeTruthy()
    // the page table leaves the entry page to the start
    expect(await loadPageModule(ENTRY_ROUTE)()).toBeNull()
  })
})
