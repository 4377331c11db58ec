import type { Compilable, CompiledQuery } from 'kysely';
import { readRows, type Db } from './database.js';

/** Stands for the argument at `index` while the query is built once. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template {
  compiled: CompiledQuery;
  /** per parameter of the text: the argument it takes, or -1 for a value fixed in the query */
  sources: number[];
}

export type PreparedQuery<A extends unknown[], R> = (db: Db, ...args: A) => Promise<R[]>;

/**
 * A query for the hot read paths. Building and compiling a Kysely query costs several times
 * more than running one of ours on an index, so the text is compiled once per dialect and
 * each call only binds its values. `build` must use its arguments as values only: it sees
 * stand-ins, so branching on them or reading them would build the wrong query. A query that
 * differs in shape (an optional filter) is a separate prepared query.
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): PreparedQuery<A, R> {
  // Keyed by the dialect's adapter, which a database shares with its transactions.
  const templates = new WeakMap<object, Template>();

  function templateFor(db: Db, arity: number): Template {
    const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
    const compiled = build(db, ...(slots as unknown as A)).compile();
    const sources = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
    return { compiled, sources };
  }

  return async (db, ...args) => {
    const executor = db.getExecutor();
    // A plugin may rewrite each query: leave those to Kysely's own path.
    if (executor.plugins.length > 0) {
      const result = await db.executeQuery(build(db, ...args));
      return result.rows;
    }
    let template = templates.get(executor.adapter);
    if (template === undefined) {
      template = templateFor(db, args.length);
      templates.set(executor.adapter, template);
    }
    const { compiled, sources } = template;
    const parameters = sources.map((source, i) =>
      source === -1 ? compiled.parameters[i] : args[source],
    );
    return readRows<R>(db, { ...compiled, parameters });
  };
}
