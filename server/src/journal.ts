// An append-only journal of table changes with snapshots: a line per change, a snapshot written
// to a temporary file and renamed into place, then the journal restarted.
import {
  closeSync,
  existsSync,
  ftruncateSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
  writeSync,
  fsyncSync,
} from 'node:fs';
import { dirname } from 'node:path';

export type Tables = Map<string, Map<string, unknown>>;

export interface JournalEntry {
  readonly seq: number;
  readonly at: number;
  readonly c: string;
  readonly k: string;
  /** The new value; absent when the row was deleted. */
  readonly v?: unknown;
  readonly d?: true;
}

interface Snapshot {
  readonly seq: number;
  readonly at: number;
  readonly tables: Record<string, Record<string, unknown>>;
}

export class JournalDamagedError extends Error {
  override name = 'JournalDamagedError';
}

export interface LoadedJournal {
  readonly tables: Tables;
  /** Server time of the last change found, or undefined for a new file. */
  readonly lastAt: number | undefined;
}

function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const e = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(e.seq) &&
    typeof e.at === 'number' &&
    typeof e.c === 'string' &&
    typeof e.k === 'string' &&
    (e.d === true ? !('v' in e) : 'v' in e)
  );
}

/** Makes a rename in the directory durable; Windows cannot open a directory to sync it. */
function syncDir(dir: string): void {
  if (process.platform === 'win32') return;
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export function applyEntry(tables: Tables, e: Pick<JournalEntry, 'c' | 'k' | 'v' | 'd'>): void {
  let table = tables.get(e.c);
  if (!table) tables.set(e.c, (table = new Map()));
  if (e.d) table.delete(e.k);
  else table.set(e.k, e.v);
}

export class Journal {
  private fd: number | undefined;
  private seq = 0;
  private linesSinceSnapshot = 0;

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
    /** Journal lines after which the next change writes a snapshot. */
    private readonly snapshotEvery = 5000,
  ) {}

  get snapshotPath(): string {
    return `${this.path}.snapshot`;
  }

  /** Reads the snapshot and the journal; a torn last line is dropped, any other damage stops. */
  load(): LoadedJournal {
    const tables: Tables = new Map();
    let lastAt: number | undefined;
    let fromSeq = 0;
    if (existsSync(this.snapshotPath)) {
      let snap: Snapshot;
      try {
        snap = JSON.parse(readFileSync(this.snapshotPath, 'utf8')) as Snapshot;
      } catch (e) {
        throw new JournalDamagedError(`snapshot ${this.snapshotPath} is damaged: ${String(e)}`);
      }
      if (!Number.isSafeInteger(snap?.seq) || typeof snap.tables !== 'object' || !snap.tables) {
        throw new JournalDamagedError(`snapshot ${this.snapshotPath} is damaged`);
      }
      for (const [c, rows] of Object.entries(snap.tables)) {
        tables.set(c, new Map(Object.entries(rows)));
      }
      fromSeq = snap.seq;
      this.seq = snap.seq;
      lastAt = snap.at;
    }
    let keepBytes = 0;
    let entries = 0;
    if (existsSync(this.path)) {
      const text = readFileSync(this.path, 'utf8');
      const lines = text.split('\n');
      const complete = text.endsWith('\n') || text.length === 0;
      // The piece after the last newline is the only one a crash can have cut short.
      const last = lines.pop() ?? '';
      keepBytes = Buffer.byteLength(text) - Buffer.byteLength(last);
      const parse = (line: string, n: number, torn: boolean): JournalEntry | undefined => {
        let value: unknown;
        try {
          value = JSON.parse(line);
        } catch {
          value = undefined;
        }
        if (isEntry(value)) return value;
        if (torn) return undefined;
        throw new JournalDamagedError(`journal ${this.path} line ${n} is damaged`);
      };
      const found: JournalEntry[] = [];
      lines.forEach((line, i) => {
        const e = parse(line, i + 1, false);
        if (e) found.push(e);
      });
      if (!complete) {
        const e = parse(last, lines.length + 1, true);
        if (e) {
          found.push(e);
          keepBytes = Buffer.byteLength(text);
        } else {
          this.log(`journal: dropped a torn last line (line ${lines.length + 1})`);
        }
      }
      entries = found.length;
      for (const e of found) {
        if (e.seq <= fromSeq) continue;
        applyEntry(tables, e);
        this.seq = Math.max(this.seq, e.seq);
        lastAt = e.at;
        this.linesSinceSnapshot++;
      }
    }
    this.fd = openSync(this.path, 'a+');
    // Appends go after the last whole line, never onto a torn one.
    ftruncateSync(this.fd, keepBytes);
    this.fd = this.reopen();
    // Folding the journal into a snapshot now also clears what a crash during an earlier
    // snapshot left: lines it already held, lines of a deleted account, a half-written file.
    if (entries > 0 && lastAt !== undefined) this.snapshot(lastAt, tables);
    return { tables, lastAt };
  }

  private reopen(): number {
    if (this.fd !== undefined) closeSync(this.fd);
    return openSync(this.path, 'a');
  }

  /** Writes one change; it is on disk (in the OS's care) when this returns. */
  append(at: number, change: Pick<JournalEntry, 'c' | 'k' | 'v' | 'd'>, tables: Tables): void {
    if (this.fd === undefined) throw new Error('journal not loaded');
    const entry: JournalEntry = { seq: ++this.seq, at, ...change };
    writeSync(this.fd, JSON.stringify(entry) + '\n');
    if (++this.linesSinceSnapshot >= this.snapshotEvery) this.snapshot(at, tables);
  }

  /** Writes every table to the snapshot file and starts an empty journal. */
  snapshot(at: number, tables: Tables): void {
    const snap: Snapshot = {
      seq: this.seq,
      at,
      tables: Object.fromEntries([...tables].map(([c, rows]) => [c, Object.fromEntries(rows)])),
    };
    this.writeSnapshot(JSON.stringify(snap));
    // A crash from here on leaves journal lines the snapshot already holds: load skips them by
    // their sequence numbers, then writes the snapshot again.
    this.emptyJournal();
    this.fd = this.reopen();
    this.linesSinceSnapshot = 0;
  }

  /** On disk whole or not at all, and surely before the journal is emptied. */
  protected writeSnapshot(text: string): void {
    const tmp = `${this.snapshotPath}.tmp`;
    const fd = openSync(tmp, 'w');
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.snapshotPath);
    syncDir(dirname(this.path));
  }

  protected emptyJournal(): void {
    const tmp = `${this.path}.tmp`;
    writeFileSync(tmp, '');
    renameSync(tmp, this.path);
    syncDir(dirname(this.path));
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}
