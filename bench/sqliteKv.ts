// The phone's synchronous store for the phone bench: a key-value table in SQLite, as the
// expo-sqlite kv-store keeps it (one row per key, WAL journal), through better-sqlite3 in Node,
// since the Expo module runs only on a device. Standing in for store/kv/kv.native.ts.
import Database from 'better-sqlite3';

import type { SyncKeyValueStore } from '../store/kv/kv.types';

const path = process.env.QIYU_PHONE_BENCH_DB ?? ':memory:';
const db = new Database(path);
db.pragma('journal_mode = WAL');
db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
const read = db.prepare<[string], { value: string }>('SELECT value FROM storage WHERE key = ?');
const write = db.prepare<[string, string]>(
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
);
const remove = db.prepare<[string]>('DELETE FROM storage WHERE key = ?');
const keys = db.prepare<[], { key: string }>('SELECT key FROM storage');

export const syncKeyValueStore: SyncKeyValueStore = {
  getItemSync: (key) => read.get(key)?.value ?? null,
  setItemSync: (key, value) => void write.run(key, value),
  removeItemSync: (key) => void remove.run(key),
  getAllKeysSync: () => keys.all().map((row) => row.key),
  getItemAsync: async (key) => read.get(key)?.value ?? null,
  setItemAsync: async (key, value) => void write.run(key, value),
};
