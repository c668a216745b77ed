/** The coming-soon page: its title by the query's `id`, and the height of its picture area. */

const TITLES: Readonly<Record<string, string>> = {
  '21': '禾嵐打车',
  '32': '禾嵐旅游',
  '38': '禾嵐电影票',
}

/** Compared as text; any other value (none included) leaves the title empty. */
export function tourismTitle(id: unknown): string {
  return typeof id === 'string' && Object.hasOwn(TITLES, id) ? TITLES[id] : ''
}

const BAR_HEIGHT = 32
const GAP = 24

/** The window below the status bar and the 32 px back bar, less a 24 px gap. */
export function developedAreaHeight(windowHeight: number, statusBarHeight: number): number {
  return Math.max(0, windowHeight - statusBarHeight - BAR_HEIGHT - GAP)
}
