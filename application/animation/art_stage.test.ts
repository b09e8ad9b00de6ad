/*
 * Runs ArtStage over a fake runtime whose animation frames wait in a map until the test lets them
 * go. The usual order is create, then flush so that the file promise settles and the artboard is
 * bound, then runFrames for one round of drawing. What the stage tells the page collects in
 * posted, which kinds() shortens to text, and the fake's log records what was made and released.
 */
import type { File as RiveFile } from '@rive-app/canvas/rive_advanced.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FromWorker, ToWorker } from './art_protocol';
import { ArtStage } from './art_stage';
import { FakeRive } from './fake_rive';

const asset = 'assets/rive/pieces_kids.riv';
const values = { inputs: {}, triggers: {}, speed: 1 };
const size = { width: 100, height: 100 };

/** A stage over the fake runtime whose frames run when the test says so. */
function stageWith(
  artboards: ConstructorParameters<typeof FakeRive>[0],
  file?: () => Promise<RiveFile | null>,
) {
  const fake = new FakeRive(artboards);
  const rive = fake.runtime();
  const frames = new Map<number, (t: number) => void>();
  let n = 0;
  // An object rather than a plain boolean, so a test can switch the fault on after the stage is
  // built. clear() is the first renderer call of a drawing, so the throw comes before anything is
  // drawn.
  const faults = { draw: false };
  Object.assign(rive, {
    // Callbacks are kept by id so that cancelling one really removes it, which lets frames.size
    // show whether a disposed instance left a frame behind.
    requestAnimationFrame: (cb: (t: number) => void) => (frames.set(++n, cb), n),
    cancelAnimationFrame: (id: number) => frames.delete(id),
    makeRenderer: () => ({
      clear() {
        if (faults.draw) throw new Error('draw');
      },
      save() {},
      restore() {},
      align() {},
      delete: () => fake.log.push('release renderer'),
    }),
  });
  const posted: FromWorker[] = [];
  const stage = new ArtStage({
    rive,
    file: () => (file ? file() : Promise.resolve(fake.file())),
    post: (m) => posted.push(m),
    still: () => Promise.resolve(new Blob(['png'])),
  });
  const runFrames = async (time = 16) => {
    // The due callbacks are copied and the map cleared before any runs, so a frame requested
    // during this round waits for the next runFrames.
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb(time);
    // The settled message follows a microtask and the still's promise; the zero timer lets both
    // finish before the test looks at posted.
    await new Promise((r) => setTimeout(r, 0));
  };
  const create = (id: number, extra: Partial<Extract<ToWorker, { type: 'create' }>> = {}) =>
    stage.handle({
      type: 'create',
      id,
      asset,
      artboard: 'piece',
      canvas: { width: 0, height: 0 } as OffscreenCanvas,
      values,
      size,
      crop: null,
      stills: true,
      ...extra,
    });
  const kinds = () =>
    posted.map((m) => (m.type === 'broken' || m.type === 'started' ? m.type : `${m.type} ${m.id}`));
  return { fake, stage, posted, kinds, frames, runFrames, create, faults };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('ArtStage', () => {
  it('draws a first frame, says it is ready, and hands over a still once it rests', async () => {
    const s = stageWith({ piece: {} });
    s.create(1);
    await flush();
    await s.runFrames();
    expect(s.kinds()).toEqual(['ready 1', 'settled 1']);
    expect((s.posted[1] as { still: Blob | null }).still).toBeInstanceOf(Blob);
  });

  it('waits for a size before drawing', async () => {
    const s = stageWith({ piece: {} });
    s.create(1, { size: null });
    await flush();
    // Without a size wake() returns before it requests a frame, so there is nothing to run here;
    // the size message below wakes the instance again.
    await s.runFrames();
    expect(s.kinds()).toEqual([]);
    s.stage.handle({ type: 'size', id: 1, size });
    await s.runFrames();
    expect(s.kinds()).toEqual(['ready 1', 'settled 1']);
  });

  // A null file and a rejected one both reach bind() as null, while the missing artboard throws
  // inside its try block. No frame is run, so the failure has to come from binding.
  it.each([
    ['a missing artboard', { piece: {} }, 'ghost', undefined],
    ['a file that did not load', { piece: {} }, 'piece', () => Promise.resolve(null)],
    ['a file that threw', { piece: {} }, 'piece', () => Promise.reject(new Error('bad'))],
  ] as const)('fails on %s and keeps nothing', async (_, artboards, artboard, file) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = stageWith(artboards, file as (() => Promise<RiveFile | null>) | undefined);
    s.create(1, { artboard });
    await flush();
    expect(s.kinds()).toEqual(['failed 1']);
    expect(s.stage.count).toBe(0);
  });

  it('fails once, not every frame, when drawing throws', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = stageWith({ piece: {} });
    s.create(1);
    await flush();
    // Set after the flush, so binding succeeds and the first frame is what throws. fail() disposes
    // the instance, which leaves the second runFrames with nothing to call.
    s.faults.draw = true;
    await s.runFrames();
    await s.runFrames();
    expect(s.kinds()).toEqual(['failed 1']);
    expect(s.stage.count).toBe(0);
    expect(s.frames.size).toBe(0);
  });

  it('releases everything it made on dispose, also while its file loads', async () => {
    let resolve!: (f: RiveFile) => void;
    const s = stageWith({ piece: {} });
    const loading = new Promise<RiveFile>((r) => (resolve = r));
    const pending = stageWith({ piece: {} }, () => loading);
    for (let id = 1; id <= 3; id++) s.create(id);
    await flush();
    for (let id = 1; id <= 3; id++) s.stage.handle({ type: 'dispose', id });
    expect(s.stage.count).toBe(0);
    expect(s.frames.size).toBe(0);
    const released = (log: string[]) => log.filter((l) => l.startsWith('release')).length;
    // Renderer, view-model instance, machine, artboard: four per instance.
    expect(released(s.fake.log)).toBe(12);

    // Disposed before its file arrives: bind() then no longer finds this instance under its id and
    // returns before making anything, so the log stays empty.
    pending.create(1);
    pending.stage.handle({ type: 'dispose', id: 1 });
    resolve(pending.fake.file());
    await flush();
    expect(pending.fake.log).toEqual([]);
    expect(pending.kinds()).toEqual([]);
  });

  it('ignores what comes for an id it does not hold, and a second create for one it does', async () => {
    const s = stageWith({ piece: { land: 'trigger' } });
    for (const m of [
      { type: 'values', id: 9, values },
      { type: 'size', id: 9, size },
      { type: 'dispose', id: 9 },
    ] as ToWorker[])
      expect(() => s.stage.handle(m)).not.toThrow();
    s.create(1);
    s.create(1);
    await flush();
    // The second create stops at the id check, before it asks for the file, so the artboard is
    // made once.
    expect(s.fake.log.filter((l) => l.startsWith('artboard'))).toEqual(['artboard piece']);
    expect(s.stage.count).toBe(1);
  });

  it('fires a trigger once per new counter, and wakes a resting artboard to show it', async () => {
    const s = stageWith({ piece: { land: 'trigger' } });
    s.create(1, { values: { inputs: {}, triggers: { land: 0 }, speed: 1 } });
    await flush();
    await s.runFrames();
    const fires = () => s.fake.log.filter((l) => l === 'fire land').length;
    // Pairs of counter sent and fires expected so far: 1 fires, the repeated 1 does not, and 2
    // fires again. The starting counter of 0 must not fire either, or the first total would be 2.
    for (const [counter, total] of [
      [1, 1],
      [1, 1],
      [2, 2],
    ]) {
      s.stage.handle({ type: 'values', id: 1, values: { ...values, triggers: { land: counter } } });
      expect(fires()).toBe(total);
    }
    // One woken for two fires: no frame runs inside the loop, so after the first wake the instance
    // still counts as running and a further wake returns early.
    expect(s.kinds()).toEqual(['ready 1', 'settled 1', 'woken 1']);
  });
});
