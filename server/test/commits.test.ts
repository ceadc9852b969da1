/*
 * Checks that the mark read from a WAL-mode SQLite connection stays equal while nothing is
 * committed and differs after a commit, whichever connection made it. The table-driven tests share
 * one database file and one open connection, and their writes build on each other in order. The
 * later tests open databases of their own for linked files and for connections that have no mark.
 * Each connection that was asked for a mark is passed to stopWatching before it is closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { commitMark, sameMark, stopWatching } from '../src/db/commits.js';

describe('commit marks', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvaro-commits-'));
  const file = path.join(dir, 'marks.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (n INTEGER); CREATE TABLE other (n INTEGER)');
  after(() => {
    stopWatching(db);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Copies the bytes, so the earlier mark stays as it was whatever later commitMark calls do with
  // their buffer.
  const kept = () => Buffer.from(commitMark(db)!);
  // Commits through a short-lived second connection. Because db stays open, closing this one is
  // not the last close, which would make SQLite checkpoint and delete the log.
  const elsewhere = (sql: string) => {
    const other = new Database(file);
    try {
      other.exec(sql);
    } finally {
      other.close();
    }
  };

  // Order matters: the first row inserts into t, which gives the UPDATE in the second something to
  // change. An UPDATE that matches no row would write nothing to the log.
  const moves: [string, () => unknown][] = [
    ['a commit of this connection', () => db.prepare('INSERT INTO t VALUES (1)').run()],
    ['a commit of another connection', () => elsewhere('UPDATE t SET n = n + 1')],
    ['a commit to another table', () => elsewhere('INSERT INTO other VALUES (2)')],
    [
      'a transaction of several writes',
      () =>
        db.transaction(() => {
          db.exec('INSERT INTO t VALUES (3)');
          db.exec('DELETE FROM other');
        })(),
    ],
    [
      'a commit after the log restarted',
      () => {
        // Truncating empties the log, so the next commit is written from its start again. A mark
        // made from the log's length alone could then repeat an earlier value.
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.prepare('INSERT INTO t VALUES (4)').run();
      },
    ],
  ];
  for (const [name, commit] of moves) {
    test(`moves with ${name}`, () => {
      const before = kept();
      assert.ok(sameMark(commitMark(db), before), 'unchanged without a commit');
      db.prepare('SELECT COUNT(*) FROM t').get();
      assert.ok(sameMark(commitMark(db), before), 'unchanged by a read');
      commit();
      assert.ok(!sameMark(commitMark(db), before));
    });
  }

  test('a database opened through a link is watched where SQLite keeps its index', () => {
    // A stale index file beside the link must not be the one read.
    const real = path.join(dir, 'real.db');
    const link = path.join(dir, 'link.db');
    const first = new Database(real);
    first.pragma('journal_mode = WAL');
    first.exec('CREATE TABLE t (n INTEGER)');
    first.close();
    fs.symlinkSync(real, link);
    // These bytes never change, so a mark read from them would still be equal after the insert and
    // fail the assertion.
    fs.writeFileSync(`${link}-shm`, Buffer.alloc(32768, 7));
    const d = new Database(link);
    try {
      const before = Buffer.from(commitMark(d) ?? Buffer.alloc(0));
      d.prepare('INSERT INTO t VALUES (1)').run();
      assert.ok(!sameMark(commitMark(d), before));
    } finally {
      stopWatching(d);
      d.close();
    }
  });

  test('a connection with no index file of its own gives no mark, which equals none', () => {
    const exclusive = path.join(dir, 'exclusive.db');
    const cases: [string, () => Database.Database][] = [
      ['in memory', () => new Database(':memory:')],
      ['not in WAL mode', () => new Database(path.join(dir, 'rollback.db'))],
      [
        'in exclusive locking mode',
        () => {
          const other = new Database(exclusive);
          other.pragma('journal_mode = WAL');
          other.close();
          const d = new Database(exclusive);
          d.pragma('locking_mode = EXCLUSIVE');
          return d;
        },
      ],
    ];
    for (const [name, open] of cases) {
      const d = open();
      try {
        assert.equal(commitMark(d), undefined, name);
      } finally {
        stopWatching(d);
        d.close();
      }
    }
    // Two missing marks must not count as equal, or a caller would take "cannot tell" for "nothing
    // was committed".
    assert.ok(!sameMark(undefined, undefined));
    assert.ok(!sameMark(kept(), undefined));
  });
});
