import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

// The local cloud's database: one document per record (its kind and id, the account it belongs to and its JSON),
// and the recorded audio of messages beside it, written once. SQLite in WAL mode: every commit is in the log
// before the call returns, so a killed process keeps everything that was committed.

export const DATABASE_FILE = 'tovik.db';

export interface RecordRow {
  kind: string;
  id: string;
  owner: string;
  body: string;
}

export interface AudioRow {
  message_id: string;
  conversation_id: string;
  bytes: Buffer;
}

/** One write: a record's new text, or null to remove it. */
export interface RecordWrite {
  kind: string;
  id: string;
  owner: string;
  body: string | null;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS records (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    owner TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL,
    PRIMARY KEY (kind, id)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS records_by_owner ON records (kind, owner);
  CREATE TABLE IF NOT EXISTS audio (
    message_id TEXT PRIMARY KEY,
    conversation_id TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS audio_by_conversation ON audio (conversation_id);
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

export class CloudDatabase {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement<[string, string, string, string]>;
  private readonly remove: Database.Statement<[string, string]>;
  private readonly removeOwned: Database.Statement<[string, string]>;
  private readonly addAudio: Database.Statement<[string, string, Buffer]>;
  private readonly removeAudio: Database.Statement<[string]>;

  /** A database in the folder (created if need be), or in memory without one. */
  constructor(folder?: string) {
    // It holds sign-in tokens and device cookies: the user's own.
    if (folder) mkdirSync(folder, { recursive: true, mode: 0o700 });
    this.db = new Database(folder ? join(folder, DATABASE_FILE) : ':memory:');
    this.db.pragma('journal_mode = WAL');
    // A commit survives the process being killed; only a power cut could lose the last few.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.upsert = this.db.prepare(
      'INSERT INTO records (kind, id, owner, body) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (kind, id) DO UPDATE SET owner = excluded.owner, body = excluded.body',
    );
    this.remove = this.db.prepare('DELETE FROM records WHERE kind = ? AND id = ?');
    this.removeOwned = this.db.prepare('DELETE FROM records WHERE kind = ? AND owner = ?');
    this.addAudio = this.db.prepare(
      'INSERT OR IGNORE INTO audio (message_id, conversation_id, bytes) VALUES (?, ?, ?)',
    );
    this.removeAudio = this.db.prepare('DELETE FROM audio WHERE conversation_id = ?');
  }

  get open(): boolean {
    return this.db.open;
  }

  get seeded(): boolean {
    return this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
  }

  records(kind: string): RecordRow[] {
    return this.db.prepare('SELECT kind, id, owner, body FROM records WHERE kind = ?').all(kind) as RecordRow[];
  }

  audio(): AudioRow[] {
    return this.db.prepare('SELECT message_id, conversation_id, bytes FROM audio').all() as AudioRow[];
  }

  /** Everything in one transaction: either all of it is kept or none. */
  write(
    writes: readonly RecordWrite[],
    options: {
      audio?: readonly AudioRow[];
      droppedConversations?: readonly string[];
      droppedOwners?: readonly { kind: string; owner: string }[];
      /** Removes every record of these kinds first. */
      replacing?: readonly string[];
    } = {},
  ): void {
    this.transaction(() => {
      for (const kind of options.replacing ?? []) this.db.prepare('DELETE FROM records WHERE kind = ?').run(kind);
      if (options.replacing?.length) this.db.exec('DELETE FROM audio');
      for (const { kind, owner } of options.droppedOwners ?? []) this.removeOwned.run(kind, owner);
      for (const id of options.droppedConversations ?? []) this.removeAudio.run(id);
      for (const w of writes) {
        if (w.body === null) this.remove.run(w.kind, w.id);
        else this.upsert.run(w.kind, w.id, w.owner, w.body);
      }
      for (const a of options.audio ?? []) this.addAudio.run(a.message_id, a.conversation_id, a.bytes);
      this.db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    });
  }

  /** Forgets everything: the next start writes the seed again. */
  erase(): void {
    this.transaction(() => {
      this.db.exec('DELETE FROM records; DELETE FROM audio; DELETE FROM meta;');
    });
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private transaction(run: () => void): void {
    this.db.transaction(run)();
  }
}
