/*
 * Sweeps the routes of the page table to see how each page behaves when its backend reads fail. A
 * healthy opening first records which paths the page asks for. Then, for each fault mode, the page
 * is approached again from the start, those paths are made to fail just before the last step, and
 * the page must explain itself where required and let the member leave. Findings become result
 * rows and are not thrown.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { pageTable } from '../src/app/pages'
import { pageOf, quietRides, signIn, tap, test } from '../e2e/fixtures'
import { FAULT_MODES, NEEDS_MESSAGE, NO_BACK_ARROW, QUERIES, SKIPPED } from './table'
import { REACH } from './reach'
import { RIDE_PATHS, TOP, type Row, clearFaults, isTab, messages, open, readsQuery, record, settle, stack, start, topRoute, waitForMessage, watchMessages, watchReads } from './kit'

/**
 * A time-out is swallowed on purpose: the caller looks at the stack afterwards and reports a page
 * that never came.
 */
const inStack = (page: Page, route: string) =>
  page.waitForFunction((r) => (window as unknown as { __host: { routes(): string[] } }).__host.routes().includes(r), route, { timeout: 10_000 }).catch(() => {})

/**
 * Opens the pages before the route, healthy, and gives back the step that opens the route: by
 * its query, or by the member's taps on the page before it.
 */
async function approach(page: Page, request: APIRequestContext, route: string): Promise<() => Promise<void>> {
  const reach = REACH[route]
  if (!reach) return () => open(page, route, QUERIES[route] ?? '')
  if (!reach.from) {
    // Looked up now and not inside the returned step, so the lookup runs before any fault is set.
    const query = await reach.query!(request)
    return () => open(page, route, query)
  }
  const from = reach.from
  // Recurses through the recipes: selectPeople needs fillOrder, which needs trainDetails, which
  // needs trainList, and the list has no recipe and is opened by query. Each level finishes its
  // own opening here; only the outermost step is handed back unrun.
  const before = REACH[from] ? await approach(page, request, from) : (() => {
    const q = reach.query
    return async () => open(page, from, q ? await q(request) : QUERIES[from] ?? '')
  })()
  await before()
  await page.locator(`.host-page[data-route="${from}"][data-top="true"]`).waitFor({ timeout: 10_000 })
  await settle(page)
  return async () => {
    await reach.go!(pageOf(page, from), page, request)
    await inStack(page, route)
    await settle(page)
  }
}

// a route whose sweep itself broke (a time-out, a closed page) is a failure of its own, not a gap
test.afterEach(async ({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    record([{ subject: testInfo.title, kase: '-', result: 'failed', detail: `sweep broke: ${(testInfo.error?.message ?? testInfo.status ?? '').split('\n')[0]}` }])
  }
})

for (const row of pageTable) {
  const route = row.route
  test(route, async ({ page, request }) => {
    const query = QUERIES[route]
    // An empty query listed in the table still opens the page bare. Only a route with no entry, no
    // recipe and a page that reads its query is skipped.
    if (SKIPPED[route] || (query === undefined && !REACH[route] && readsQuery(route))) {
      record([{ subject: route, kase: '-', result: 'skipped', detail: `skipped: ${SKIPPED[route] ?? 'no query'}` }])
      return
    }
    const keep = REACH[route]?.keep
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message.split('\n')[0]))
    await quietRides(request)
    await signIn(page, request)
    // Installs a script that runs at page load, so it has to come before start.
    await watchMessages(page)

    // the reads it makes when all goes well
    await start(page, route)
    const arrive = await approach(page, request, route)
    // Watching begins only after the earlier pages have settled, so their reads are not blamed on
    // this route.
    const watch = watchReads(page)
    await arrive()
    watch.stop()
    if (!(await stack(page)).includes(route)) {
      record([{ subject: route, kase: 'healthy', result: 'failed', detail: `not reached (top: ${await topRoute(page)})${errors.length ? `, uncaught: ${errors.join('; ')}` : ''}` }])
      return
    }
    // a page drawn without an arrow of its own (the phone sign-in) is left by the system back
    const ownArrow = await page.locator(TOP).locator('button[aria-label="返回"]').first().isVisible().catch(() => false)
    const reads = [...watch.paths].filter((p) => !RIDE_PATHS.some((r) => p.startsWith(r)) && !keep?.test(p))
    const rows: Row[] = []
    if (errors.length) rows.push({ subject: route, kase: 'healthy', result: 'failed', detail: `uncaught: ${errors.join('; ')}` })
    if (!reads.length) {
      rows.push({ subject: route, kase: 'all', result: 'passed', detail: 'no backend read on opening' })
      record(rows)
      return
    }

    for (const [kase, rule] of Object.entries(FAULT_MODES)) {
      // Emptied in place because the pageerror listener keeps pushing to this same array.
      errors.length = 0
      await clearFaults(request)
      await start(page, route)
      const go = await approach(page, request, route)
      // Throws away messages from the pages before, which would otherwise pass as this page's
      // explanation.
      await messages(page)
      for (const path of reads) await request.post('/__sandbox/faults', { data: { path, ...rule } })
      await go()
      const failed: string[] = []
      const shown = (await stack(page)).includes(route)
      if (!shown) {
        // a page that closes itself is sound only when it said why
        const said = (await messages(page)).filter((t) => !/^加载中|^loading/i.test(t))
        // The empty string stands for "closed, but said why". It is filtered out below, so that
        // case passes.
        failed.push(said.length ? '' : 'page closed itself without a message')
      }
      const top = page.locator(TOP)
      if (shown && (await topRoute(page)) === route) {
        if (NEEDS_MESSAGE.has(route)) {
          const said = await waitForMessage(page)
          if (!said) failed.push('no message')
        }
        if (!isTab(route) && !NO_BACK_ARROW.has(route)) {
          const arrow = top.locator('button[aria-label="返回"]').first()
          // a message dialog is read and closed first, as the member would
          const dialog = page.locator('.van-dialog:visible')
          if (await dialog.count()) await dialog.locator('.van-dialog__confirm, .van-dialog__cancel').first().click({ timeout: 3_000 }).catch(() => {})
          if (!ownArrow) {
            await page.evaluate(() => (window as unknown as { __host: { navigateBack(): Promise<unknown> } }).__host.navigateBack()).catch(() => {})
            const left = await page
              .waitForFunction((r) => (window as unknown as { __host: { routes(): string[] } }).__host.routes().at(-1) !== r, route, { timeout: 5_000 })
              .then(() => true, () => false)
            if (!left) failed.push('system back does not leave (no arrow of its own)')
          } else if (!(await arrow.isVisible().catch(() => false))) failed.push('no back arrow')
          else {
            // A failed tap is noted and the sweep goes on. The covering element's class is taken
            // from the error text: a last line with <div class="van-overlay"> before "intercepts"
            // gives "back arrow covered by van-overlay".
            await tap(arrow, { timeout: 4_000 }).catch((e: Error) => failed.push(`back arrow covered${/intercepts/.test(e.message) ? ` by ${(/<div class="([^"]+)"/.exec(e.message.split('intercepts')[0].split('\n').at(-1) ?? '') ?? [])[1] ?? 'an overlay'}` : ''}`))
            const left = await page
              .waitForFunction((r) => (window as unknown as { __host: { routes(): string[] } }).__host.routes().at(-1) !== r, route, { timeout: 5_000 })
              .then(() => true, () => false)
            if (!left) failed.push('back does not leave')
          }
        }
      } else if (shown) {
        // the page opened something above itself (a dialog page, the sign-in)
        failed.push(`left for ${await topRoute(page)}`)
      }
      if (errors.length) failed.push(`uncaught: ${[...new Set(errors)].join('; ')}`)
      const faults = failed.filter(Boolean)
      rows.push({ subject: route, kase, result: faults.length ? 'failed' : 'passed', detail: faults.join(', ') || (shown ? '' : 'closed itself with a message') })
    }
    // Faults live in the sandbox server, not in the browser page, so they would outlast this test.
    await clearFaults(request)
    record(rows)
  })
}

