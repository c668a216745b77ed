/**
 * What the host's simulated system sheets (address book, messages, pay sheet, carrier page) are
 * drawn with: they draw outside the app's style sheets, so every node carries its own style.
 */
import { HOST_SCREEN_ID } from './ids'

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  Object.assign(node.style, style)
  if (text) node.textContent = text
  return node
}

export interface BottomSheetOptions {
  /** the shade's element id */
  id: string
  /** the shade's data-host */
  host: string
  fontSize: string
  /** the white sheet's style beside its background and rounded top */
  panel: Partial<CSSStyleDeclaration>
  /** a tap on the shade beside the sheet; without it such a tap does nothing */
  onShadeTap?: () => void
  /** Escape, the system back of the frame */
  onEscape: () => void
}

export interface BottomSheet<R> {
  /** the shade over the whole screen */
  root: HTMLDivElement
  /** the white sheet at its bottom, for the caller's content */
  panel: HTMLDivElement
  /** answered or taken down */
  done(): boolean
  /** takes the sheet down and answers; only the first answer counts */
  settle(result: R): void
  /** takes the sheet down without an answer (the caller answers later) */
  takeDown(): void
  /** draws it over the app inside the phone screen and gives `focus` the keyboard */
  show(focus?: HTMLElement): void
}

/** A sheet rising from the bottom of the phone screen over a shade; it answers once. */
export function bottomSheet<R>(doc: Document, options: BottomSheetOptions, answer: (result: R) => void): BottomSheet<R> {
  let done = false
  const root = el(doc, 'div', {
    position: 'absolute',
    inset: '0',
    zIndex: '99000',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    fontSize: options.fontSize,
  })
  root.id = options.id
  root.dataset.host = options.host
  const panel = el(doc, 'div', { background: '#fff', borderRadius: '12px 12px 0 0', ...options.panel })
  root.append(panel)
  const { onShadeTap, onEscape } = options
  if (onShadeTap) {
    panel.onclick = (e) => e.stopPropagation()
    root.onclick = onShadeTap
  }
  root.tabIndex = -1
  root.onkeydown = (e) => {
    if (e.key === 'Escape') onEscape()
  }
  const takeDown = (): void => {
    done = true
    root.remove()
  }
  return {
    root,
    panel,
    done: () => done,
    settle(result) {
      if (done) return
      takeDown()
      answer(result)
    },
    takeDown,
    show(focus = root) {
      ;(doc.getElementById(HOST_SCREEN_ID) ?? doc.body).appendChild(root)
      focus.focus()
    },
  }
}
