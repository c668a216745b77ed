/*
 * Runs the feedback page in a test host, with fake upload and feedback endpoints, a fake picture
 * picker and controllable permissions. Each test opens the form above an empty My page, queues
 * picks, taps, and then compares pictures, toasts, modals and sent bodies. Real timers are used,
 * so waits are chosen around the long press, the tap throttle and the delay before going back. The
 * permission answer is shared between tests and is reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestMedia, testPermissions, type TestMedia } from '@/host/testing'
import type { PlatformName } from '@/host/system'
import { mountHost } from '@support/testHost'
import * as dom from '@support/page'

const PAGE = 'pagesMy/kivMyOpinion'
const MY = 'pages/taber/kivMy'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'

interface Options {
  platform?: PlatformName
  storage?: Record<string, unknown>
  upload?: (n: number) => unknown
  feedback?: () => unknown | Promise<unknown>
}

/**
 * Options replace the default platform, storage and server answers. sent and headers grow
 * together, one entry for each feedback request, so their lengths show how often the form was
 * really submitted.
 */
async function open(o: Options = {}) {
  const sent: unknown[] = []
  const headers: (string | null)[] = []
  let uploads = 0
  const fetch = async (req: Request): Promise<Response> => {
    if (req.url.includes('/admin/open/aliyun/oss/fileUpload')) {
      // Uploads are numbered from 1 in the order they reach the server, and the number becomes
      // part of the default picture address.
      const n = ++uploads
      return new Response(JSON.stringify(o.upload ? o.upload(n) : { code: 200, message: 'ok', data: `https://oss.example/p${n}.png` }))
    }
    if (req.url.includes('/admin/api/ums-opinions')) {
      // The clone is read so that the body of the original request stays unused.
      sent.push(await req.clone().json())
      headers.push(req.headers.get('token'))
      return Response.json(o.feedback ? await o.feedback() : { code: 200, message: '提交成功', data: null })
    }
    return new Response('{}', { status: 404 })
  }
  const blank = defineComponent({ render: () => h('div') })
  // The host starts on an empty My page, so going back after a submit has a page to return to.
  const host = await mountHost(MY, { fetch, platform: o.platform ?? 'ios', storage: { user_token: 't-1001', ...o.storage }, pages: { [MY]: blank } })
  // the form sits above the My tab, as the tab opens it
  const { openPage } = await import('@/host/navigation')
  await openPage('/' + PAGE)
  await host.settle()
  const media: TestMedia = installTestMedia()
  const el = (test: string) => dom.q(host, test)
  const all = (test: string) => dom.all(host, test)
  const tap = (test: string) => dom.tap(host, test)
  const type = async (value: string) => {
    const input = el('opinion-note') as HTMLTextAreaElement
    input.value = value
    // Setting value from a script raises no event, so the input event is sent by hand for the page
    // to notice the text.
    input.dispatchEvent(new Event('input'))
    await host.settle()
  }
  const pictures = () => all('opinion-picture').map((e) => e.getAttribute('src'))
  return { host, media, sent, headers, el, all, tap, type, pictures }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeAll(() => import('./kivMyOpinion.vue'), 60_000)
// Without this, the lasting refusal set in one test would carry over to the next.
afterEach(() => testPermissions().set({ answer: 1 }))

describe('the feedback pictures', () => {
  it('on Android asks the consent first: refused, nothing opens or is kept; accepted, the picker opens and the next tap asks the permission', async () => {
    const o = await open({ platform: 'android' })
    // Makes the consent modal answer no, which must stop the tap before the picker and leave the
    // consent key unset.
    o.host.feedback.setAutoAnswer(false)
    await o.tap('opinion-add')
    expect(o.host.feedback.modals.map((m) => [m.options.title, m.options.content])).toEqual([['温馨提示', '系统需要文件权限用来意见反馈上传图片']])
    expect(o.media.calls).toHaveLength(0)
    expect(o.host.storageValue('cameraPurview')).toBeUndefined()

    o.host.feedback.setAutoAnswer(true)
    o.media.pick('a.png')
    await o.tap('opinion-add')
    expect(o.host.storageValue('cameraPurview')).toBe(true)
    // The tap that gives the consent goes straight to the picker; the system permission is asked
    // for only on the next tap, when the consent is already stored.
    expect(testPermissions().requested).toEqual([])
    expect(o.media.calls.map((c) => [c.count, c.sourceType])).toEqual([[6, ['album']]])

    o.media.pick('b.png')
    await o.tap('opinion-add')
    expect(testPermissions().requested).toEqual([[READ]])
    // One modal was refused and one accepted. The third tap adds none, as the consent is kept.
    expect(o.host.feedback.modals).toHaveLength(2)
    expect(o.pictures()).toEqual(['https://oss.example/p1.png', 'https://oss.example/p2.png'])
  })

  it('on Android with the consent kept, a permission refused for good opens the system settings and no picker', async () => {
    const o = await open({ platform: 'android', storage: { cameraPurview: true } })
    // The answer -1 plays a refusal for good, which sends the member to the system settings
    // instead of the picker.
    testPermissions().set({ answer: -1 })
    await o.tap('opinion-add')
    expect(testPermissions().settingsOpened()).toBe(1)
    expect(o.media.calls).toHaveLength(0)
  })

  it('adds only the uploads that answered an address, toasts a cancelled pick, and a long press removes that picture', async () => {
    // Of five uploads the second answers a bare string and the third a code of 500, so addresses
    // 1, 4 and 5 remain.
    const o = await open({ upload: (n) => (n === 2 ? 'not json' : n === 3 ? { code: 500, message: 'x', data: null } : { code: 200, data: `https://oss.example/p${n}.png` }) })
    o.media.pick('a.png', 'b.png', 'c.png', 'd.png', 'e.png')
    await o.tap('opinion-add')
    expect(o.pictures()).toEqual(['https://oss.example/p1.png', 'https://oss.example/p4.png', 'https://oss.example/p5.png'])
    expect(o.host.toasts()).toEqual([])

    // Pressed without a release for 700 ms, which is long enough to count as a long press. Index 1
    // is p4, so p1 and p5 are left.
    o.all('opinion-picture')[1].dispatchEvent(new Event('pointerdown'))
    await wait(700)
    await o.host.settle()
    expect(o.pictures()).toEqual(['https://oss.example/p1.png', 'https://oss.example/p5.png'])
    // a short press removes nothing
    o.all('opinion-picture')[0].dispatchEvent(new Event('pointerdown'))
    // The release follows at once, so the wait after it must not remove anything.
    o.all('opinion-picture')[0].dispatchEvent(new Event('pointerup'))
    await wait(700)
    expect(o.pictures()).toHaveLength(2)

    o.media.cancel()
    await o.tap('opinion-add')
    expect(o.host.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['图片选择已取消', 'none', 2000]])
  })
})

describe('sending feedback', () => {
  it.each([
    ['a description without a picture', '定位不准', 0],
    ['pictures without a description', '', 1],
  ])('%s toasts and sends nothing', async (_, note, picks) => {
    const o = await open()
    // Zero picks skips the picker entirely, leaving the form with a description only.
    if (picks) {
      o.media.pick('a.png')
      await o.tap('opinion-add')
    }
    await o.type(note)
    await o.tap('opinion-submit')
    expect(o.host.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['请输入反馈内容！', 'none', 2000]])
    expect(o.sent).toEqual([])
  })

  it('sends the default type and two pictures once for two quick taps, then goes back a second after the toast', async () => {
    const o = await open()
    o.media.pick('a.png', 'b.png')
    await o.tap('opinion-add')
    // Two blanks are a valid description, since the check refuses only the empty string; they are
    // sent untrimmed.
    await o.type('  ')
    o.el('opinion-submit')!.click()
    // Both clicks happen before any settle, so the single entry in sent shows that the second one
    // was dropped.
    o.el('opinion-submit')!.click()
    await o.host.settle()
    expect(o.sent).toEqual([{ pic: JSON.stringify(['https://oss.example/p1.png', 'https://oss.example/p2.png']), feedbackReason: 'APP功能问题建议', note: '  ' }])
    expect(o.headers).toEqual(['t-1001'])
    expect(o.host.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['提交成功', 'none', 1000]])
    // At about 800 ms the page is still there; the further 400 ms pass the one-second delay, after
    // which only the My page is left.
    await wait(800)
    expect(o.host.routes().at(-1)).toBe(PAGE)
    await wait(400)
    await o.host.settle()
    expect(o.host.routes()).toEqual([MY])
  })

  it('sends one request while a slow reply is out, whatever the taps after the throttle', async () => {
    let answer: (v: unknown) => void = () => {}
    let calls = 0
    // The first request hangs until answer is called; any later one is refused at once.
    const o = await open({ feedback: () => (calls++ === 0 ? new Promise((r) => (answer = r)) : { code: 500, message: '服务繁忙', data: null }) })
    o.media.pick('a.png')
    await o.tap('opinion-add')
    await o.type('页面卡顿')
    await o.tap('opinion-type-4')
    o.el('opinion-submit')!.click()
    // The feedback request is named as hanging so that settle does not wait for a reply that has
    // not been given.
    await o.host.settle({ hanging: ['ums-opinions'] })
    // Waits out the tap throttle, so the next click reaches send and only the submitting lock can
    // stop it.
    await wait(600)
    o.el('opinion-submit')!.click()
    await o.host.settle({ hanging: ['ums-opinions'] })
    expect(o.sent).toHaveLength(1)
    expect((o.sent[0] as { feedbackReason: string }).feedbackReason).toBe('订单配送问题建议')
    answer({ code: 500, message: '服务繁忙', data: null })
    await o.host.settle()
    // a refusal shows nothing and keeps the form for another try
    expect(o.host.toasts()).toEqual([])
    expect((o.el('opinion-note') as HTMLTextAreaElement).value).toBe('页面卡顿')
    expect(o.pictures()).toHaveLength(1)
    await wait(600)
    // The refusal released the lock, so this tap sends a second request. That one is refused too,
    // and the form stays open.
    await o.tap('opinion-submit')
    expect(o.sent).toHaveLength(2)
    expect(o.host.routes().at(-1)).toBe(PAGE)
  })
})
