// Result lists shown a page at a time.

/** The pages `count` entries fill, `perPage` to a page. */
export function pageCount(count: number, perPage: number): number {
  return Math.ceil(count / perPage);
}
