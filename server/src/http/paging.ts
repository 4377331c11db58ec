/** The rows of a page: `currentpage` counts from 1, `limit` rows a page (declared in the contract). */
export function pageOf(query: { currentpage: number; limit: number }) {
  return { limit: query.limit, offset: (query.currentpage - 1) * query.limit };
}
