/*
 * Follows two members through one browser page: the first leaves orders, a rail account and a
 * passenger behind and signs out, then the second signs in and must meet none of it. Identifying
 * values of the first member are collected as strings while the app still holds them, and plain
 * storage is searched for them after the sign-out, after the second sign-in and at the end. The
 * rail account is sealed, so a text search cannot find its content; it is checked by its key and
 * by putting the old value back. Both members go through the same rail helpers.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { back, expect, MEMBERS, pageOf, quietRides, routes, signIn, tap, test, top } from './fixtures'
import { chinaDay } from './days'

const HOME = 'pages/taber/kivHome'
const MY = 'pages/taber/kivMy'
const ORDERS = 'pagesMy/kivMyBacklogAll'
const SET = 'pagesMy/kivMySet'
const LOGIN = 'pages/kivLogin'
const MOBILE = 'pages/mobileLogin'
const INDEX = 'pagesTrain/pages/index/index'
const LIST = 'pagesTrain/pages/trainList/trainList'
const DETAILS = 'pagesTrain/pages/trainDetails/trainDetails'
const RAIL_LOGIN = 'pagesTrain/pages/login/login'
const RAIL_MEMBER = 'pagesTrain/pages/member/member'
const FILL = 'pagesTrain/pages/fillOrder/fillOrder'
const PEOPLE = 'pagesTrain/pages/selectPeople/selectPeople'
/**
 * The full key with its prefix, because it is read directly and not through `stored`, which adds
 * `hl:` itself.
 */
const SEALED_ACCOUNT = 'hl-secure:trainLoginInfo'

type Train = Record<string, unknown>

/**
 * Picks a train from a search made at run time, so no train code is fixed in the test.
 */
async function trainWithSeats(request: APIRequestContext): Promise<Train> {
  const res = await request.post('/sandbox/rail/portal/open/rail/search', {
    data: { train_date: chinaDay().text, fromStationName: '深圳', toStationName: '武汉', purpose_codes: 'ADULT', need_train_type: '' },
  })
  const trains = ((await res.json()) as { data: Train[] }).data
  // The type must be found within the text 'GDC', so G, D and C each pass. A missing type turns
  // into 'undefined' and a missing seat count into NaN, and both fail the filter.
  const train = trains.find((t) => t.can_buy_now !== 'N' && 'GDC'.includes(String(t.train_type)) && Number(t.edz_num) >= 20)
  expect(train).toBeDefined()
  return train!
}

/** Everything the app keeps in the browser's plain storage, as one text. */
const plainStorage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
/**
 * Parses the stored text, so a missing key and a stored JSON null both come back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`hl:${k}`) ?? 'null') as unknown, key)
/** The names IndexedDB holds in the protected storage's database. */
const sealedDbKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the current one. A database that does not exist yet is
        // created empty, and the store check below then answers with an empty list.
        const open = indexedDB.open('hl-secure')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          // Asking for a transaction on a missing store would throw inside this callback, and the
          // promise would then never settle.
          if (!db.objectStoreNames.contains('keys')) return resolve([])
          const all = db.transaction('keys').objectStore('keys').getAllKeys()
          // IndexedDB keys need not be strings, so they are converted before being compared.
          all.onsuccess = () => resolve(all.result.map(String))
          all.onerror = () => reject(all.error)
        }
      }),
  )

/**
 * Goes to the home tab first, so callers may stand on any page as long as `__host` is ready.
 */
async function openRailIndex(page: Page) {
  await page.evaluate(() => (window as unknown as { __host: { switchTab(url: string): Promise<unknown> } }).__host.switchTab('/pages/taber/kivHome'))
  await top(page, HOME)
  await tap(pageOf(page, HOME).locator('[data-test="entry"]').filter({ hasText: '火车票' }))
  await top(page, INDEX)
  return pageOf(page, INDEX)
}

/**
 * Needs the rail sign-in page on top. It returns on the success message and not on the page
 * change, so callers must wait for the page they expect next.
 */
async function bindRailAccount(page: Page) {
  const login = pageOf(page, RAIL_LOGIN)
  await login.locator('[data-test="rail-account"]').fill('helan_rail')
  await login.locator('[data-test="rail-password"]').fill('rail123')
  await login.locator('[data-test="rail-agree"]').click()
  await login.locator('[data-test="rail-submit"]').click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

/** From the rail index to the order form of a train with seats, through the booking gate. */
async function openOrderForm(page: Page, train: Train, bindFirst: boolean) {
  await tap(pageOf(page, INDEX).locator('[data-test="train-search"]'))
  await top(page, LIST)
  // Looked up by train code, so both members open the same train.
  await tap(pageOf(page, LIST).locator(`[data-test="train-card"][data-code="${String(train.train_code)}"]`))
  await top(page, DETAILS)
  const details = pageOf(page, DETAILS)
  // Nothing here clicks a seat: the page has to select the first one itself before booking goes
  // on.
  await expect(details.locator('[data-test="seat"]').first()).toHaveClass(/train-details__seat--on/)
  await tap(details.locator('[data-test="book"]'))
  // With `bindFirst` the first tap on book leads to the rail sign-in and then back to the details,
  // so book is tapped again. Without it that one tap must reach the form, and a gate in between
  // would fail the wait for `FILL`.
  if (bindFirst) {
    await top(page, RAIL_LOGIN)
    await bindRailAccount(page)
    await top(page, DETAILS)
    await tap(details.locator('[data-test="book"]'))
  }
  await top(page, FILL)
  return pageOf(page, FILL)
}

test('member 1001 signs out and member 1002 signs in on the same phone: nothing of 1001 is left in storage, the sealed store or the rail pages', async ({ page, request }) => {
  await quietRides(request)
  // The sandbox's answer is checked at once, so that a refused setup fails here and not several
  // pages later at the rail entry.
  expect((await request.post('/__sandbox/entry-maintain', { data: { link: '/' + INDEX, maintain: false } })).ok()).toBe(true)
  const first = await signIn(page, request)
  await page.addInitScript(() => localStorage.setItem('hl:location_first_prompted', '1'))
  const train = await trainWithSeats(request)

  // member 1001 leaves a trail: the profile cache, order numbers, a rail account and a chosen passenger
  await page.goto(`/#/${MY}`)
  await page.waitForFunction(() => '__host' in window)
  await top(page, MY)
  await expect(pageOf(page, MY).locator('[data-test="my-nickname"]')).toHaveText('禾岚会员')
  await tap(pageOf(page, MY).locator('[data-test="my-order-1"]'))
  await top(page, ORDERS)
  // The list must have rows before the test leaves it, as the order numbers are read from storage
  // further on.
  await expect(pageOf(page, ORDERS).locator('[data-test="orders-row"]').first()).toBeVisible()
  await back(page)
  await top(page, MY)

  await openRailIndex(page)
  const form = await openOrderForm(page, train, true)
  await tap(form.getByText('添加乘客'))
  await top(page, PEOPLE)
  await pageOf(page, PEOPLE).locator('[data-test="passenger-row"][data-id="7001"]').click()
  await tap(pageOf(page, PEOPLE).getByText('确认 (已选1人)'))
  await top(page, FILL)
  await expect(form.locator('[data-test="order-passenger"]')).toHaveCount(1)

  // The order numbers are the keys of this map, and they are gathered now because the sign-out is
  // expected to wipe them.
  const orderNumbers = Object.keys(((await stored(page, 'portal_order_sn_id_map')) ?? {}) as Record<string, unknown>)
  const [passenger] = (await stored(page, 'vehiclePeople')) as { name: string; idCard: string }[]
  // Without this check an empty trail would let the searches below pass with no order number to
  // look for.
  expect(orderNumbers.length).toBeGreaterThan(0)
  // An eighteen-character number is long enough that a chance match elsewhere in storage is
  // unlikely.
  expect(passenger.idCard).toMatch(/^\d{17}[\dX]$/)
  expect(await stored(page, 'user_member_cache')).toMatchObject({ id: 1001 })
  // Kept in its sealed form, to be put back once member 1002 is signed in.
  const sealed1001 = await page.evaluate((k) => localStorage.getItem(k), SEALED_ACCOUNT)
  expect(sealed1001).toBeTruthy()
  const traces1001 = [first.token, first.accessToken, passenger.name, passenger.idCard, ...orderNumbers]

  // 设置 → 退出登录
  await page.evaluate(() => (window as unknown as { __host: { switchTab(url: string): Promise<unknown> } }).__host.switchTab('/pages/taber/kivMy'))
  await top(page, MY)
  await tap(pageOf(page, MY).locator('[data-test="my-menu-4"]'))
  await top(page, SET)
  await pageOf(page, SET).locator('[data-test="set-sign-out"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  // The whole stack is compared, so the settings page must have been replaced by the sign-in page
  // and not covered by it.
  await expect.poll(() => routes(page)).toEqual([MY, LOGIN])
  // Polled on its own because the removal may finish after the page change; the search below works
  // on a single snapshot and has to come later.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SEALED_ACCOUNT)).toBeNull()
  const afterSignOut = await plainStorage(page)
  for (const trace of traces1001) expect(afterSignOut, trace).not.toContain(trace)
  expect(await stored(page, 'user_id')).toBeNull()
  expect(await stored(page, 'user_member_cache')).toBeNull()
  // only the phone number and display name wait for the next sign-in
  expect([await stored(page, 'user_phone'), await stored(page, 'user_displayName')]).toEqual([MEMBERS.first.phone, '禾岚会员'])
  // the protected store keeps its cipher key, nothing of a member
  expect(await sealedDbKeys(page)).toEqual(['main'])

  // member 1002 signs in by password on the same phone
  const signInPage = pageOf(page, LOGIN)
  await signInPage.locator('[data-test="agree-box"]').click()
  await signInPage.getByText('手机账号登录').click()
  await top(page, MOBILE)
  const mobile = pageOf(page, MOBILE)
  await mobile.locator('[data-test="phone"]').fill(MEMBERS.second.phone)
  await mobile.locator('[data-test="password"]').fill(MEMBERS.second.password)
  await mobile.locator('[data-test="submit"]').click()
  // Both sign-in pages must have left the stack, with the home tab alone on it.
  await expect.poll(() => routes(page), { timeout: 6000 }).toEqual([HOME])
  await expect.poll(() => stored(page, 'user_id')).toBe(1002)
  // The phone number and display name join the list only now: after the sign-out they were still
  // allowed in storage, but the second sign-in has to replace them.
  const traces = [...traces1001, MEMBERS.first.phone, '禾岚会员']
  const afterSignIn = await plainStorage(page)
  for (const trace of traces) expect(afterSignIn, trace).not.toContain(trace)

  // had the sign-out left 1001's sealed account behind, it would still not open for 1002
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [SEALED_ACCOUNT, sealed1001!] as const)
  const index = await openRailIndex(page)
  await tap(index.locator('[data-test="train-account"]'))
  await top(page, RAIL_MEMBER)
  const railMember = pageOf(page, RAIL_MEMBER)
  await expect(railMember.locator('[data-test="rail-member-hint"]')).toHaveText('请先登录')
  await expect(railMember.locator('[data-test="rail-member-name"]')).toHaveText('')
  // The value put back above must be deleted, not merely left unread, once it fails to open.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SEALED_ACCOUNT)).toBeNull()

  // 1002 binds an account of their own; the order form shows none of 1001's passengers
  await tap(railMember.locator('[data-test="rail-member-row"]'))
  await top(page, RAIL_LOGIN)
  // The same rail account is linked as for member 1001, so the name shown afterwards could not
  // tell the two links apart. That is why the empty name was checked before this step.
  await bindRailAccount(page)
  await top(page, RAIL_MEMBER)
  await expect(railMember.locator('[data-test="rail-member-name"]')).toHaveText('helan_rail')
  await back(page)
  await top(page, INDEX)
  // The account linked a moment ago must satisfy the booking gate, hence `false`.
  const form1002 = await openOrderForm(page, train, false)
  // The seat line shows that the form has been filled. A passenger count of 0 would also pass on a
  // form still loading.
  await expect(form1002.locator('[data-test="seat-line"]')).toBeVisible()
  await expect(form1002.locator('[data-test="order-passenger"]')).toHaveCount(0)
  // This is the prompt text that stands in the field while no phone number is set, so no contact
  // was carried over.
  await expect(form1002.locator('[data-test="contact-phone"]')).toHaveText('用于接受订单信息')
  // Searched once more because the rail pages visited since the last search may have written to
  // storage.
  const atEnd = await plainStorage(page)
  for (const trace of traces) expect(atEnd, trace).not.toContain(trace)
})
