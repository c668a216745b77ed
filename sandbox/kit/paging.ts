export interface Page<R> {
  records: R[]
  total: number
  pages: number
}

/** Page `page` (counted from 1) of `all`, its records shaped by `shape`, with the total and the page count. */
export function slicePage<T, R>(all: readonly T[], page: number, size: number, shape: (item: T) => R): Page<R> {
  return {
    records: all.slice((page - 1) * size, page * size).map(shape),
    total: all.length,
    pages: Math.ceil(all.length / size),
  }
}
