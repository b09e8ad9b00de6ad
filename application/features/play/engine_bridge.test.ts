/*
 * Checks `workerRunner` against a fake `Worker`, so no thread starts and no engine search runs.
 * Each test stubs the global class and sets `script`, the reply the fake gives when a job is
 * posted to it. Constructed fakes land in `made`, where the tests read their options, transfer
 * list and whether they were ended. The stub has to be in place before the call, because the
 * runner constructs its worker at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_FEN } from '@tessavin/core/chess';
import { EngineJobFailed, workerRunner } from './engine_bridge';
import type { EngineJob } from './engine_jobs';

type Script = (w: FakeWorker, job: EngineJob) => void;

let script: Script = () => {};
const made: FakeWorker[] = [];

class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  transfer: unknown[] = [];
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    // Recorded on construction, so `made[0]` is the worker of the test's first request;
    // `afterEach` empties the list to keep that true for the next test.
    made.push(this);
  }
  postMessage(job: EngineJob, transfer: unknown[]) {
    this.transfer = transfer;
    // Runs inside the runner's own `postMessage` call, so a script that throws looks like a failed
    // post, while one that queues a microtask answers after that call has returned.
    script(this, job);
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  made.length = 0;
});

const hint: EngineJob = { kind: 'hint', fen: INITIAL_FEN, history: [] };

describe('workerRunner', () => {
  it('answers with the worker’s move, from a module worker ended when it answers', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    script = (w) => queueMicrotask(() => w.onmessage!({ data: { ok: true, move: 'e2e4' } }));
    await expect(workerRunner(hint)).resolves.toBe('e2e4');
    expect(made[0].options).toEqual({ type: 'module' });
    expect(made[0].terminated).toBe(true);
  });

  it('hands the book bytes over instead of copying them', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    script = (w) => queueMicrotask(() => w.onmessage!({ data: { ok: true, move: null } }));
    const book = new Uint8Array(8);
    await workerRunner({ kind: 'bot', fen: INITIAL_FEN, history: [], level: 5, seed: 1, book });
    // The fake only records the list, so the buffer is not detached and can still be compared
    // here.
    expect(made[0].transfer).toEqual([book.buffer]);
  });

  it.each<[string, Script]>([
    [
      'a thrown error in the job',
      (w) => queueMicrotask(() => w.onmessage!({ data: { ok: false, error: 'FEN: bad' } })),
    ],
    [
      'an error event',
      (w) => queueMicrotask(() => w.onerror!({ message: 'boom', preventDefault() {} })),
    ],
    ['a messageerror event', (w) => queueMicrotask(() => w.onmessageerror!())],
    [
      'a job that cannot be posted',
      () => {
        throw new DOMException('could not clone', 'DataCloneError');
      },
    ],
  ])('%s rejects the request and ends the worker', async (_, s) => {
    vi.stubGlobal('Worker', FakeWorker);
    script = s;
    await expect(workerRunner(hint)).rejects.toBeInstanceOf(Error);
    expect(made[0].terminated).toBe(true);
  });

  it('the job’s own failure comes back as EngineJobFailed with its message', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    script = (w) => queueMicrotask(() => w.onmessage!({ data: { ok: false, error: 'FEN: bad' } }));
    await expect(workerRunner(hint)).rejects.toEqual(new EngineJobFailed('FEN: bad'));
  });
});
