/*
 * Drives the call and copy helpers through a mounted test host and checks what reached the device:
 * numbers dialled, permissions requested, dialogs, toasts and the stored consent. The outcome of a
 * call depends on the platform, the stored consent and whether a member is signed in, which start
 * sets up through its platform and storage. Answers to the permission request or the dialog are
 * scripted before the call, since the helper waits for them while it runs.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost } from '@support/testHost'
import { testPermissions } from '@/host/testing'
import type { PlatformName } from '@/host/system'
import type { PermissionAnswer } from '@/host/permissions'
import { callCustomerService, copyText } from './index'

const blank = defineComponent({ render: () => h('div') })
const HOME = 'pages/taber/kivHome'
const LOGIN = 'pages/kivLogin'
const PHONE = '400-100-2000'

/**
 * The default user_id makes a signed-in member; with {} as storage the same call ends on the
 * sign-in page.
 */
async function start(platform: PlatformName, storage: Record<string, unknown> = { user_id: 1 }) {
  return mountHost(HOME, { platform, storage, pages: { [HOME]: blank, [LOGIN]: blank } })
}

describe('callCustomerService', () => {
  it.each(['ios', 'harmonyos'] as const)('dials at once on %s', async (platform) => {
    const host = await start(platform)
    await callCustomerService(PHONE)
    expect(host.device.dialled).toEqual([PHONE])
    expect(testPermissions().requested).toEqual([])
    expect(host.feedback.modals).toEqual([])
  })

  // Each row ends with the numbers dialled and how often the settings opened. Only -1 stops the
  // call and opens them; after a 0 the number is still dialled.
  it.each<[string, PermissionAnswer, string[], number]>([
    ['granted', 1, [PHONE], 0],
    ['denied this time', 0, [PHONE], 0],
    ['denied for good', -1, [], 1],
  ])('on Android with consent, permission %s', async (_, answer, dialled, settings) => {
    // The stored callPurview flag skips the notice and leads to the permission request instead.
    const host = await start('android', { user_id: 1, callPurview: true })
    testPermissions().set({ answer })
    await callCustomerService(PHONE)
    expect(testPermissions().requested).toEqual([['android.permission.CALL_PHONE']])
    expect(host.device.dialled).toEqual(dialled)
    expect(testPermissions().settingsOpened()).toBe(settings)
  })

  it.each([
    ['confirmed', true, [PHONE], true],
    ['cancelled', false, [], undefined],
  ])('on Android without consent, the notice %s', async (_, confirm, dialled, flag) => {
    const host = await start('android')
    host.feedback.setAutoAnswer(confirm)
    await callCustomerService(PHONE)
    expect(host.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['温馨提示', '系统需要通话权限用来联系客服']])
    expect(host.device.dialled).toEqual(dialled)
    // A cancelled notice stores nothing, so the flag stays undefined and the next call would ask
    // again.
    expect(host.storageValue('callPurview')).toBe(flag)
    // the consent goes straight to the call, without asking the system first
    expect(testPermissions().requested).toEqual([])
  })

  it('opens the sign-in page instead of dialling without a member', async () => {
    const host = await start('ios', {})
    await callCustomerService(PHONE)
    // The helper does not await callPhone, so the navigation it starts is given time to finish
    // before the routes are read.
    await host.settle()
    expect(host.device.dialled).toEqual([])
    expect(host.routes()).toEqual([HOME, LOGIN])
  })

  it('dials nothing for an empty number, and says nothing', async () => {
    const host = await start('ios')
    await callCustomerService('')
    expect(host.device.dialled).toEqual([])
    expect(host.toasts()).toEqual([])
  })
})

describe('copyText', () => {
  it('copies and says so', async () => {
    const host = await start('ios')
    await copyText('HL20240501')
    expect(host.device.clipboard()).toBe('HL20240501')
    expect(host.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['复制成功', 'success', 1000]])
  })

  it('reports a failed copy', async () => {
    const host = await start('ios')
    // copyText catches this rejection, so its promise still resolves and the toast is the only
    // sign of failure.
    host.device.impl.setClipboard = () => Promise.reject(new Error('denied'))
    await copyText('x')
    expect(host.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['复制失败', 'error', 1000]])
  })
})
