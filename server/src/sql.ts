import type { Database, Statement } from 'better-sqlite3';

// Statements are prepared once per connection and reused; every value goes in as a parameter.
const cache = new WeakMap<Database, Map<string, Statement>>();

export function sql(db: Database, source: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(source);
  if (!statement) {
    statement = db.prepare(source);
    statements.set(source, statement);
  }
  return statement;
}

export type Row = Record<string, unknown>;

export function one<T = Row>(db: Database, source: string, ...params: unknown[]): T | undefined {
  return sql(db, source).get(...params) as T | undefined;
}

export function all<T = Row>(db: Database, source: string, ...params: unknown[]): T[] {
  return sql(db, source).all(...params) as T[];
}

export function run(db: Database, source: string, ...params: unknown[]): { changes: number; id: number } {
  const result = sql(db, source).run(...params);
  return { changes: result.changes, id: Number(result.lastInsertRowid) };
}

// After the schema is rebuilt the old statements point at dropped tables.
export function forgetStatements(db: Database): void {
  cache.delete(db);
}
