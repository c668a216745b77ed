import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@support/testHost'
import { FORCE_UPDATE_PAYLOAD } from '@/app/storageKeys'
import { resetAllState } from '@/host/resets'
import { getStorage } from '@/host/storage'
import { navState, navigateTo, reLaunch } from '@/host/navigation'
import { showLoading } from '@/host/feedback'
import {
  buildForceUpdatePayload,
  forceUpdateViewOf,
  isForceUpdateCode,
  isOnForceUpdatePage,
  resetForceUpdate,
  triggerForceUpdate,
} from './forceUpdate'

const nav = vi.hoisted(() => ({ failRelaunch: false, relaunches: 0 }))

vi.mock('@/host/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/host/navigation')>()
  return {
    ...real,
    reLaunch: (opts: { url: string }) => {
      nav.relaunches++
      return nav.failRelaunch ? Promise.reject({ errMsg: 'reLaunch:fail' }) : real.reLaunch(opts)
    },
  }
})

let platform: TestPlatform

beforeEach(() => {
  platform = installTestPlatform('android')
  resetForceUpdate()
  nav.failRelaunch = false
  nav.relaunches = 0
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('isForceUpdateCode', () => {
  it.each<[unknown, boolean]>([
    [46001, true],
    ['46001', true],
    [' 46001 ', true],
    [46001.5, false],
    ['', false],
    [null, false],
    [[46001], false],
    [200, false],
  ])('%j → %s', (code, yes) => {
    expect(isForceUpdateCode(code)).toBe(yes)
  })
})

describe('payload', () => {
  it('builds from the data record of a reply', () => {
    const info = { editionName: '2.6.0', description: 'd', editionUrl: ' https://dl/a.apk ', editionNumber: 260, minForceEditionNumber: '255' }
    expect(buildForceUpdatePayload({ code: 46001, message: 'm', data: info })).toEqual({
      title: '2.6.0',
      content: 'm',
      editionUrl: 'https://dl/a.apk',
      editionNumber: 260,
      minForceEditionNumber: '255',
      editionName: '2.6.0',
      description: 'd',
    })
  })

  it.each<[string, unknown, Partial<ReturnType<typeof buildForceUpdatePayload>>]>([
    ['a reply without a data record uses the reply itself', { code: 46001, message: '请升级', data: null }, { title: '请更新', content: '请升级', editionUrl: '' }],
    ['no message takes the description', { data: { description: '说明' } }, { content: '说明' }],
    ['nothing takes the defaults', {}, { title: '请更新', content: '请更新至最新版本后继续使用', editionUrl: '' }],
    ['not a record', 'oops', { title: '请更新', content: '请更新至最新版本后继续使用' }],
    ['downloadUrl when editionUrl is empty', { data: { editionUrl: '  ', downloadUrl: 'https://d' } }, { editionUrl: 'https://d' }],
    ['url', { data: { url: 'https://u' } }, { editionUrl: 'https://u' }],
    ['edition_url', { data: { edition_url: 'https://e' } }, { editionUrl: 'https://e' }],
    ['a record as title is no title', { data: { editionName: { a: 1 } } }, { title: '请更新' }],
  ])('%s', (_name, reply, expected) => {
    expect(buildForceUpdatePayload(reply)).toMatchObject(expected)
  })
})

describe('page view', () => {
  it.each<[string, unknown, ReturnType<typeof forceUpdateViewOf>]>([
    ['nothing stored', undefined, { title: '请更新', content: '请更新至最新版本后继续使用', hint: '', link: '' }],
    ['a list', [1], { title: '请更新', content: '请更新至最新版本后继续使用', hint: '', link: '' }],
    ['a full payload', { title: 'T', content: 'C', editionUrl: 'https://dl', minForceEditionNumber: 260 }, { title: 'T', content: 'C', hint: '当前版本过低，须更新至 260 或更高', link: 'https://dl' }],
    ['minimum 0', { minForceEditionNumber: 0 }, { title: '请更新', content: '请更新至最新版本后继续使用', hint: '', link: '' }],
    ['minimum empty', { minForceEditionNumber: '' }, { title: '请更新', content: '请更新至最新版本后继续使用', hint: '', link: '' }],
    ['a script link', { editionUrl: 'javascript:alert(1)' }, { title: '请更新', content: '请更新至最新版本后继续使用', hint: '', link: '' }],
    ['a market link', { editionUrl: 'market://details?id=x' }, { title: '请更新', content: '请更新至最新版本后继续使用', hint: '', link: 'market://details?id=x' }],
  ])('%s', (_name, stored, view) => {
    expect(forceUpdateViewOf(stored)).toEqual(view)
  })
})

describe('triggerForceUpdate', () => {
  it('stores the payload, hides the loading indicator and relaunches on the page', async () => {
    await showLoading({ title: '加载中' })
    triggerForceUpdate({ code: 46001, message: 'm' })
    await flush()
    expect(getStorage(FORCE_UPDATE_PAYLOAD)).toMatchObject({ title: '请更新', content: 'm' })
    expect(platform.feedback.loading.visible).toBe(false)
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/forceUpdate'])
    expect(isOnForceUpdatePage()).toBe(true)
  })

  it('relaunches once for replies that arrive together; later ones only store', async () => {
    await navigateTo({ url: '/pages/kivLogin' })
    triggerForceUpdate({ message: 'a' })
    triggerForceUpdate({ message: 'b' })
    await flush()
    triggerForceUpdate({ message: 'c' })
    await flush()
    expect(nav.relaunches).toBe(1)
    expect(getStorage(FORCE_UPDATE_PAYLOAD)).toMatchObject({ content: 'c' })
  })

  it('keeps one endless notice when relaunches fail, showing the newest payload', async () => {
    vi.useFakeTimers()
    nav.failRelaunch = true
    triggerForceUpdate({ message: 'first', data: { editionUrl: 'https://dl/app.apk' } })
    await flush()
    triggerForceUpdate({ message: 'second', data: { editionUrl: 'https://dl/app.apk' } })
    await flush()
    expect(nav.relaunches).toBe(2)
    const modals = platform.feedback.modals
    expect(modals.length).toBe(1)
    expect(modals[0]?.options).toMatchObject({ content: 'first', showCancel: false, confirmText: '去更新' })

    modals[0]?.answer(true)
    await flush()
    expect(platform.device.opened).toEqual(['https://dl/app.apk'])
    await vi.advanceTimersByTimeAsync(299)
    expect(modals.length).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(modals.length).toBe(2)
    expect(modals[1]?.options).toMatchObject({ content: 'second' })
    modals[1]?.answer(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(modals.length).toBe(3)
  })

  it.each([
    ['no link', {}],
    ['a link the system must not open', { editionUrl: 'file:///sdcard/x.apk' }],
  ])('offers "确定" and opens nothing with %s', async (_name, data) => {
    nav.failRelaunch = true
    triggerForceUpdate({ message: 'm', data })
    await flush()
    expect(platform.feedback.modals[0]?.options.confirmText).toBe('确定')
    platform.feedback.modals[0]?.answer(true)
    await flush()
    expect(platform.device.opened).toEqual([])
  })

  it('tries again after a failed relaunch, since nothing is on screen', async () => {
    nav.failRelaunch = true
    triggerForceUpdate({ message: 'a' })
    await flush()
    nav.failRelaunch = false
    triggerForceUpdate({ message: 'b' })
    await flush()
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/forceUpdate'])
  })

  it('starts a notice of its own after the app state is reset, as a fresh run does', async () => {
    nav.failRelaunch = true
    triggerForceUpdate({ message: 'first' })
    await flush()
    resetAllState()
    triggerForceUpdate({ message: 'second' })
    await flush()
    expect(platform.feedback.modals.map((m) => m.options.content)).toEqual(['first', 'second'])
  })

  it('only stores while the page is on top', async () => {
    await reLaunch({ url: '/pages/forceUpdate' })
    nav.relaunches = 0
    triggerForceUpdate({ message: 'later' })
    await flush()
    expect(nav.relaunches).toBe(0)
    expect(getStorage(FORCE_UPDATE_PAYLOAD)).toMatchObject({ content: 'later' })
  })
})
