import type { NativeLayerHost, NativeLayerStyle } from './touchShield'

export interface FakeLayer {
  id: string
  style: NativeLayerStyle
  html: string | null
  /** show / hide calls in order */
  calls: string[]
  /** delivers the layer's load report */
  load(): void
}

/** A native layer interface that records what the shield asks of it. */
export function createFakeLayerHost() {
  const layers: FakeLayer[] = []
  const state: { failOn: 'create' | 'show' | 'hide' | null } = { failOn: null }
  const fail = (step: string): void => {
    if (state.failOn === step) throw new Error(`layer ${step} failed`)
  }
  const host: NativeLayerHost = {
    create(id, style) {
      fail('create')
      let loaded: () => void = () => {}
      const layer: FakeLayer = { id, style, html: null, calls: [], load: () => loaded() }
      layers.push(layer)
      return {
        onLoaded(fn) {
          loaded = fn
        },
        loadHTML(html) {
          layer.html = html
        },
        show() {
          fail('show')
          layer.calls.push('show')
        },
        hide() {
          fail('hide')
          layer.calls.push('hide')
        },
      }
    },
  }
  return {
    host,
    layers,
    /** makes that step of the layer throw from now on */
    failOn(step: 'create' | 'show' | 'hide' | null) {
      state.failOn = step
    },
  }
}
