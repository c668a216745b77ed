/**
 * The letter-grouped city list the travel sections share: filing under a letter, the name
 * search over the groups and the tab a `sort` value shows. What a letter is, and which name a
 * row carries, stays with each section.
 */

export interface LetterGroup<T> {
  letter: string
  data: T[]
}

/** Rows without a letter gather here, after every letter. */
export const NO_LETTER = '#'

/** Groups by `letterOf`, sorted by letter with `NO_LETTER` last; a group keeps the input's order. */
export function groupByLetter<T>(items: Iterable<T>, letterOf: (item: T) => string): LetterGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const letter = letterOf(item)
    const group = groups.get(letter)
    if (group) group.push(item)
    else groups.set(letter, [item])
  }
  return [...groups]
    .map(([letter, data]) => ({ letter, data }))
    .sort((a, b) => Number(a.letter === NO_LETTER) - Number(b.letter === NO_LETTER) || a.letter.localeCompare(b.letter))
}

/** Every row of the groups, in group order. */
export function* rowsOf<T>(groups: readonly { readonly data: readonly T[] }[]): Generator<T> {
  for (const group of groups) yield* group.data
}

/**
 * The rows whose name holds the text (plain, case as typed, untrimmed), in the order given, the
 * first of each name only; an empty text finds nothing.
 */
export function searchByName<T>(rows: Iterable<T>, text: string, nameOf: (row: T) => string): T[] {
  if (text === '') return []
  const seen = new Set<string>()
  const found: T[] = []
  for (const row of rows) {
    const name = nameOf(row)
    if (!name.includes(text) || seen.has(name)) continue
    seen.add(name)
    found.push(row)
  }
  return found
}

/** The tab a `sort` value shows: 2 counts as 0. */
export function tabOfSort(sort: number): number {
  return sort === 2 ? 0 : sort
}
