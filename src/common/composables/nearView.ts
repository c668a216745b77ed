/**
 * Draws only the parts of a long list that are near the view: the list is cut
 * into blocks, and a block far from the window keeps only its height. Where
 * the platform has no visibility observer every block stays drawn.
 */
import { computed, onBeforeUnmount, reactive, type ComputedRef, type Ref } from 'vue'
import { createVisibilityObserver, nearestScrollContainer, type VisibilityObserver } from '@/host/viewport'
import { usePageScope } from './pageScope'

/** Blocks within this distance of the window stay drawn. */
export const NEAR_MARGIN_PX = 900

export interface NearBlocksOptions {
  /** items per block */
  size: number
  /** px height of a block of `count` items while it is not drawn */
  height(count: number): number
}

export interface NearBlocks<T> {
  blocks: ComputedRef<T[][]>
  /** items per block: block `b`'s item `j` is the list's item `b * size + j` */
  size: number
  isFar(index: number): boolean
  /** style of a block: its fixed height while it is not drawn */
  blockStyle(index: number): Record<string, string> | undefined
  /** template ref of block `index`: `:ref="(el) => bind(i, el)"` */
  bind(index: number, el: unknown): void
  /** every block near again (a list that starts over) */
  clear(): void
}

export function chunk<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

export function useNearBlocks<T>(list: Ref<readonly T[]>, options: NearBlocksOptions): NearBlocks<T> {
  const blocks = computed(() => chunk(list.value, options.size))
  const far = reactive(new Set<number>())
  const elements = new Map<number, Element>()
  const indexOf = new WeakMap<Element, number>()
  // made once the first block has been painted (finding the scrolling container reads styles);
  // until then every block is drawn
  let observer: VisibilityObserver | null | undefined
  let scheduled = false
  let stopped = false
  const scope = usePageScope()

  function create(el: Element): void {
    if (stopped) return
    observer = createVisibilityObserver(
      (entries) => {
        for (const e of entries) {
          const i = indexOf.get(e.target)
          if (i === undefined) continue
          if (e.isIntersecting) far.delete(i)
          else far.add(i)
        }
      },
      { root: nearestScrollContainer(el), rootMargin: `${NEAR_MARGIN_PX}px 0px ${NEAR_MARGIN_PX}px 0px`, threshold: [0] },
    )
    for (const block of elements.values()) observer?.observe(block)
  }

  function bind(index: number, el: unknown): void {
    const prev = elements.get(index)
    if (el === prev) return
    if (prev) observer?.unobserve(prev)
    if (el instanceof Element) {
      elements.set(index, el)
      indexOf.set(el, index)
      if (observer) observer.observe(el)
      else if (!scheduled) {
        scheduled = true
        // after the first paint, as the host's afterPaint does, but ended with the list
        scope.frame(() => scope.later(() => create(el), 0))
      }
    } else {
      elements.delete(index)
      far.delete(index)
    }
  }

  function blockStyle(index: number): Record<string, string> | undefined {
    if (!far.has(index)) return undefined
    const count = blocks.value[index]?.length ?? 0
    return { height: `${options.height(count)}px` }
  }

  onBeforeUnmount(() => {
    stopped = true
    observer?.disconnect()
  })

  return {
    blocks,
    size: options.size,
    isFar: (index) => far.has(index),
    blockStyle,
    bind,
    clear: () => far.clear(),
  }
}
