// Records the database writes as JSON text itself, for the hottest lists: turning each column
// of each row into a JS value, the rows into records and the records into JSON costs far more
// than the queries. Each such record has a JS twin that builds it from a row for the other
// answers; the tests hold the two equal on both databases.
import { isPostgres, type Db } from './database.js';

/** `text` as an SQL string literal. */
export function literal(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** The texts as the items of an SQL `in (…)` list. */
export function literalList(texts: Iterable<string>): string {
  return [...texts].map(literal).join(', ');
}

/**
 * The expression of one JSON object with `fields` (name, SQL expression) in their order, as
 * text. Integers come out as JSON numbers and texts as strings on both databases.
 */
export function jsonRecord(db: Db, fields: readonly (readonly [string, string])[]): string {
  const pairs = fields.map(([name, expression]) => `${literal(name)}, ${expression}`).join(', ');
  // PostgreSQL's json type would be parsed by the driver; the answer needs its text.
  return isPostgres(db) ? `json_build_object(${pairs})::text` : `json_object(${pairs})`;
}

/** The table's name column in the answer's language (`name` or `name_en`). */
export function localisedName(table: string, en: boolean): string {
  return `"${table}"."${en ? 'name_en' : 'name'}"`;
}

/** A text column as a JSON string, escaped as JSON.stringify escapes it. */
export function jsonQuoted(db: Db, expression: string): string {
  return isPostgres(db) ? `to_json(${expression}::text)::text` : `json_quote(${expression})`;
}
