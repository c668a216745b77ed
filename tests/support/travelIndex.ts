/**
 * Opening a travel index page against a sandbox switched as a case asks, with the edition checks
 * it sends written down, and reading which of its views shows.
 */
import type { Component } from 'vue'
import { createSandbox, type Sandbox } from '@sandbox/app'
import { mountHost, type TestHost } from './testHost'
import { q } from './page'

/** Throws unless the sandbox took the switch. */
export async function switchSandbox(sb: Sandbox, path: string, body: unknown): Promise<void> {
  const res = await sb.fetch(
    new Request(`http://sandbox.test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  )
  if (res.status !== 200) throw new Error(`sandbox switch ${path} answered ${res.status}`)
}

export interface IndexSwitches {
  maintain?: boolean
  needUpdate?: boolean
}

export interface OpenIndexOptions {
  /** the page route: its link is `/<route>` */
  route: string
  businessType: number
  switches?: IndexSwitches
  pages?: Record<string, Component>
  storage?: Record<string, unknown>
}

/** Sets the entry's maintenance (every case: a seed may keep it on) and the edition, then opens the page. */
export async function openTravelIndex(o: OpenIndexOptions) {
  const asked: Record<string, unknown>[] = []
  const sb = createSandbox()
  const switches = o.switches ?? {}
  await switchSandbox(sb, '/__sandbox/entry-maintain', { link: '/' + o.route, maintain: !!switches.maintain })
  if (switches.needUpdate) await switchSandbox(sb, '/__sandbox/travel-edition', { businessType: o.businessType, needUpdate: true })
  const host = await mountHost(o.route, {
    storage: o.storage,
    pages: o.pages,
    fetch: async (req) => {
      if (req.url.includes('travelEdition')) asked.push((await req.clone().json()) as Record<string, unknown>)
      return sb.fetch(req)
    },
  })
  return { host, sb, asked }
}

/** Which views of an index page named `name` show; `widget` names its search widget. */
export function indexShown(host: TestHost, name: string, widget: string) {
  return {
    maintenance: q(host, `${name}-maintain`) !== null,
    update: q(host, `${name}-update`) !== null,
    widget: q(host, widget) !== null,
  }
}
