/*
 * Exercises the fault section from both ends: the controls a developer uses, and the rules the
 * sandbox holds afterwards. Mounting makes the section fetch its target list, so open waits for
 * that before a test touches anything. The second test breaks only that fetch, to show which
 * controls still work without the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { setFetch } from '@/host/http'
import FaultSection from './FaultSection.vue'

let sb: Sandbox

beforeEach(() => {
  sb = createSandbox()
  setFetch(sb.fetch)
})

async function open() {
  const wrapper = mount(FaultSection)
  await flushPromises()
  // Each call searches again, so a test sees the element as last rendered, for instance after the
  // add button has been enabled.
  const el = (name: string) => wrapper.find(`[data-dev="${name}"]`)
  return { wrapper, el }
}

describe('fault section', () => {
  it('offers the targets the sandbox lists and faults the one chosen', async () => {
    const { wrapper, el } = await open()
    expect(wrapper.findAll('[data-dev="fault-target"] option').map((o) => o.text())).toEqual([
      '登录后接口',
      '开放接口',
      '版本检查',
      '图片上传',
      '支付方式规则',
      '会员码',
      '旧接口',
      '一键登录',
      '取号云函数',
      '微信登录码',
      '图形验证',
      '国内航班查询',
      '国内机票订单',
      '国内乘机人',
      '国际航班查询',
      '国际机票订单',
      '支付平台',
      '地点服务',
      '酒店城市',
      '打车令牌',
      '打车待支付查询',
      '打车合作方页面',
      '话费充值',
      '火车票查询',
      '电影查询',
      '全部后端',
    ])
    await el('fault-target').setValue('/sandbox/legacy/')
    await el('fault-kind').setValue('5xx')
    await el('fault-add').trigger('click')
    await flushPromises()
    // The kind '5xx' reaches the sandbox as a status rule with 503. The test leaves the repeat
    // setting alone, so times: 1 is what the section sends by default.
    expect(sb.listFaults()).toMatchObject([{ path: '/sandbox/legacy/', mode: 'status', status: 503, times: 1 }])
    expect(el('fault-item').text()).toContain('/sandbox/legacy/')
  })

  it('says so when the sandbox list cannot be read, and keeps the edition switches and clearing', async () => {
    // Only the list request gets the 502; adding and clearing faults still reach the sandbox.
    setFetch(async (req) => {
      if (new URL(req.url).pathname === '/__sandbox/backends') return new Response('<html>down</html>', { status: 502 })
      return sb.fetch(req)
    })
    // Put in behind the section's back, so the clearing below must also remove a fault this sheet
    // did not add.
    sb.addFault({ path: '/sandbox/portal/', mode: 'drop' })
    const { wrapper, el } = await open()
    expect(el('fault-targets-note').text()).toBe('读取接口列表失败')
    expect(wrapper.findAll('[data-dev="fault-target"] option')).toHaveLength(0)
    expect(el('fault-add').attributes('disabled')).toBeDefined()

    // An edition switch brings its own path, so it can be added even with no target to choose.
    await el('fault-kind').setValue('forcedUpdate')
    expect(el('fault-add').attributes('disabled')).toBeUndefined()
    await el('fault-add').trigger('click')
    await flushPromises()
    expect(sb.listFaults().map((f) => f.path)).toEqual(['/sandbox/portal/', '/sandbox/portal/portal/open/v1/app/check-update'])

    await el('fault-clear').trigger('click')
    await flushPromises()
    expect(sb.listFaults()).toEqual([])
  })
})
