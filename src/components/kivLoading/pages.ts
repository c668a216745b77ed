import { h, type ComponentInternalInstance, type ComponentOptions, type VNodeChild } from 'vue'
import KivLoading from './kivLoading.vue'

/** How a component type tells the overlay's page hook what it is. */
export type ComponentKind = 'app' | 'page' | 'component'

declare module 'vue' {
  interface ComponentCustomOptions {
    kivKind?: ComponentKind
  }
}

interface TypeMarks {
  kivKind?: unknown
  onLaunch?: unknown
}

// the parts of an internal instance that Vue keeps out of its public types
type RenderFn = (this: unknown, ...args: unknown[]) => VNodeChild
interface RenderHolder {
  render?: RenderFn | null
  __kivRenderWrapped?: boolean
}

function marks(instance: ComponentInternalInstance): TypeMarks {
  return instance.type as TypeMarks
}

function isAppRoot(instance: ComponentInternalInstance): boolean {
  const m = marks(instance)
  return m.kivKind === 'app' || typeof m.onLaunch === 'function'
}

export function isPageInstance(instance: ComponentInternalInstance | null | undefined): boolean {
  if (!instance) return false
  if (isAppRoot(instance) || marks(instance).kivKind === 'component') return false
  if (marks(instance).kivKind === 'page') return true
  return instance.parent ? isAppRoot(instance.parent) : true
}

function rendersNothing(node: VNodeChild): boolean {
  return node === null || node === undefined || typeof node === 'boolean'
}

/** Makes a page draw the overlay last, after everything it draws itself. */
export function wrapPageRender(instance: ComponentInternalInstance): void {
  if (!isPageInstance(instance)) return
  const holder = instance as unknown as RenderHolder
  const render = holder.render
  if (typeof render !== 'function' || holder.__kivRenderWrapped) return
  holder.__kivRenderWrapped = true
  holder.render = function (this: unknown, ...args: unknown[]): VNodeChild {
    const page = render.apply(this, args)
    const overlay = h(KivLoading)
    return rendersNothing(page) ? overlay : [page, overlay]
  }
}

export const pageRenderMixin: ComponentOptions = {
  created() {
    wrapPageRender(this.$)
  },
}
