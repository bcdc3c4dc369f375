// Statements kept prepared per connection, by their text. The store uses a few dozen distinct
// texts; the bound keeps a caller that builds texts freely from holding every one of them.
const PREPARED_MAX = 200;

export interface PreparedStatements<S> {
  /** The kept statement of the text, or undefined; a hit becomes the newest entry. */
  get(sql: string): S | undefined;
  /** Keeps a statement; gives the oldest one when the bound is passed, for the caller to finalize. */
  put(sql: string, statement: S): S | undefined;
  /** Forgets every statement and gives them, for the caller to finalize. */
  clear(): S[];
}

export function preparedStatements<S>(max = PREPARED_MAX): PreparedStatements<S> {
  const kept = new Map<string, S>();
  return {
    get(sql) {
      const statement = kept.get(sql);
      if (statement !== undefined) {
        kept.delete(sql);
        kept.set(sql, statement);
      }
      return statement;
    },
    put(sql, statement) {
      kept.set(sql, statement);
      if (kept.size <= max) return undefined;
      const [oldest, dropped] = kept.entries().next().value as [string, S];
      kept.delete(oldest);
      return dropped;
    },
    clear() {
      const all = [...kept.values()];
      kept.clear();
      return all;
    },
  };
}
