// The rail order details of a pending order opened from the rail order list and closed again,
// many times over, in the machine's Chromium: whether the 3 s status poll of a closed details page
// keeps asking, and how the heap grows between the 10th and the 50th cycle. Measures only:
// nothing here passes or fails.

const LIST = 'pagesTrain/pages/orderList/orderList'
const DETAILS = 'pagesTrain/pages/orderDetails/orderDetails'
/** a seeded order of member 1001 in "下单中": polled while its details are open */
const PENDING = '77001'
const MEMBER = { phone: '13800000001', password: 'helan123' }
const WARM_CYCLES = 10
const CYCLES = 50
/** idle time on the list over which the status requests are counted: three poll periods and more */
const IDLE_MS = 10_000

async function post(base, path, data) {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) })
  return res.json()
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Bytes of compiled code apart from everything else, from a heap snapshot. */
async function heapSnapshotSizes(cdp) {
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  let rest = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (types[snap.nodes[i + typeAt]] === 'code') code += snap.nodes[i + sizeAt]
    else rest += snap.nodes[i + sizeAt]
  }
  return { code, rest }
}

/** One open of the details from the list and the back to it, each to its painted state. */
async function cycle(page) {
  const top = '[data-top="true"]'
  await page.evaluate((url) => void window.__host.navigateTo(url), `/${DETAILS}?orderId=${PENDING}`)
  await page.locator(`${top}[data-route="${DETAILS}"] [data-test="order-status"]`).waitFor({ timeout: 15_000 })
  await page.evaluate(() => void window.__host.navigateBack())
  await page.locator(`${top}[data-route="${LIST}"] [data-test="order-row"]`).first().waitFor({ timeout: 15_000 })
}

/**
 * `tools`: the bench's `base` address, its `openPage(browser, { storage })` and `NEW_USER`
 * storage, and `ms` for printing.
 */
export async function measureRailOrders(browser, { base, openPage, NEW_USER, ms }) {
  console.log(`\nrail order details: ${CYCLES} opens from the order list and back (an order in 下单中, polled every 3 s)`)
  await post(base, '/__sandbox/reset')
  // the sample member's waiting ride would put its notice over the pages beneath
  const faults = ['/sandbox/taxitoken/', '/sandbox/taxi/portal/admin/autoNavi/getToken']
  for (const path of faults) await post(base, '/__sandbox/faults', { path, mode: 'status', status: 503 })
  const signIn = await post(base, '/sandbox/portal/portal/open/v1/auth/password/login', MEMBER)
  const session = {
    'hl:user_token': JSON.stringify(signIn.data.token),
    'hl:user_access_token': JSON.stringify(signIn.data.accessToken),
    'hl:user_id': JSON.stringify(signIn.data.userId),
    'hl:user_phone': JSON.stringify(MEMBER.phone),
  }
  const { context, page } = await openPage(browser, { storage: { ...NEW_USER, ...session } })
  let infoAsked = 0
  page.on('request', (req) => {
    if (req.url().includes('/portal/api/rail/info')) infoAsked++
  })
  let failure
  try {
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}/#/${LIST}`, { waitUntil: 'domcontentloaded' })
    await page.locator('[data-top="true"] [data-test="order-row"]').first().waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    const times = []
    let heapWarm
    let partsWarm
    for (let i = 1; i <= CYCLES; i++) {
      const t0 = Date.now()
      await cycle(page)
      times.push(Date.now() - t0)
      if (i === WARM_CYCLES) {
        await page.waitForLoadState('networkidle')
        heapWarm = await heapAfterGc(cdp)
        partsWarm = await heapSnapshotSizes(cdp)
      }
    }
    await page.waitForLoadState('networkidle')
    const heapEnd = await heapAfterGc(cdp)
    const partsEnd = await heapSnapshotSizes(cdp)
    const before = infoAsked
    await page.waitForTimeout(IDLE_MS)
    const polled = infoAsked - before
    const growth = (heapEnd - heapWarm) / heapWarm
    const sortedTimes = [...times].sort((a, b) => a - b)
    console.log(`  cycle (open to status painted, back to list painted)   median ${ms(sortedTimes[sortedTimes.length >> 1])}`)
    console.log(`  status requests in ${IDLE_MS / 1000} s on the list afterwards   ${polled}   (a poll left running adds 3 or more)`)
    console.log(
      `  heap after GC   after ${WARM_CYCLES} cycles ${(heapWarm / 1048576).toFixed(2)} MB   after ${CYCLES} ${(heapEnd / 1048576).toFixed(2)} MB   ` +
        `growth ${(growth * 100).toFixed(1)} %   (within 5 %: ${Math.abs(growth) <= 0.05 ? 'yes' : 'no'})`,
    )
    const kb = (n) => `${(n / 1024).toFixed(0)} kB`
    const restGrowth = (partsEnd.rest - partsWarm.rest) / partsWarm.rest
    console.log(
      `    of which compiled code ${kb(partsWarm.code)} → ${kb(partsEnd.code)}; everything else ${kb(partsWarm.rest)} → ${kb(partsEnd.rest)} ` +
        `(${(restGrowth * 100).toFixed(1)} %, within 5 %: ${Math.abs(restGrowth) <= 0.05 ? 'yes' : 'no'})`,
    )
  } catch (e) {
    failure = e.message.split('\n')[0]
  } finally {
    await context.close()
    await fetch(`${base}/__sandbox/faults`, { method: 'DELETE' })
  }
  if (failure) console.log(`  not all measured (${failure})`)
}
