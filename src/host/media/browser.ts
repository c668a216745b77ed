/**
 * The browser's picture picker: the browser's file chooser (the camera by `capture`) or, as the
 * developer sheet sets it, an album of sample pictures in the phone frame; then, for an avatar, a
 * crop sheet in the phone frame whose square the member drags over the picture, drawn on a canvas.
 */
import { HOST_SCREEN_ID } from '../shell/ids'
import { MEDIA_SAMPLES, readMediaSettings } from './simulated'
import type { ChooseImageResult, CropOptions, MediaImpl, MediaSource, PickedImage } from './types'
import { logFor } from '../log'

const log = logFor('host/media/browser.ts')

export const MEDIA_SHEET_ID = 'host-media-sheet'

/** after the window has the focus back, a chooser that sent neither change nor cancel is taken as closed */
const CLOSED_CHOOSER_MS = 1500

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text) node.textContent = text
  return node
}

function sheetHost(): HTMLElement {
  return document.getElementById(HOST_SCREEN_ID) ?? document.body
}

/**
 * Only one sheet stands at a time: an earlier one is removed by its id before the new one is
 * built. The caller fills `panel` and must call `close`, as nothing here takes the sheet away by
 * itself.
 */
function openSheet(): { root: HTMLElement; panel: HTMLElement; close(): void } {
  document.getElementById(MEDIA_SHEET_ID)?.remove()
  const root = el('div', { position: 'absolute', inset: '0', zIndex: '3000', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'flex-end' })
  root.id = MEDIA_SHEET_ID
  const panel = el('div', { width: '100%', background: '#fff', borderRadius: '12px 12px 0 0', padding: '14px', boxSizing: 'border-box' })
  root.appendChild(panel)
  const host = sheetHost()
  // A statically positioned host would not anchor the absolute sheet, which would then spread over
  // some outer ancestor.
  if (host !== document.body && getComputedStyle(host).position === 'static') host.style.position = 'relative'
  if (host === document.body) root.style.position = 'fixed'
  host.appendChild(root)
  return { root, panel, close: () => root.remove() }
}

function buttonRow(labels: [string, string], onLeft: () => void, onRight: () => void): HTMLElement {
  const row = el('div', { display: 'flex', gap: '12px', marginTop: '14px' })
  const [left, right] = labels.map((label, i) => {
    const b = el('button', { flex: '1', height: '40px', border: '0', borderRadius: '20px', fontSize: '15px', background: i === 0 ? '#f2f2f2' : '#ff6a00', color: i === 0 ? '#333' : '#fff' }, label)
    b.type = 'button'
    b.setAttribute('data-host', i === 0 ? 'media-cancel' : 'media-done')
    row.appendChild(b)
    return b
  })
  left.onclick = onLeft
  right.onclick = onRight
  return row
}

/** The browser's chooser; null when it was closed without a picture. */
function pickFiles(count: number, sources: MediaSource[]): Promise<PickedImage[] | null> {
  return new Promise((resolve) => {
    const input = el('input', { display: 'none' })
    input.type = 'file'
    input.accept = 'image/*'
    if (count > 1) input.multiple = true
    // `capture` is set only when the camera is the sole source; with the album also allowed, the
    // member keeps the choice.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    let done = false
    // The change, the cancel and the focus timer can each arrive; the first settles the promise
    // and the rest do nothing. Clean-up sits here so it runs once, whichever came first.
    const finish = (value: PickedImage[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(value)
    }
    // The window can regain focus before the change event arrives, so the wait gives a real pick
    // time to win.
    const onFocus = () => setTimeout(() => finish(null), CLOSED_CHOOSER_MS)
    input.addEventListener('change', () => {
      // `accept` is only a hint to the chooser, so other file types are filtered out here; a
      // choice left empty by this counts as closed.
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
      finish(files.length > 0 ? files.map((file) => ({ file, name: file.name })) : null)
    })
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

/** The phone frame's album of sample pictures; null when closed. */
function pickSamples(count: number): Promise<PickedImage[] | null> {
  return new Promise((resolve) => {
    const sheet = openSheet()
    // A Set keeps insertion order, so the pictures come back in the order they were tapped; one
    // taken off and tapped again goes last.
    const chosen = new Set<number>()
    const title = el('div', { fontSize: '15px', fontWeight: '600', textAlign: 'center', color: '#333' }, count > 1 ? `相册（最多${count}张）` : '相册')
    const grid = el('div', { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px', marginTop: '12px' })
    const finish = async (picked: number[] | null) => {
      sheet.close()
      if (!picked || picked.length === 0) return resolve(null)
      try {
        const images = await Promise.all(
          picked.map(async (i) => {
            const s = MEDIA_SAMPLES[i]
            const res = await fetch(s.url)
            // fetch resolves on HTTP errors too, so the status has to be checked before the body
            // is wrapped as a picture.
            if (!res.ok) throw new Error(`sample ${s.name}: ${res.status}`)
            return { file: new File([await res.blob()], s.name, { type: 'image/png' }), name: s.name }
          }),
        )
        resolve(images)
      } catch (err) {
        log.error('a sample picture could not load', err)
        resolve(null)
      }
    }
    MEDIA_SAMPLES.forEach((s, i) => {
      const img = el('img', { width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: '6px', boxSizing: 'border-box', border: '3px solid transparent' })
      img.src = s.url
      img.alt = s.name
      img.setAttribute('data-host', 'media-sample')
      img.onclick = () => {
        if (count === 1) return void finish([i])
        if (chosen.has(i)) chosen.delete(i)
        else if (chosen.size < count) chosen.add(i)
        // Reads the set after the change: a tap past the limit added nothing, so that picture
        // stays unmarked.
        img.style.borderColor = chosen.has(i) ? '#ff6a00' : 'transparent'
      }
      grid.appendChild(img)
    })
    sheet.panel.append(title, grid, buttonRow(['取消', '完成'], () => void finish(null), () => void finish([...chosen])))
  })
}

/** The picture and its object address; the address stays alive until `release`, as the sheet shows the picture by it. */
function loadImage(file: Blob): Promise<{ img: HTMLImageElement; release(): void }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const url = URL.createObjectURL(file)
    const release = () => URL.revokeObjectURL(url)
    img.onload = () => resolve({ img, release })
    img.onerror = () => {
      // The caller gets `release` only on success, so a failed load has to free the address
      // itself.
      release()
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

/** The crop sheet: the largest square of the picture, moved by dragging; null when cancelled. */
async function cropSheet(picture: PickedImage, crop: CropOptions): Promise<PickedImage | null> {
  const { img, release } = await loadImage(picture.file)
  const w = img.naturalWidth
  const h = img.naturalHeight
  const side = Math.min(w, h)
  return new Promise((resolve) => {
    const opened = openSheet()
    // Closing also frees the picture's object address, which `shown` uses while the sheet stands;
    // the buttons must close through this wrapper, not through `opened`.
    const sheet = {
      panel: opened.panel,
      close() {
        opened.close()
        release()
      },
    }
    const VIEW = 260
    // Fits the longer side into 260 screen pixels: a 4000 by 3000 picture has scale 0.065, a view
    // of 260 by 195 and a frame 195 wide. A picture whose longer side is under 260 is enlarged.
    const scale = VIEW / Math.max(w, h)
    const view = el('div', { position: 'relative', width: `${w * scale}px`, height: `${h * scale}px`, margin: '0 auto', touchAction: 'none', overflow: 'hidden' })
    const shown = el('img', { width: '100%', height: '100%', display: 'block', userSelect: 'none', pointerEvents: 'none' })
    shown.src = img.src
    const frame = el('div', { position: 'absolute', width: `${side * scale}px`, height: `${side * scale}px`, boxShadow: '0 0 0 999px rgba(0,0,0,0.45)', border: '2px solid #fff', boxSizing: 'border-box', cursor: 'move' })
    frame.setAttribute('data-host', 'media-crop-frame')
    // x and y are the frame's corner in picture pixels, not screen pixels; `place` multiplies by
    // the scale. In a 4000 by 3000 picture the frame starts centred at x 500, y 0.
    let x = (w - side) / 2
    let y = (h - side) / 2
    const place = () => {
      frame.style.left = `${x * scale}px`
      frame.style.top = `${y * scale}px`
    }
    place()
    let from: { px: number; py: number; x: number; y: number } | null = null
    view.addEventListener('pointerdown', (e) => {
      from = { px: e.clientX, py: e.clientY, x, y }
      view.setPointerCapture?.(e.pointerId)
    })
    view.addEventListener('pointermove', (e) => {
      if (!from) return
      // Measured from where the drag began, so clamping builds up no error. At scale 0.065 a move
      // of 26 screen pixels is 400 picture pixels: x goes from 500 to 900, while a move of 39
      // would reach 1100 but stops at 4000 - 3000 = 1000.
      x = Math.min(w - side, Math.max(0, from.x + (e.clientX - from.px) / scale))
      y = Math.min(h - side, Math.max(0, from.y + (e.clientY - from.py) / scale))
      place()
    })
    view.addEventListener('pointerup', () => (from = null))
    view.append(shown, frame)
    const title = el('div', { fontSize: '15px', fontWeight: '600', textAlign: 'center', color: '#333', marginBottom: '12px' }, '裁剪头像')
    const done = () => {
      const canvas = document.createElement('canvas')
      canvas.width = crop.width
      canvas.height = crop.height
      const ctx = canvas.getContext('2d')
      if (!ctx) {
        sheet.close()
        return resolve(null)
      }
      // The source square is in picture pixels, so the crop is cut from the full-size picture, not
      // from the scaled view.
      ctx.drawImage(img, x, y, side, side, 0, 0, crop.width, crop.height)
      // full quality: a lossless picture
      canvas.toBlob((blob) => {
        sheet.close()
        resolve(blob ? { file: new File([blob], picture.name.replace(/\.\w+$/, '') + '.png', { type: 'image/png' }), name: picture.name } : null)
      }, crop.quality >= 100 ? 'image/png' : 'image/jpeg', crop.quality / 100)
    }
    sheet.panel.append(title, view, buttonRow(['取消', '确定'], () => (sheet.close(), resolve(null)), done))
  })
}

export function createBrowserMedia(): MediaImpl {
  return {
    async chooseImage(options): Promise<ChooseImageResult> {
      const cameraOnly = options.sourceType.length === 1 && options.sourceType[0] === 'camera'
      // A request for the camera alone goes to the browser's chooser even in samples mode.
      const images = readMediaSettings().mode === 'samples' && !cameraOnly ? await pickSamples(options.count) : await pickFiles(options.count, options.sourceType)
      if (!images) return { outcome: 'cancel' }
      if (!options.crop) return { outcome: 'picked', images }
      // Both pickers give null rather than an empty list, so images[0] exists here. Only the first
      // picture is cropped and returned; cancelling the crop cancels the whole choice.
      const cropped = await cropSheet(images[0], options.crop)
      return cropped ? { outcome: 'picked', images: [cropped] } : { outcome: 'cancel' }
    },
  }
}
