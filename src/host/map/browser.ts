/**
 * The browser's map: no tiles offline, so a plain plane with a grid that pans under the finger,
 * the centre's coordinates, and the own-location dot at the middle, under the page's pin.
 */
import { getLocation } from '../location'
import type { MapImpl, MapPoint, MapViewOptions, NamedPlace, PickedPlace, PlacePickerImpl, PlaceViewerImpl, RegionChange } from './types'

const GRID_PX = 40
/** movement before a press counts as a drag */
const DRAG_SLOP_PX = 3

/** Degrees per screen pixel at a zoom level, as web maps tile the world (256 px at level 0). */
export function degreesPerPixel(scale: number): number {
  // At level 15 the world is 256 * 32768 = 8388608 px wide, so one pixel is about 0.0000429
  // degrees and a 100 px drag about 0.0043. Each further level halves it.
  return 360 / (256 * 2 ** scale)
}

/** The centre after dragging the plane by (dx, dy) pixels: the map follows the finger. */
export function draggedCentre(start: MapPoint, dx: number, dy: number, scale: number): MapPoint {
  // The same degrees per pixel serve both axes, so the plane is a plain linear grid and not a
  // Mercator projection.
  const d = degreesPerPixel(scale)
  // Screen y grows downwards, so dragging down brings in what lies north and raises the latitude;
  // the clamp stops the centre at 85 degrees either way.
  const latitude = Math.max(-85, Math.min(85, start.latitude + dy * d))
  let longitude = start.longitude - dx * d
  // Crossing the 180th meridian comes out on the other side: from 179.999, a drag 100 px left at
  // level 15 gives 180.00329, which becomes about -179.99671. A single turn is added or taken off,
  // enough for an overshoot below 360 degrees.
  if (longitude > 180) longitude -= 360
  if (longitude < -180) longitude += 360
  return { longitude: round6(longitude), latitude: round6(latitude) }
}

function round6(n: number): number {
  // Six decimals are finer than one pixel at street zooms, and they keep floating-point tails out
  // of the coordinates handed on.
  return Math.round(n * 1e6) / 1e6
}

function mod(n: number, m: number): number {
  // The % operator keeps the sign of its left side, so -5 % 40 is -5; adding m and taking the
  // remainder again gives 35, in the range from 0 up to m.
  return ((n % m) + m) % m
}

export function createBrowserMap(): MapImpl {
  return {
    create(el: HTMLElement, options: MapViewOptions, onRegionChange: (e: RegionChange) => void) {
      // Copied, so a caller that later changes its own options object does not move this map
      // without a redraw.
      let centre = { ...options.centre }
      let scale = options.scale
      let showLocation = options.showLocation
      let alive = true
      const plane = document.createElement('div')
      plane.className = 'host-map-plane'
      Object.assign(plane.style, {
        position: 'absolute',
        inset: '0',
        background: '#eef2ec',
        backgroundImage: 'linear-gradient(#d3dbd0 1px, transparent 1px), linear-gradient(90deg, #d3dbd0 1px, transparent 1px)',
        backgroundSize: `${GRID_PX}px ${GRID_PX}px`,
        touchAction: 'none',
        cursor: 'grab',
        userSelect: 'none',
      })
      const dot = document.createElement('div')
      Object.assign(dot.style, {
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: '14px',
        height: '14px',
        margin: '-7px 0 0 -7px',
        borderRadius: '50%',
        background: '#3b82f6',
        border: '2px solid #fff',
        boxShadow: '0 0 0 6px rgba(59,130,246,0.2)',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      })
      const caption = document.createElement('div')
      Object.assign(caption.style, {
        position: 'absolute',
        left: '6px',
        bottom: '4px',
        font: '10px/1.4 monospace',
        color: '#7a8577',
        pointerEvents: 'none',
      })
      plane.append(dot, caption)
      el.appendChild(plane)

      function draw(): void {
        const d = degreesPerPixel(scale)
        // The grid repeats every 40 px, so just the remainder of the centre's pixel distance
        // matters. A centre at longitude 0.001 on level 15 is 23.3 px east, which shifts the lines
        // to 16.7 px. Longitude is negated because moving east slides the plane left, while moving
        // north slides it down.
        plane.style.backgroundPosition = `${mod(-centre.longitude / d, GRID_PX)}px ${mod(centre.latitude / d, GRID_PX)}px`
        dot.style.display = showLocation ? '' : 'none'
        caption.textContent = `${centre.longitude.toFixed(5)}, ${centre.latitude.toFixed(5)}`
      }

      function report(e: RegionChange): void {
        // Checked when the event is due and not when it was queued, so a move still waiting in
        // setCentre's timer stays silent after destroy().
        if (alive) onRegionChange(e)
      }

      // The press keeps where it began and the centre at that time. Moves are measured from there
      // and not from the previous move, so rounding does not add up over a long drag. The id keeps
      // moves and releases of other pointers out.
      let press: { x: number; y: number; from: MapPoint; dragging: boolean; id: number } | null = null
      plane.addEventListener('pointerdown', (e) => {
        press = { x: e.clientX, y: e.clientY, from: { ...centre }, dragging: false, id: e.pointerId }
        // Capture keeps the moves and the release coming when the pointer leaves the plane; the
        // optional call lets a DOM without pointer capture work too.
        plane.setPointerCapture?.(e.pointerId)
      })
      plane.addEventListener('pointermove', (e) => {
        if (!press || e.pointerId !== press.id) return
        const dx = e.clientX - press.x
        const dy = e.clientY - press.y
        if (!press.dragging) {
          // A jitter of (2, 2) is 2.83 px and is still a tap. Once the threshold is passed the
          // check is skipped, so dragging back near the start goes on moving the map.
          if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return
          press.dragging = true
          plane.style.cursor = 'grabbing'
          report({ type: 'begin', causedBy: 'gesture' })
        }
        centre = draggedCentre(press.from, dx, dy, scale)
        draw()
      })
      const release = (e: PointerEvent) => {
        if (!press || e.pointerId !== press.id) return
        const dragged = press.dragging
        press = null
        plane.style.cursor = 'grab'
        // A tap that stayed under the threshold reported no begin, so it gets no end either. A
        // cancelled pointer comes here too and leaves the map where the drag had brought it.
        if (dragged) report({ type: 'end', causedBy: 'gesture' })
      }
      plane.addEventListener('pointerup', release)
      plane.addEventListener('pointercancel', release)

      draw()
      return {
        setCentre(next) {
          // The move takes effect at once, so getCentre() already answers the new point before the
          // begin and end events are reported.
          centre = { ...next }
          draw()
          // the phone's map reports a move it was told to make too, once it has made it
          setTimeout(() => {
            report({ type: 'begin', causedBy: 'update' })
            report({ type: 'end', causedBy: 'update' })
          }, 0)
        },
        setScale(next) {
          scale = next
          draw()
        },
        setShowLocation(show) {
          showLocation = show
          draw()
        },
        getCentre() {
          // Hands out a copy, so the caller cannot shift the map by changing the point it
          // received.
          return Promise.resolve({ ...centre })
        },
        destroy() {
          alive = false
          plane.remove()
        },
      }
    },
  }
}

/*
 * The browser's place picker: a sheet over the offline map plane with a pin at its middle;
 * "确定" picks the point under the pin, "取消" or a tap on the shade cancels.
 */
const FALLBACK_CENTRE: MapPoint = { longitude: 116.39742, latitude: 39.909 }

/**
 * The tag name decides the returned type, so a 'button' can have its type property set without a
 * cast. The text goes in through textContent, so a place name containing markup is shown
 * literally.
 */
function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  Object.assign(el.style, style)
  el.textContent = text
  return el
}

async function startCentre(): Promise<MapPoint> {
  // A refusal, a timeout or a location that is not installed all end in the fallback centre, so
  // the picker opens even without a position.
  try {
    const p = await getLocation({ type: 'gcj02' })
    return { longitude: p.longitude, latitude: p.latitude }
  } catch {
    return FALLBACK_CENTRE
  }
}

export function createBrowserPlacePicker(): PlacePickerImpl {
  return {
    async choose(): Promise<PickedPlace> {
      // The sheet is built after this wait, so nothing shows until the position has been answered
      // or has failed.
      const centre = await startCentre()
      return new Promise<PickedPlace>((resolve, reject) => {
        const shade = styled('div', { position: 'fixed', inset: '0', zIndex: '3000', background: 'rgba(0,0,0,0.45)' })
        shade.className = 'host-place-picker'
        const sheet = styled('div', {
          position: 'absolute', left: '0', right: '0', bottom: '0', height: '72%', background: '#fff',
          borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden',
        })
        const bar = styled('div', { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 16px', fontSize: '15px' })
        const cancel = styled('button', { border: '0', background: 'none', color: '#666', fontSize: '15px' }, '取消')
        const confirm = styled('button', { border: '0', background: 'none', color: '#1989fa', fontSize: '15px' }, '确定')
        cancel.type = confirm.type = 'button'
        cancel.dataset.test = 'place-picker-cancel'
        confirm.dataset.test = 'place-picker-confirm'
        bar.append(cancel, styled('span', {}, '选择位置'), confirm)
        const area = styled('div', { position: 'relative', flex: '1' })
        // The box stands on the middle of the area, and the turn makes its one square corner point
        // down. The pin lies beside the plane, not inside it, so it must let pointer events
        // through for a drag that starts on it to reach the map.
        const pin = styled('div', {
          position: 'absolute', left: '50%', top: '50%', width: '18px', height: '18px', margin: '-18px 0 0 -9px',
          borderRadius: '50% 50% 50% 0', transform: 'rotate(-45deg)', background: '#ee0a24', pointerEvents: 'none', zIndex: '1',
        })
        area.append(pin)
        sheet.append(bar, area)
        shade.append(sheet)
        document.body.append(shade)
        // Region changes are ignored here because the centre is read once, when the pick is
        // confirmed.
        const view = createBrowserMap().create(area, { centre, scale: 15, showLocation: false }, () => {})

        const close = () => {
          view.destroy()
          shade.remove()
        }
        const cancelled = () => {
          close()
          reject({ errMsg: 'chooseLocation:fail cancel' })
        }
        shade.addEventListener('click', (e) => {
          // Clicks inside the sheet bubble up to the shade; without this test a tap on the map or
          // on the confirm button would cancel the pick.
          if (e.target === shade) cancelled()
        })
        cancel.addEventListener('click', cancelled)
        confirm.addEventListener('click', () => {
          // The centre is asked for before the view is destroyed, and the sheet is gone by the
          // time the caller gets its place. The coordinates stand in for an address: 114.0575 and
          // 22.5405 give "114.057500,22.540500".
          void view.getCentre().then((point) => {
            close()
            const text = `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`
            resolve({ name: '地图选点', address: text, latitude: point.latitude, longitude: point.longitude })
          })
        })
      })
    },
  }
}

/*
 * The browser's map at one place: a full sheet over the offline map plane, centred on the place,
 * with a pin and the place's name; "返回" or the back arrow takes it down.
 */
export function createBrowserPlaceViewer(): PlaceViewerImpl {
  return {
    open(place: NamedPlace): Promise<void> {
      const shade = styled('div', { position: 'fixed', inset: '0', zIndex: '3000', background: '#fff', display: 'flex', flexDirection: 'column' })
      shade.className = 'host-place-viewer'
      const bar = styled('div', { display: 'flex', alignItems: 'center', gap: '8px', padding: '12px 16px', fontSize: '15px', borderBottom: '1px solid #eee' })
      const close = styled('button', { border: '0', background: 'none', color: '#1989fa', fontSize: '15px', padding: '0' }, '返回')
      close.type = 'button'
      close.dataset.test = 'place-viewer-close'
      // The right margin is about as wide as the two 15 px characters of the back button, which
      // keeps the name near the middle of the bar.
      const title = styled('span', { flex: '1', textAlign: 'center', marginRight: '30px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }, place.name)
      title.dataset.test = 'place-viewer-name'
      bar.append(close, title)
      const area = styled('div', { position: 'relative', flex: '1' })
      const pin = styled('div', {
        position: 'absolute', left: '50%', top: '50%', width: '18px', height: '18px', margin: '-18px 0 0 -9px',
        borderRadius: '50% 50% 50% 0', transform: 'rotate(-45deg)', background: '#ee0a24', pointerEvents: 'none', zIndex: '1',
      })
      // Lifted 54 px from the middle so that it clears the 18 px pin; like the pin, it lets drags
      // through to the plane.
      const label = styled('div', {
        position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -54px)', maxWidth: '80%', padding: '4px 10px',
        borderRadius: '4px', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.2)', fontSize: '13px', color: '#333',
        whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pointerEvents: 'none', zIndex: '1',
      }, place.name)
      label.dataset.test = 'place-viewer-label'
      area.append(pin, label)
      // The address strip is left out for a missing or empty address, and the map takes up the
      // room.
      if (place.address) {
        const address = styled('div', { padding: '12px 16px', fontSize: '13px', color: '#666', borderTop: '1px solid #eee' }, place.address)
        shade.append(bar, area, address)
      } else shade.append(bar, area)
      document.body.append(shade)
      // One level closer than the picker, so each pixel covers half as many degrees.
      const view = createBrowserMap().create(area, { centre: { longitude: place.longitude, latitude: place.latitude }, scale: 16, showLocation: false }, () => {})
      close.addEventListener('click', () => {
        view.destroy()
        shade.remove()
      })
      // Resolves as soon as the sheet is up, not when the member closes it, so a caller cannot
      // wait for the return this way.
      return Promise.resolve()
    },
  }
}
