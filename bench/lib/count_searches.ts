// Loaded into a benchmark's backend before its own code (`node --import`): counts the HTTP
// requests the server receives and the runs of the trip search's query, which only a search
// whose answer is not kept makes. The server itself is unchanged. SIGUSR2 prints both counts
// (the line bench/lib/server.ts reads).
import diagnostics from 'node:diagnostics_channel';
import Database from 'better-sqlite3';
import { TRIP_SEARCH_SQL } from '../../server/src/catalogue/search.js';

let requests = 0;
let built = 0;
diagnostics.subscribe('http.server.request.start', () => requests++);

// The same module the server imports, so its statements are made by this prepare.
const prepare = Database.prototype.prepare;
Database.prototype.prepare = function countedPrepare(this: Database.Database, sql: string) {
  const statement = prepare.call(this, sql);
  if (sql !== TRIP_SEARCH_SQL) return statement;
  for (const run of ['all', 'get', 'iterate'] as const) {
    const original = statement[run] as (...args: unknown[]) => unknown;
    Object.defineProperty(statement, run, {
      value: function counted(this: unknown, ...args: unknown[]) {
        built++;
        return original.apply(this, args);
      },
    });
  }
  return statement;
} as typeof prepare;

process.on('SIGUSR2', () => {
  process.stdout.write(`search counts: requests ${requests}, answers built ${built}\n`);
});
