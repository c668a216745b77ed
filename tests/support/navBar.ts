/**
 * The navigation bar's back control on a stack of pages: each page only a bar, titled with the
 * last name of its route, home beneath them all.
 */
import { defineComponent, h } from 'vue'
import { HeadNavBar } from '@/components/HeadNavBar'
import { navigateTo } from '@/host/navigation'
import { mountHost, type TestHost } from './testHost'
import { find, tap } from './page'

export const HOME = 'pages/taber/kivHome'

/** Opens the routes in order (the first by relaunch), each a bar drawn with `props` (a section's record, say). */
export async function openBarStack(stack: string[], props: Record<string, unknown> = {}): Promise<TestHost> {
  const barPage = (title: string) => defineComponent({ render: () => h(HeadNavBar, { ...props, title }) })
  const pages = Object.fromEntries([HOME, ...stack].map((r) => [r, barPage(r.split('/').pop() ?? '')]))
  const host = await mountHost(stack[0], { pages })
  for (const r of stack.slice(1)) await navigateTo({ url: '/' + r })
  await host.settle()
  return host
}

/** The title the top page's bar shows. */
export const barTitle = (host: TestHost): string | null | undefined => find(host, '.head-nav-bar__title')?.textContent

/** Taps the top page's back control and settles. */
export const tapBack = (host: TestHost): Promise<void> => tap(host, find(host, '.head-nav-bar__back'))
