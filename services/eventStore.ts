import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type StoredEvent = {
  id: number;
  receivedAt: number;
  project: string;
  event: string;
  distinctId: string | null;
  record: Record<string, unknown>;
};

export type EventFilter = { limit: number; event?: string; distinctId?: string; project?: string };

/** The collector's SQLite file: accepted events, and counts of refused beacons by reason. */
export class EventStore {
  private readonly db: Database.Database;
  private readonly insertEvent: Database.Statement;
  private readonly countRefusal: Database.Statement;

  constructor(dbPath: string) {
    if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.db = new Database(dbPath);
    if (dbPath !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        project TEXT NOT NULL,
        event TEXT NOT NULL,
        distinct_id TEXT,
        record TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS events_by_distinct_id ON events (distinct_id);
      CREATE TABLE IF NOT EXISTS refusals (
        reason TEXT PRIMARY KEY,
        count INTEGER NOT NULL
      );
    `);
    this.insertEvent = this.db.prepare(
      'INSERT INTO events (received_at, project, event, distinct_id, record) VALUES (?, ?, ?, ?, ?)',
    );
    this.countRefusal = this.db.prepare(
      'INSERT INTO refusals (reason, count) VALUES (?, 1) ON CONFLICT(reason) DO UPDATE SET count = count + 1',
    );
  }

  add(project: string, record: Record<string, unknown>, receivedAt = Date.now()): number {
    const distinctId = typeof record.distinct_id === 'string' ? record.distinct_id : null;
    const info = this.insertEvent.run(receivedAt, project, String(record.event), distinctId, JSON.stringify(record));
    return Number(info.lastInsertRowid);
  }

  /** The newest events first. */
  list(filter: EventFilter): StoredEvent[] {
    const where: string[] = [];
    const args: (string | number)[] = [];
    const columns: [string, string | undefined][] = [
      ['event', filter.event],
      ['distinct_id', filter.distinctId],
      ['project', filter.project],
    ];
    for (const [column, value] of columns) {
      if (value === undefined) continue;
      where.push(`${column} = ?`);
      args.push(value);
    }
    const sql = `SELECT id, received_at, project, event, distinct_id, record FROM events ${
      where.length ? `WHERE ${where.join(' AND ')}` : ''
    } ORDER BY id DESC LIMIT ?`;
    const rows = this.db.prepare(sql).all(...args, filter.limit) as {
      id: number;
      received_at: number;
      project: string;
      event: string;
      distinct_id: string | null;
      record: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      receivedAt: row.received_at,
      project: row.project,
      event: row.event,
      distinctId: row.distinct_id,
      record: JSON.parse(row.record),
    }));
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
  }

  refuse(reason: string): void {
    this.countRefusal.run(reason);
  }

  refusals(): Record<string, number> {
    const rows = this.db.prepare('SELECT reason, count FROM refusals ORDER BY reason').all() as {
      reason: string;
      count: number;
    }[];
    return Object.fromEntries(rows.map((r) => [r.reason, r.count]));
  }

  close(): void {
    this.db.close();
  }
}
