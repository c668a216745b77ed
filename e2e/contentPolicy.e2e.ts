import type { Page } from '@playwright/test'
import { pageTable } from '../src/app/pages'
import { expect, pageOf, quietRides, signIn, test, top } from './fixtures'

/** Pages whose drawing reaches the riskier corners: a drawn code, the map, a web view, a payment, the ride section. */
const WALK: { route: string; query?: string }[] = [
  { route: 'pages/taber/kivHome' },
  { route: 'pagesMy/membershipCode' },
  { route: 'pages/chooseAddress/index' },
  { route: 'pages/kivUserAgreement/userAgreement' },
  { route: 'pagesHotel/pages/paymentPage/paymentPage', query: 'orderId=3101000001&payAmount=99.9&orderType=0&url=/pagesHotel/pages/orderDetails/orderDetails' },
  { route: 'pagesTaxis/pages/index/index' },
]

/** What the browser refused under the policy, as it reports it on the console and to the page. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refused: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) refused.push(msg.text())
  })
  await page.exposeFunction('__refused', (text: string) => refused.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { __refused(text: string): void }).__refused(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  return refused
}

test.beforeEach(async ({ request }) => {
  await quietRides(request)
})

test('the built app carries its Content-Security-Policy and nothing it draws is refused', async ({ page, request }) => {
  const html = await (await request.get('/')).text()
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)
  expect(meta, 'the policy is in the head').not.toBeNull()
  // before any script or style sheet: the policy covers only what follows it
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link rel="stylesheet"/))
  const policy = meta![1].replace(/&#39;/g, "'")
  // a build without settings talks to the sandbox on its own origin
  for (const directive of ["script-src 'self'", "connect-src 'self'", "frame-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
    expect(policy).toContain(directive)
  }

  await signIn(page, request)
  const refused = await watchRefusals(page)
  for (const { route, query } of WALK) {
    await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
    await page.waitForFunction(() => '__host' in window)
    await top(page, route)
    await expect(pageOf(page, route)).toBeVisible()
    await page.waitForLoadState('networkidle')
  }
  expect(refused).toEqual([])
})

// every page of the table, opened as a link opens it, one package at a time
const PACKAGES = new Map<string, (typeof pageTable)[number][]>()
for (const row of pageTable) {
  const pkg = row.route.split('/')[0]
  PACKAGES.set(pkg, [...(PACKAGES.get(pkg) ?? []), row])
}

for (const [pkg, rows] of PACKAGES) {
  test(`no page of ${pkg} draws anything the policy refuses`, async ({ page, request }) => {
    test.setTimeout(20_000 + rows.length * 3_000)
    await signIn(page, request)
    const refused = await watchRefusals(page)
    for (const { route } of rows) {
      await page.goto(`/#/${route}`)
      await page.waitForFunction(() => '__host' in window)
      // a page may send the member elsewhere (sign-in, a missing order): whatever shows is drawn
      await expect(page.locator('.host-page[data-top="true"]')).toBeVisible()
      await page.waitForLoadState('networkidle')
    }
    expect(refused).toEqual([])
  })
}
