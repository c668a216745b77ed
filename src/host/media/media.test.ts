import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, setStorageBackend } from '../storage'
import { createBrowserMedia, MEDIA_SHEET_ID } from './browser'
import { chooseAvatarImage, chooseImage, setMediaImpl } from './index'
import { writeMediaSettings } from './simulated'
import { createTestMedia } from './test'
import type { MediaImpl } from './types'

afterEach(() => {
  vi.restoreAllMocks()
  document.getElementById(MEDIA_SHEET_ID)?.remove()
  document.querySelectorAll('input[type="file"]').forEach((e) => e.remove())
})

describe('chooseImage', () => {
  it.each<[string, Parameters<typeof chooseImage>[0], object]>([
    ['the default', {}, { count: 1, sourceType: ['album', 'camera'], sizeType: 'compressed', crop: undefined }],
    ['more than six', { count: 9, sourceType: ['album'] }, { count: 6, sourceType: ['album'] }],
    ['no source it knows', { count: 0, sourceType: ['files' as 'album'] }, { count: 1, sourceType: ['album', 'camera'] }],
    ['a crop of several pictures', { count: 3, crop: { width: 1, height: 1, quality: 1, resize: false } }, { count: 3, crop: undefined }],
  ])('asks the implementation with checked options: %s', async (_name, options, asked) => {
    const media = createTestMedia()
    setMediaImpl(media.impl)
    await chooseImage(options)
    expect(media.calls[0]).toMatchObject(asked)
  })

  it('picks the avatar from the album only, full size, framed to 100 × 100', async () => {
    const media = createTestMedia()
    setMediaImpl(media.impl)
    media.pick('a.png')
    expect(await chooseAvatarImage()).toMatchObject({ outcome: 'picked', images: [{ name: 'a.png' }] })
    expect(media.calls).toEqual([{ count: 1, sourceType: ['album'], sizeType: 'original', crop: { width: 100, height: 100, quality: 100, resize: false } }])
  })

  it.each<[string, MediaImpl, object]>([
    ['throws', { chooseImage: () => Promise.reject(new Error('boom')) }, { outcome: 'fail', errMsg: 'chooseImage:fail boom' }],
    ['answers nothing it knows', { chooseImage: () => Promise.resolve({ outcome: 'picked', images: [] } as never) }, { outcome: 'fail' }],
    ['hands back more than asked', { chooseImage: () => Promise.resolve({ outcome: 'picked', images: [1, 2, 3].map((n) => ({ name: `${n}`, file: new Blob() })) }) }, { outcome: 'picked', images: [{ name: '1' }, { name: '2' }] }],
  ])('never rejects when the implementation %s', async (_name, impl, result) => {
    setMediaImpl(impl)
    expect(await chooseImage({ count: 2 })).toMatchObject(result)
  })
})

describe('the browser picker', () => {
  function fileInput(): HTMLInputElement {
    return document.querySelector('input[type="file"]') as HTMLInputElement
  }

  it.each<[string, Parameters<MediaImpl['chooseImage']>[0], { multiple: boolean; capture: string | null }]>([
    ['up to six from the album', { count: 6, sourceType: ['album'], sizeType: 'compressed' }, { multiple: true, capture: null }],
    ['the camera', { count: 1, sourceType: ['camera'], sizeType: 'compressed' }, { multiple: false, capture: 'environment' }],
  ])('opens the file chooser for %s and answers cancel when it is closed', async (_name, options, input) => {
    setStorageBackend(createMemoryBackend())
    writeMediaSettings({ mode: 'files' })
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const answer = createBrowserMedia().chooseImage(options)
    await Promise.resolve()
    expect({ multiple: fileInput().multiple, capture: fileInput().getAttribute('capture') }).toEqual(input)
    expect(fileInput().accept).toBe('image/*')
    fileInput().dispatchEvent(new Event('cancel'))
    expect(await answer).toEqual({ outcome: 'cancel' })
    expect(fileInput()).toBeNull()
  })

  it('the sample album hands back the tapped sample, and its 取消 answers cancel', async () => {
    setStorageBackend(createMemoryBackend())
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    const media = createBrowserMedia()
    const first = media.chooseImage({ count: 1, sourceType: ['album'], sizeType: 'original' })
    document.querySelectorAll<HTMLElement>('[data-host="media-sample"]')[1].click()
    expect(await first).toMatchObject({ outcome: 'picked', images: [{ name: 'sample-2.png' }] })
    const second = media.chooseImage({ count: 3, sourceType: ['album'], sizeType: 'original' })
    document.querySelector<HTMLElement>('[data-host="media-cancel"]')!.click()
    expect(await second).toEqual({ outcome: 'cancel' })
    expect(document.getElementById(MEDIA_SHEET_ID)).toBeNull()
  })

  it('the sample album takes at most the count asked', async () => {
    setStorageBackend(createMemoryBackend())
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    const answer = createBrowserMedia().chooseImage({ count: 2, sourceType: ['album', 'camera'], sizeType: 'compressed' })
    document.querySelectorAll<HTMLElement>('[data-host="media-sample"]').forEach((e) => e.click())
    document.querySelector<HTMLElement>('[data-host="media-done"]')!.click()
    expect(await answer).toMatchObject({ outcome: 'picked', images: [{ name: 'sample-1.png' }, { name: 'sample-2.png' }] })
  })
})

describe('the crop sheet', () => {
  /** object addresses as the browser keeps them: an address works until it is released */
  function fakeObjectAddresses() {
    const live = new Set<string>()
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:test/${++n}`
      live.add(url)
      return url
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url))
    // a picture that loads as soon as it is given an address, 300 × 200
    class LoadingImage {
      naturalWidth = 300
      naturalHeight = 200
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      #src = ''
      get src() {
        return this.#src
      }
      set src(url: string) {
        this.#src = url
        queueMicrotask(() => (live.has(url) ? this.onload?.() : this.onerror?.()))
      }
    }
    vi.stubGlobal('Image', LoadingImage)
    return live
  }

  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['取消', 'media-cancel'],
    ['确定', 'media-done'],
  ])('shows the picked picture by a live address until %s closes it', async (_label, button) => {
    setStorageBackend(createMemoryBackend())
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['png'], { type: 'image/png' })))
    const live = fakeObjectAddresses()
    const answer = createBrowserMedia().chooseImage({ count: 1, sourceType: ['album'], sizeType: 'original', crop: { width: 100, height: 100, quality: 100, resize: false } })
    document.querySelectorAll<HTMLElement>('[data-host="media-sample"]')[0].click()
    await vi.waitFor(() => expect(document.querySelector('[data-host="media-crop-frame"]')).not.toBeNull())
    const shown = document.querySelector<HTMLImageElement>(`#${MEDIA_SHEET_ID} img`)!
    expect(shown.src).toMatch(/^blob:/)
    expect(live.has(shown.src)).toBe(true)
    document.querySelector<HTMLElement>(`[data-host="${button}"]`)!.click()
    await answer
    expect(document.getElementById(MEDIA_SHEET_ID)).toBeNull()
    expect(live.size).toBe(0)
  })
})
