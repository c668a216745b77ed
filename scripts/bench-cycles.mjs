// What the open-and-back benchmarks of the order details share: the sandbox calls, the signed-in
// page, the heap read-outs and the loop of cycles with its printed heap lines. Measures only.

const MEMBER = { phone: '13800000001', password: 'helan123' }
const WARM_CYCLES = 10
export const CYCLES = 50

export async function post(base, path, data) {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) })
  return res.json()
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * The heap's own account after a collection: bytes of compiled code (which grows as the engine
 * optimises code that runs again and again) apart from everything else (objects, strings, DOM
 * wrappers: what a page left behind would add to).
 */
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

/**
 * Opens the list signed in as the sample member and runs `cycle(page)` CYCLES times, reading the
 * heap after the WARM_CYCLES-th and the last. `steps`: `list` (its route), `listReady` (a
 * selector painted once the list is), `prepare(context, page)` before the list opens,
 * `before(page)` once it is idle, `after(page)` after the cycles; `cycleLabel` names what one
 * cycle waits for; `report(before, after)` prints the page's own lines. `tools`: the bench's
 * `base`, `openPage(browser, { storage })`, `NEW_USER` storage and `ms`.
 */
export async function measureCycles(browser, { base, openPage, NEW_USER, ms }, steps) {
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
  await steps.prepare?.(context, page)
  let failure
  try {
    const cdp = await context.newCDPSession(page)
    await page.goto(`${base}/#/${steps.list}`, { waitUntil: 'domcontentloaded' })
    await page.locator(`[data-top="true"] ${steps.listReady}`).first().waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    const before = await steps.before?.(page)
    const times = []
    let heapWarm
    let partsWarm
    for (let i = 1; i <= CYCLES; i++) {
      const t0 = Date.now()
      await steps.cycle(page)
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
    const after = await steps.after?.(page)
    const growth = (heapEnd - heapWarm) / heapWarm
    const sortedTimes = [...times].sort((a, b) => a - b)
    console.log(`  cycle (${steps.cycleLabel})   median ${ms(sortedTimes[sortedTimes.length >> 1])}`)
    steps.report(before, after)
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
