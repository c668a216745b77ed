/*
 * Checks the page host from the outside: which page is on top, what the stack holds, what the
 * address hash says and whether the tab bar shows. The frame tests load the app, wait in
 * hostReady, act through clicks, browser history or the host's handle, and let expectTop settle
 * before reading the stack. Further tests cover the loading, toast and modal feedback and the
 * first-run consent, which comes before any page is drawn.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** The page host's test handle (window.__host). */
interface HostHandle {
  /**
   * Takes a route with a leading slash and, if wanted, a query, such as the /route?from=e2e used
   * below.
   */
  navigateTo(url: string): Promise<unknown>
  navigateBack(delta?: number): Promise<unknown>
  switchTab(url: string): Promise<unknown>
  /**
   * Runs from the bottom page to the top one, as bare routes: opening ABOVE with a query over the
   * home tab gives [HOME, ABOVE].
   */
  routes(): string[]
}

const HOME = 'pages/taber/kivHome'
// a page that opens for a signed-out user too
const ABOVE = 'pagesClassification/kivProductSearch'

/**
 * Order counts, because the labels are compared with the bar as a list, and index must equal the
 * tab's data-index.
 */
const TABS = [
  { index: 0, label: '首页', route: HOME },
  { index: 1, label: '分类', route: 'pages/taber/kivSlassification' },
  { index: 2, label: '购物车', route: 'pages/taber/kivShopping' },
  { index: 3, label: '我的', route: 'pages/taber/kivMy' },
]

const topPage = (page: Page) => page.locator('.host-page[data-top="true"]')
const tabBar = (page: Page) => page.locator('nav.host-tabbar')

/**
 * Calling the handle before it exists would throw inside the page, so tests wait here before using
 * stack or navigateTo.
 */
async function hostReady(page: Page) {
  await page.waitForFunction(() => '__host' in window)
}

/**
 * Reads the stack once, with no retry. Callers run expectTop first, otherwise they could see the
 * stack from before the navigation.
 */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __host: HostHandle }).__host.routes())
}

async function expectTop(page: Page, route: string, hash: string) {
  // One top page is required before its route is read; two matches would make the single-element
  // checks below ambiguous.
  await expect(topPage(page)).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await expect(topPage(page)).toBeVisible()
  // evaluate gives one reading and does not retry, so the hash is polled in case it changes later
  // than the page.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash)
}

test.beforeEach(async ({ page }) => {
  // the location consent was answered on an earlier run
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds this value
    // already stored when it starts, after a reload too.
    localStorage.setItem('hl:location_first_prompted', '1')
  })
})

test.describe('page frame', () => {
  test('opens on the home tab', async ({ page }) => {
    await page.goto('/')
    await hostReady(page)
    await expectTop(page, HOME, `#/${HOME}`)
    await expect(tabBar(page)).toBeVisible()
    await expect(tabBar(page).locator('.host-tab')).toHaveText(TABS.map((t) => t.label))
    await expect(tabBar(page).locator('.host-tab--active')).toHaveAttribute('data-index', '0')
    expect(await stack(page)).toEqual([HOME])
  })

  test('switches tabs by their labels', async ({ page }) => {
    await page.goto('/')
    await hostReady(page)
    // Back to the first tab last, so leaving and re-entering a kept-alive tab is covered.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await tabBar(page).locator('.host-tab', { hasText: tab.label }).click()
      await expectTop(page, tab.route, `#/${tab.route}`)
      await expect(tabBar(page).locator('.host-tab--active')).toHaveAttribute('data-index', String(tab.index))
      await expect(tabBar(page).locator('.host-tab--active')).toHaveCount(1)
      // Switching tabs leaves only the chosen tab's route on the stack; the tab just left does not
      // stay beneath it.
      expect(await stack(page)).toEqual([tab.route])
    }
  })

  test('opens a page above the tab and the browser back returns to it', async ({ page }) => {
    await page.goto('/')
    await hostReady(page)
    await expectTop(page, HOME, `#/${HOME}`)

    // The callback runs in the browser and cannot see ABOVE, so the address is handed over as an
    // argument.
    await page.evaluate((url) => (window as unknown as { __host: HostHandle }).__host.navigateTo(url), `/${ABOVE}?from=e2e`)
    await expectTop(page, ABOVE, `#/${ABOVE}?from=e2e`)
    await expect(tabBar(page)).toBeHidden()
    expect(await stack(page)).toEqual([HOME, ABOVE])
    // The page beneath stays mounted, hidden.
    await expect(page.locator(`.host-page[data-route="${HOME}"]`)).toBeHidden()

    await page.goBack()
    await expectTop(page, HOME, `#/${HOME}`)
    await expect(tabBar(page)).toBeVisible()
    await expect(tabBar(page).locator('.host-tab--active')).toHaveAttribute('data-index', '0')
    expect(await stack(page)).toEqual([HOME])
  })

  test('an address typed or followed in the tab opens its page, and the browser back still closes it', async ({ page }) => {
    await page.goto('/')
    await hostReady(page)
    await expectTop(page, HOME, `#/${HOME}`)

    // typed in the address bar: the same document, a new address
    await page.goto(`/#/${ABOVE}?from=typed`)
    await expectTop(page, ABOVE, `#/${ABOVE}?from=typed`)
    expect(await stack(page)).toEqual([HOME, ABOVE])
    await expect(tabBar(page)).toBeHidden()

    await page.goBack()
    await expectTop(page, HOME, `#/${HOME}`)
    expect(await stack(page)).toEqual([HOME])
    // not taken as a back on the tab: the app is still in front
    await expect(page.locator('[data-host="background"]')).toHaveCount(0)

    // a link to a tab page switches to that tab
    await page.evaluate((hash) => {
      // Clicking a real anchor changes the address as a followed link does, without calling the
      // host's handle. It is removed at once so that it does not linger in the page.
      const a = document.createElement('a')
      a.href = hash
      a.textContent = 'link'
      document.body.appendChild(a)
      a.click()
      a.remove()
    }, `#/${TABS[3].route}`)
    await expectTop(page, TABS[3].route, `#/${TABS[3].route}`)
    // A tab address replaces the stack instead of adding to it: the result is the fourth tab
    // alone, not [HOME, fourth tab].
    expect(await stack(page)).toEqual([TABS[3].route])
  })

  test('a reload keeps a non-tab page with its query', async ({ page }) => {
    await page.goto(`/#/${ABOVE}?from=e2e`)
    await hostReady(page)
    await expectTop(page, ABOVE, `#/${ABOVE}?from=e2e`)

    await page.reload()
    await hostReady(page)
    await expectTop(page, ABOVE, `#/${ABOVE}?from=e2e`)
    await expect(tabBar(page)).toBeHidden()
  })
})

test.describe('feedback from the developer sheet', () => {
  test('a toast hides the loading overlay; a modal answers', async ({ page }) => {
    await page.goto('/')
    await hostReady(page)
    await page.locator('[data-dev="open"]').click()
    await page.locator('[data-dev="loading-mask"]').click()
    await expect(page.locator('[data-kiv="loading"]')).toBeVisible()
    await expect(page.locator('.kiv-loading__title')).toHaveText('加载中')
    // Playwright normally waits until the button itself would receive the click, which the loading
    // overlay can prevent; force skips that check.
    await page.locator('[data-dev="toast"]').click({ force: true })
    await expect(page.locator('[data-kiv="loading"]')).toBeHidden()
    await expect(page.locator('.van-toast')).toContainText('操作成功')
    await page.locator('[data-dev="modal"]').click()
    // the sheet stays open over the phone on a narrow screen: close it to reach the dialog
    await page.locator('[data-dev="open"]').click()
    await page.locator('.van-dialog__confirm').click()
    // The same button opens and closes the sheet: the first click opened it, the second closed it,
    // and this one opens it again.
    await page.locator('[data-dev="open"]').click()
    await expect(page.locator('[data-dev="modal-result"]')).toHaveText('点了确认')
  })
})

test.describe('first run on Android', () => {
  test('asks for consent before the app starts, twice when declined, and exits on the second refusal', async ({ page }) => {
    // a fresh install on the first load only: later reloads keep what the app stored
    await page.addInitScript(() => {
      // sessionStorage survives a reload in the same tab. The first load sets the marker and
      // clears the consent; later loads return here, so the agreement given after the first reload
      // is still stored at the second.
      if (sessionStorage.getItem('e2e:fresh-install')) return
      sessionStorage.setItem('e2e:fresh-install', '1')
      localStorage.removeItem('hl:__first_run_consent')
    })
    await page.goto('/')
    await expect(page.locator('[data-host="consent"]')).toContainText('服务协议和隐私政策')
    await expect(page.locator('[data-host="consent"] a')).toHaveText(['《用户协议》', '《隐私政策》', '《支付协议》'])
    await page.locator('[data-consent="decline"]').click()
    await expect(page.locator('[data-host="consent"]')).toContainText('确认提示')
    await page.locator('[data-consent="decline"]').click()
    await expect(page.locator('[data-host="exited"]')).toBeVisible()
    await expect(page.locator('.host-page')).toHaveCount(0)

    // Two refusals do not settle the question for good: after a reload the consent notice is back
    // and can be agreed to.
    await page.reload()
    await page.locator('[data-consent="agree"]').click()
    await expect(page.locator('.host-page[data-top="true"]')).toHaveAttribute('data-route', HOME)
    await page.reload()
    await expect(page.locator('.host-page[data-top="true"]')).toHaveAttribute('data-route', HOME)
    // Checked after the home page is on top, since a count of zero would also hold while nothing
    // is drawn yet.
    await expect(page.locator('[data-host="consent"]')).toHaveCount(0)
  })
})
