/**
 * A long list's near blocks, drawn only where they are known to be near: before the visibility
 * observer's first report only the first `eager` blocks are drawn (not all of a long list); a
 * block reported far, or `settleMs` without a report (no observer), settles it.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { useNearBlocks, type NearBlocks, type NearBlocksOptions } from './nearView'
import { usePageScope } from './pageScope'

export interface SettledBlocksOptions extends NearBlocksOptions {
  /** blocks drawn before the observer has told which are far: more than a screen */
  eager: number
  /** without a report by then, every near block is drawn */
  settleMs: number
}

export interface SettledBlocks<T> extends NearBlocks<T> {
  /** block `index` is drawn; one that is not keeps its height (`blockStyle`) */
  drawn(index: number): boolean
}

export function useSettledBlocks<T>(list: Ref<readonly T[]>, options: SettledBlocksOptions): SettledBlocks<T> {
  const near = useNearBlocks(list, options)
  const settled = ref(false)
  const { later } = usePageScope()
  let settling = false
  const anyFar = computed(() => near.blocks.value.some((_, i) => near.isFar(i)))
  watch(anyFar, (far) => {
    if (far) settled.value = true
  })
  watch(
    () => near.blocks.value.length > options.eager,
    (long) => {
      if (!long || settled.value || settling) return
      settling = true
      later(() => (settled.value = true), options.settleMs)
    },
  )

  function drawn(b: number): boolean {
    return !near.isFar(b) && (settled.value || b < options.eager)
  }
  function blockStyle(b: number): Record<string, string> | undefined {
    if (drawn(b)) return undefined
    return near.blockStyle(b) ?? { height: `${options.height(near.blocks.value[b]?.length ?? 0)}px` }
  }

  return { ...near, drawn, blockStyle }
}
