/** Style of a native layer, as the host's web-view call takes it. */
export interface NativeLayerStyle {
  top: string
  left: string
  width: string
  height: string
  background: string
  popGesture: 'none'
  zindex: number
}

/** One native layer drawn above everything the page host draws, native components included. */
export interface NativeLayer {
  /** Called once the layer has loaded its page; show/hide before that may be lost. */
  onLoaded(fn: () => void): void
  loadHTML(html: string): void
  /** At once, without animation. */
  show(): void
  /** At once, without animation. */
  hide(): void
}

/** What a platform gives the touch layers: native layers, one per id. */
export interface TouchLayerImpl {
  create(id: string, style: NativeLayerStyle): NativeLayer
}
