// Building blocks of the request schemas. The app sends every form field as text, so numbers
// rely on Ajv's coercion ("1" becomes 1); ids therefore also refuse "" and fractions.

export const idField = { type: 'integer' } as const;

export const langField = { type: 'string', maxLength: 35 } as const;

export function textField(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/** The fields nearly every request carries. */
export const hospitalFields = {
  groupid: idField,
  rsid: idField,
  lang: langField,
} as const;

/** The paging of lists: `currentpage` counts from 1, `limit` rows a page. */
export const pageFields = {
  currentpage: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const;

export function pageOf(query: { currentpage: number; limit: number }) {
  return { limit: query.limit, offset: (query.currentpage - 1) * query.limit };
}
