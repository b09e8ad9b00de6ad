// An append-only journal of table changes with snapshots: a line per change, sealed with a
// CRC-32 of its JSON. A change of an object row is written as the fields it sets and the items
// it appends to arrays, not the whole row, so a move costs a short line. A snapshot is written
// to a temporary file and renamed into place, then the journal restarted; it comes once the
// journal has grown by twice the last snapshot's size (at least a few MB), so its cost stays in
// proportion to the journal's. Appends are written and synced in groups: every record of one
// turn of the event loop (and of the time the previous sync ran) goes out in one write and
// shares one fdatasync, and the promise an append returns settles only after it.
import {
  closeSync,
  existsSync,
  fdatasync,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readFileSync,
  renameSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename, dirname } from 'node:path';
import { crc32 } from 'node:zlib';

export type Tables = Map<string, Map<string, unknown>>;

export interface JournalEntry {
  readonly seq: number;
  readonly at: number;
  readonly c: string;
  readonly k: string;
  /** The new value; absent when the row was deleted or only changed. */
  readonly v?: unknown;
  readonly d?: true;
  /** A change of the stored object row: the fields set, ... */
  readonly s?: Readonly<Record<string, unknown>>;
  /** ... the items appended to its array fields ... */
  readonly a?: Readonly<Record<string, readonly unknown[]>>;
  /** ... and the fields removed. */
  readonly u?: readonly string[];
}

export type Change = Pick<JournalEntry, 'c' | 'k' | 'v' | 'd' | 's' | 'a' | 'u'>;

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

export interface LoadOptions {
  /** Keep the longest valid prefix of a damaged journal (and a damaged snapshot's journal). */
  readonly repair?: boolean;
}

/** fs.fdatasync's shape; tests put a gate in its place. */
export type SyncFn = (fd: number, done: (err: NodeJS.ErrnoException | null) => void) => void;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function isPatch(e: Record<string, unknown>): boolean {
  if (!('s' in e || 'a' in e || 'u' in e) || 'v' in e || 'd' in e) return false;
  return (
    (!('s' in e) || isObject(e.s)) &&
    (!('a' in e) || (isObject(e.a) && Object.values(e.a).every(Array.isArray))) &&
    (!('u' in e) || (Array.isArray(e.u) && e.u.every((f) => typeof f === 'string')))
  );
}

function isEntry(value: unknown): value is JournalEntry {
  if (!isObject(value)) return false;
  const e = value;
  return (
    Number.isSafeInteger(e.seq) &&
    typeof e.at === 'number' &&
    typeof e.c === 'string' &&
    typeof e.k === 'string' &&
    (e.d === true ? !('v' in e) && !isPatch(e) : 'v' in e || isPatch(e))
  );
}

// A sealed text is the object's JSON with `,"h":"<crc32 hex>"}` in place of its closing brace.
const SEAL = /^,"h":"([0-9a-f]{8})"\}$/;
const SEAL_LENGTH = ',"h":"00000000"}'.length;

function seal(json: string): string {
  return `${json.slice(0, -1)},"h":"${crc32(json).toString(16).padStart(8, '0')}"}`;
}

/** The JSON a sealed text holds, or a reason; a text from before seals is taken as it is. */
function unseal(text: string): { json: string } | { error: string } {
  const m = SEAL.exec(text.slice(-SEAL_LENGTH));
  if (!m) return { json: text };
  const json = text.slice(0, -SEAL_LENGTH) + '}';
  return crc32(json) === parseInt(m[1], 16)
    ? { json }
    : { error: 'its checksum does not match its content' };
}

/** The journal grows to at least this before a snapshot replaces it. */
const SNAPSHOT_MIN_BYTES = 4 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** One record from the bytes of one line (without its newline), or why it is not one. */
function readRecord(bytes: Uint8Array): JournalEntry | string {
  let text: string;
  try {
    text = utf8.decode(bytes).replace(/\r$/, '');
  } catch {
    return 'it is not UTF-8 text';
  }
  if (text.trim() === '') return 'it is empty';
  const sealed = unseal(text);
  if ('error' in sealed) return sealed.error;
  let value: unknown;
  try {
    value = JSON.parse(sealed.json);
  } catch {
    return 'it is not JSON';
  }
  if (!isEntry(value)) return 'it is not a journal record';
  // A seal whose own text was hit no longer reads as one; the record must not claim one then.
  if (sealed.json === text && 'h' in value) return 'its checksum is damaged';
  return value;
}

const RECORD_START = Buffer.from('{"seq":');

/** The index just past the `}` closing the object that opens at `start`, or -1. */
function objectEnd(buf: Buffer, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < buf.length; i++) {
    const b = buf[i];
    if (inString) {
      if (b === 0x5c) i++;
      else if (b === 0x22) inString = false;
    } else if (b === 0x22) inString = true;
    else if (b === 0x7b || b === 0x5b) depth++;
    else if (b === 0x7d || b === 0x5d) {
      if (--depth === 0) return i + 1;
    } else if (b === 0x0a && depth > 0) return -1;
  }
  return -1;
}

/**
 * Whether bytes after the last newline are what a crash in the middle of one append leaves:
 * the start of one record cut short, perhaps followed by zeros the file system had not filled.
 */
function looksTorn(tail: Buffer): boolean {
  let end = tail.length;
  while (end > 0 && tail[end - 1] === 0) end--;
  const rest = tail.subarray(0, end);
  if (rest.length === 0) return true;
  if (rest.length < RECORD_START.length) return RECORD_START.subarray(0, rest.length).equals(rest);
  if (!rest.subarray(0, RECORD_START.length).equals(RECORD_START)) return false;
  if (rest.indexOf(RECORD_START, 1) !== -1 || rest.indexOf(0) !== -1) return false;
  // A whole object is not a torn one: it is a damaged record.
  return objectEnd(rest, 0) === -1;
}

interface Span {
  /** 1-based line number. */
  readonly line: number;
  readonly start: number;
  readonly end: number;
}

interface StrictRead {
  readonly entries: JournalEntry[];
  readonly torn?: Span;
  readonly damage?: Span & { readonly reason: string };
}

/** Every line must be a record in sequence; only the piece after the last newline may be torn. */
function readStrict(buf: Buffer): StrictRead {
  const entries: JournalEntry[] = [];
  let start = 0;
  let line = 1;
  while (start < buf.length) {
    const nl = buf.indexOf(0x0a, start);
    const end = nl === -1 ? buf.length : nl + 1;
    const r = readRecord(buf.subarray(start, nl === -1 ? buf.length : nl));
    const prev = entries.at(-1);
    let reason: string | undefined;
    if (typeof r === 'string') {
      if (nl === -1 && looksTorn(buf.subarray(start))) {
        return { entries, torn: { line, start, end } };
      }
      reason = r;
      if (nl === -1 && buf.indexOf(RECORD_START, start + 1) !== -1) {
        reason = `its ${end - start} bytes have no line break and hold more than one record`;
      }
    } else if (prev !== undefined && r.seq <= prev.seq) {
      reason = `its sequence number ${r.seq} does not follow ${prev.seq}`;
    }
    if (reason !== undefined) return { entries, damage: { line, start, end, reason } };
    entries.push(r as JournalEntry);
    start = end;
    line++;
  }
  return { entries };
}

/**
 * The longest run of intact records from the start, whatever the white space between them (a
 * file whose line breaks were lost or changed still gives all its records); `end` is where it
 * stops.
 */
function readLenient(buf: Buffer): { entries: JournalEntry[]; end: number } {
  const entries: JournalEntry[] = [];
  let end = 0;
  let p = 0;
  for (;;) {
    while (
      p < buf.length &&
      (buf[p] === 0x20 || buf[p] === 0x09 || buf[p] === 0x0d || buf[p] === 0x0a)
    )
      p++;
    if (p >= buf.length) return { entries, end: buf.length };
    const close = buf[p] === 0x7b ? objectEnd(buf, p) : -1;
    if (close === -1) return { entries, end };
    const r = readRecord(buf.subarray(p, close));
    const prev = entries.at(-1);
    if (typeof r === 'string' || (prev !== undefined && r.seq <= prev.seq)) {
      return { entries, end };
    }
    entries.push(r);
    p = close;
    if (buf[p] === 0x0d && buf[p + 1] === 0x0a) p += 2;
    else if (buf[p] === 0x0a) p++;
    end = p;
  }
}

function linesIn(buf: Buffer): number {
  if (buf.length === 0) return 0;
  let n = 0;
  for (let i = buf.indexOf(0x0a); i !== -1; i = buf.indexOf(0x0a, i + 1)) n++;
  return buf[buf.length - 1] === 0x0a ? n : n + 1;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
const bytes = (start: number, end: number) =>
  end > start ? `bytes ${start}–${end - 1}` : 'no bytes';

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

/** Writes `data` to a new file beside `path`, synced, before anything there is changed. */
function keepCopy(path: string, data: Buffer): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let n = 1; ; n++) {
    const copy = `${path}.damaged-${stamp}${n > 1 ? `-${n}` : ''}`;
    let fd: number;
    try {
      fd = openSync(copy, 'wx');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw e;
    }
    try {
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    syncDir(dirname(path));
    return copy;
  }
}

/**
 * The change that turns row `old` into `next`: the fields that differ and the items appended to
 * array fields when both are objects (rows are never changed in place, so a field that is the
 * same value is unchanged), else the whole row.
 */
export function changeOf(c: string, k: string, old: unknown, next: unknown): Change {
  if (next === undefined) return { c, k, d: true };
  if (old === next || !isObject(old) || !isObject(next)) return { c, k, v: next };
  let s: Record<string, unknown> | undefined;
  let a: Record<string, unknown[]> | undefined;
  let u: string[] | undefined;
  for (const f of Object.keys(next)) {
    const nv = next[f];
    const ov = old[f];
    if (nv === ov) continue;
    if (nv === undefined) {
      (u ??= []).push(f);
    } else if (
      Array.isArray(nv) &&
      Array.isArray(ov) &&
      nv.length > ov.length &&
      ov.every((item, i) => item === nv[i])
    ) {
      (a ??= {})[f] = nv.slice(ov.length);
    } else {
      (s ??= {})[f] = nv;
    }
  }
  for (const f of Object.keys(old)) {
    if (!(f in next) && old[f] !== undefined) (u ??= []).push(f);
  }
  if (!s && !a && !u) return { c, k, s: {} };
  return { c, k, ...(s && { s }), ...(a && { a }), ...(u && { u }) };
}

/** Applies one change; false, changing nothing, for a change of a row that is not an object. */
export function applyEntry(tables: Tables, e: Change): boolean {
  let table = tables.get(e.c);
  if (!table) tables.set(e.c, (table = new Map()));
  if (e.d) {
    table.delete(e.k);
  } else if ('v' in e) {
    table.set(e.k, e.v);
  } else {
    const old = table.get(e.k);
    if (!isObject(old)) return false;
    const next: Record<string, unknown> = { ...old };
    for (const f of e.u ?? []) delete next[f];
    for (const [f, v] of Object.entries(e.s ?? {})) next[f] = v;
    for (const [f, items] of Object.entries(e.a ?? {})) {
      const list = next[f];
      if (!Array.isArray(list)) return false;
      next[f] = [...(list as unknown[]), ...items];
    }
    table.set(e.k, next);
  }
  return true;
}

/** Sync figures of this process, for the load run. */
export interface SyncFigures {
  readonly syncs: number;
  readonly records: number;
  /** Seconds since the first journal of the process was loaded. */
  readonly seconds: number;
  readonly meanMs: number;
  /** Over the last few thousand syncs. */
  readonly p95Ms: number;
}

const syncStats = {
  since: undefined as number | undefined,
  syncs: 0,
  records: 0,
  totalMs: 0,
  recent: [] as number[],
};

export function syncFigures(): SyncFigures {
  const sorted = [...syncStats.recent].sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    syncs: syncStats.syncs,
    records: syncStats.records,
    seconds: round((performance.now() - (syncStats.since ?? performance.now())) / 1000),
    meanMs: round(syncStats.syncs > 0 ? syncStats.totalMs / syncStats.syncs : 0),
    p95Ms: round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0),
  };
}

function noteSync(ms: number, records: number): void {
  syncStats.syncs++;
  syncStats.records += records;
  syncStats.totalMs += ms;
  syncStats.recent.push(ms);
  if (syncStats.recent.length > 4096) syncStats.recent.splice(0, 1024);
}

/** Records written since the last sync began; they settle together. */
interface Batch {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(e: Error): void;
  records: number;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A caller may drop the promise; a failed sync is then still seen by the next append.
  promise.catch(() => undefined);
  return { promise, resolve, reject, records: 0 };
}

export class Journal {
  private fd: number | undefined;
  /** Bytes of whole records in the journal file. */
  private size = 0;
  private seq = 0;
  private linesSinceSnapshot = 0;
  private bytesSinceSnapshot = 0;
  /** Bytes of the last snapshot written or read. */
  private snapshotBytes = 0;
  /** Lines appended in this turn of the event loop, not yet written. */
  private unwritten: string[] = [];
  private waiting: Batch | undefined;
  private syncing: { batch: Batch; fd: number } | undefined;
  private turnQueued = false;
  /** Descriptors replaced while a sync on them ran: closed when it ends. */
  private readonly retired = new Set<number>();
  private failed: Error | undefined;

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
    /** Journal lines after which the next change writes a snapshot; by default by size. */
    private readonly snapshotEvery?: number,
    private readonly syncFd: SyncFn = fdatasync,
  ) {}

  get snapshotPath(): string {
    return `${this.path}.snapshot`;
  }

  /**
   * Reads the snapshot and the journal. A torn last record is dropped once the file as it was
   * is kept beside it; any other damage stops, changing nothing, unless `repair` is asked for.
   */
  load(options: LoadOptions = {}): LoadedJournal {
    const tables: Tables = new Map();
    let lastAt: number | undefined;
    let fromSeq = 0;
    const snap = this.readSnapshot(options.repair === true);
    // Set when what is on disk must be folded into a fresh snapshot: it is kept as a copy first.
    let damaged = snap === null;
    if (snap) {
      for (const [c, rows] of Object.entries(snap.tables)) {
        tables.set(c, new Map(Object.entries(rows)));
      }
      fromSeq = snap.seq;
      this.seq = snap.seq;
      lastAt = snap.at;
    }
    let entries: JournalEntry[] = [];
    if (existsSync(this.path)) {
      const buf = readFileSync(this.path);
      const name = basename(this.path);
      const read = readStrict(buf);
      let copied: string | undefined;
      entries = read.entries;
      if (read.damage) {
        const d = read.damage;
        const kept = readLenient(buf);
        const dropped = buf.subarray(kept.end);
        const records = `${plural(kept.entries.length, 'record')} from the start (${bytes(0, kept.end)})`;
        const rest =
          dropped.length > 0
            ? `the ${plural(linesIn(dropped), 'line')} after ${kept.entries.length === 1 ? 'it' : 'them'} (${bytes(kept.end, buf.length)})`
            : 'nothing';
        if (!options.repair) {
          throw new JournalDamagedError(
            `journal ${this.path}: line ${d.line} is damaged (${bytes(d.start, d.end)} of ${buf.length}): ${d.reason}. Nothing was changed. A repair keeps the ${records}, drops ${rest}, and first keeps a copy of the file as it is now beside it.`,
          );
        }
        entries = kept.entries;
        damaged = true;
        const copy = (copied = keepCopy(this.path, buf));
        this.log(
          `journal: repaired ${name}: line ${d.line} was damaged (${d.reason}); kept the ${records}, dropped ${rest}; the file as it was is kept as ${copy}`,
        );
      } else if (read.torn) {
        const t = read.torn;
        damaged = true;
        const copy = (copied = keepCopy(this.path, buf));
        this.log(
          `journal: dropped a torn last line (line ${t.line}, ${bytes(t.start, t.end)}) of ${name}; the file as it was is kept as ${copy}`,
        );
      } else if (options.repair) {
        this.log(`journal: ${name} is whole; nothing to repair`);
      }
      for (const [i, e] of entries.entries()) {
        if (e.seq <= fromSeq) continue;
        if (!applyEntry(tables, e)) {
          const what = `the record with sequence number ${e.seq} changes row ${JSON.stringify(e.k)} of ${JSON.stringify(e.c)}, which does not hold an object there`;
          if (!options.repair) {
            throw new JournalDamagedError(
              `journal ${this.path}: ${what}. Nothing was changed. A repair keeps the ${plural(i, 'record')} before it and drops the rest, and first keeps a copy of the file as it is now beside it.`,
            );
          }
          const copy = copied ?? keepCopy(this.path, buf);
          damaged = true;
          this.log(
            `journal: repaired ${name}: ${what}; kept the ${plural(i, 'record')} before it; the file as it was is kept as ${copy}`,
          );
          break;
        }
        this.seq = Math.max(this.seq, e.seq);
        lastAt = e.at;
        this.linesSinceSnapshot++;
      }
      this.bytesSinceSnapshot = buf.length;
    }
    syncStats.since ??= performance.now();
    this.fd = openSync(this.path, 'a');
    this.size = fstatSync(this.fd).size;
    // Folding the journal into a snapshot now also clears what a crash during an earlier
    // snapshot left: lines it already held, lines of a deleted account, a half-written file,
    // and what was dropped above (its copy is on disk by now).
    if (damaged || (entries.length > 0 && lastAt !== undefined)) {
      this.snapshot(lastAt ?? Date.now(), tables);
    }
    return { tables, lastAt };
  }

  /** The snapshot; undefined when there is none, null when a damaged one was set aside. */
  private readSnapshot(repair: boolean): Snapshot | undefined | null {
    if (!existsSync(this.snapshotPath)) return undefined;
    const buf = readFileSync(this.snapshotPath);
    let reason: string | undefined;
    let snap: Snapshot | undefined;
    try {
      const sealed = unseal(utf8.decode(buf));
      if ('error' in sealed) reason = sealed.error;
      else snap = JSON.parse(sealed.json) as Snapshot;
    } catch {
      reason = 'it is not JSON text';
    }
    if (
      reason === undefined &&
      (!Number.isSafeInteger(snap?.seq) || typeof snap?.tables !== 'object' || !snap.tables)
    ) {
      reason = 'it is not a snapshot';
    }
    if (reason === undefined) {
      this.snapshotBytes = buf.length;
      return snap;
    }
    if (!repair) {
      throw new JournalDamagedError(
        `snapshot ${this.snapshotPath} is damaged: ${reason}. It holds every change before the journal's lines, so nothing was changed. Put back a copy of it, or repair: that keeps the damaged snapshot beside it and starts from the journal's records alone.`,
      );
    }
    const copy = keepCopy(this.snapshotPath, buf);
    this.log(
      `journal: the snapshot ${basename(this.snapshotPath)} was damaged (${reason}); it is kept as ${copy}, and only the journal's records are loaded`,
    );
    return null;
  }

  /**
   * Writes one change now (so records stay in the order of the calls) and resolves once it is on
   * disk: synced with every record written in the same turn of the event loop.
   */
  append(at: number, change: Change, tables: Tables): Promise<void> {
    if (this.fd === undefined) throw new Error('journal not loaded');
    if (this.failed) throw this.failed;
    // Before the new record, not after it: the tables hold every earlier change but not this one.
    if (this.snapshotDue()) {
      try {
        this.snapshot(at, tables);
      } catch (e) {
        if (this.failed) throw this.failed;
        // Tried again after as many lines more, not with every change.
        this.linesSinceSnapshot = 0;
        this.bytesSinceSnapshot = 0;
        this.log(`journal: a snapshot failed (${(e as Error).message}); the journal goes on`);
      }
    }
    const entry: JournalEntry = { seq: this.seq + 1, at, ...change };
    const line = seal(JSON.stringify(entry)) + '\n';
    this.unwritten.push(line);
    this.bytesSinceSnapshot += line.length;
    this.seq++;
    const batch = (this.waiting ??= newBatch());
    batch.records++;
    // At the end of the turn: its lines go out in one write, and a sync starts unless one runs
    // (the lines then wait for the next one).
    if (!this.turnQueued) {
      this.turnQueued = true;
      setImmediate(() => {
        this.turnQueued = false;
        try {
          this.writeUnwritten();
        } catch {
          return;
        }
        this.startSync();
      });
    }
    this.linesSinceSnapshot++;
    return batch.promise;
  }

  /** Settles when every record appended so far is on disk. */
  flushed(): Promise<void> {
    if (this.failed) return Promise.reject(this.failed);
    return (this.waiting ?? this.syncing?.batch)?.promise ?? Promise.resolve();
  }

  private snapshotDue(): boolean {
    if (this.snapshotEvery !== undefined) return this.linesSinceSnapshot >= this.snapshotEvery;
    return this.bytesSinceSnapshot >= Math.max(SNAPSHOT_MIN_BYTES, 2 * this.snapshotBytes);
  }

  /**
   * Writes the lines appended so far in one go. A failed write may have left part of them
   * behind, and they are already in the tables: it is cut off, and nothing is written after.
   */
  private writeUnwritten(): void {
    if (this.unwritten.length === 0 || this.fd === undefined) return;
    const data = Buffer.from(
      this.unwritten.length === 1 ? this.unwritten[0] : this.unwritten.join(''),
    );
    this.unwritten = [];
    try {
      this.writeWhole(data);
    } catch (e) {
      this.fail(e as Error);
      throw this.failed;
    }
  }

  /** One write of whole lines; a failed one is cut off again so no torn line stays inside. */
  private writeWhole(data: Buffer): void {
    let done = 0;
    try {
      while (done < data.length) done += writeSync(this.fd!, data, done);
    } catch (e) {
      try {
        if (done > 0) ftruncateSync(this.fd!, this.size);
      } catch (cut) {
        this.fail(cut as Error);
      }
      throw e;
    }
    this.size += data.length;
  }

  private startSync(): void {
    const batch = this.waiting;
    if (this.syncing || !batch || this.fd === undefined) return;
    try {
      this.writeUnwritten();
    } catch {
      return;
    }
    this.waiting = undefined;
    const fd = this.fd;
    this.syncing = { batch, fd };
    const started = performance.now();
    this.syncFd(fd, (err) => {
      this.syncing = undefined;
      if (this.retired.delete(fd)) closeSync(fd);
      if (err) {
        this.fail(err);
        batch.reject(err);
        return;
      }
      noteSync(performance.now() - started, batch.records);
      batch.resolve();
      this.startSync();
    });
  }

  /** A sync that failed may have lost written records: nothing more is acknowledged. */
  private fail(e: Error): void {
    if (this.failed) return;
    this.failed = new Error(`journal ${this.path} cannot be written: ${e.message}`);
    this.log(`journal: ${this.failed.message}; changes are refused from now on`);
    this.waiting?.reject(this.failed);
    this.waiting = undefined;
  }

  /** Writes every table to the snapshot file and starts an empty journal. */
  snapshot(at: number, tables: Tables): void {
    // In the journal before the snapshot replaces it, so a failed snapshot loses none of them.
    this.writeUnwritten();
    const snap: Snapshot = {
      seq: this.seq,
      at,
      tables: Object.fromEntries([...tables].map(([c, rows]) => [c, Object.fromEntries(rows)])),
    };
    const text = seal(JSON.stringify(snap));
    this.writeSnapshot(text);
    this.snapshotBytes = text.length;
    // A crash from here on leaves journal lines the snapshot already holds: load skips them by
    // their sequence numbers, then writes the snapshot again.
    this.emptyJournal();
    try {
      this.reopen();
    } catch (e) {
      // The old descriptor writes to a file no longer in the directory.
      this.fail(e as Error);
      throw e;
    }
    this.linesSinceSnapshot = 0;
    this.bytesSinceSnapshot = 0;
  }

  private reopen(): void {
    const old = this.fd;
    this.fd = openSync(this.path, 'a');
    this.size = 0;
    if (old === undefined) return;
    // A sync running on the old descriptor must not find its number reused.
    if (this.syncing?.fd === old) this.retired.add(old);
    else closeSync(old);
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

  /** Syncs what is still waiting, then lets the file go. */
  close(): void {
    const fd = this.fd;
    if (fd === undefined) return;
    const batch = this.waiting;
    try {
      this.writeUnwritten();
    } catch {
      // The batch is rejected already.
    }
    this.fd = undefined;
    this.waiting = undefined;
    if (batch && !this.failed) {
      try {
        fdatasyncSync(fd);
        batch.resolve();
      } catch (e) {
        batch.reject(e as Error);
      }
    }
    if (this.syncing?.fd === fd) this.retired.add(fd);
    else closeSync(fd);
  }
}
