import type { NativeLayerStyle, TouchLayerImpl } from './types'

export interface TestLayer {
  id: string
  style: NativeLayerStyle
  html: string | null
  /** show / hide calls in order */
  calls: ('show' | 'hide')[]
  /** shown now: the last call was a show */
  shown: boolean
  /** delivers the layer's load report */
  load(): void
}

export type TestLayerStep = 'create' | 'show' | 'hide'

/**
 * Records what the touch layers ask of the platform. With `autoLoad` a layer reports its
 * load a microtask after its page is given, as the browser's does; without, a test calls load().
 */
export function createTestTouchLayer(options: { autoLoad?: boolean } = {}) {
  const layers: TestLayer[] = []
  let failOn: TestLayerStep | null = null
  const fail = (step: TestLayerStep): void => {
    if (failOn === step) throw new Error(`layer ${step} failed`)
  }
  const impl: TouchLayerImpl = {
    create(id, style) {
      fail('create')
      let loaded: () => void = () => {}
      const layer: TestLayer = { id, style: { ...style }, html: null, calls: [], shown: false, load: () => loaded() }
      layers.push(layer)
      return {
        onLoaded(fn) {
          loaded = fn
        },
        loadHTML(html) {
          layer.html = html
          if (options.autoLoad) queueMicrotask(() => loaded())
        },
        show() {
          fail('show')
          layer.calls.push('show')
          layer.shown = true
        },
        hide() {
          fail('hide')
          layer.calls.push('hide')
          layer.shown = false
        },
      }
    },
  }
  return {
    impl,
    layers,
    /** makes that step of a layer throw from now on (null: none) */
    failOn(step: TestLayerStep | null) {
      failOn = step
    },
    /** whether the newest layer with this id is shown */
    isShown(id: string): boolean {
      return layers.filter((l) => l.id === id).at(-1)?.shown ?? false
    },
  }
}

export type TestTouchLayer = ReturnType<typeof createTestTouchLayer>
