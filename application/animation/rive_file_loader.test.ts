/*
 * Drives the file loader with a hand-made runtime and reader, then checks which pictures it
 * supplies and when it releases the file. The fake runtime asks the loader about each asset in
 * turn, as part of loading, and logs the answer; the loader then waits for the pictures it
 * promised. The log therefore shows both the choice per asset and the release that follows a
 * failure. A last test covers the controller's speed on its own.
 */
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionController } from './motion_controller';
import { historyImageNames, loadRiveFile } from './rive_file_loader';

interface FakeAsset {
  name: string;
  isImage: boolean;
  bytes?: Uint8Array;
  image?: unknown;
}

/**
 * Holds just the members that loadRiveFile calls, hence the cast. Log entries appear in call
 * order, which the tests rely on.
 */
function fakeRive(assets: FakeAsset[], log: string[]) {
  return {
    CustomFileAssetLoader: class {
      /**
       * Keeps the options so that load below can call loadContents from them.
       */
      constructor(readonly options: { loadContents: (a: FakeAsset, b?: Uint8Array) => boolean }) {}
    },
    load: async (
      _bytes: Uint8Array,
      loader: { options: { loadContents: (a: FakeAsset, b?: Uint8Array) => boolean } },
    ) => {
      // Each asset is offered before load resolves, so the loader's list of pending pictures is
      // complete by the time it awaits them.
      for (const a of assets) {
        // Object.assign changes the asset object itself, so a picture set later can be read from
        // the test's own array.
        const supplied = loader.options.loadContents(
          Object.assign(a, { setRenderImage: (i: unknown) => (a.image = i) }),
          a.bytes,
        );
        log.push(`${a.name} ${supplied ? 'supplied' : 'left'}`);
      }
      return { unref: () => log.push('file released') };
    },
    // On empty bytes the callback is never called, which leaves a decode without an answer.
    decodeImage: (bytes: Uint8Array, cb: (i: { unref(): void }) => void) =>
      bytes.length > 0 ? cb({ unref: () => {} }) : undefined,
  } as unknown as RiveCanvas;
}

// Puts back the createImageBitmap replaced below, so it cannot affect a later test.
afterEach(() => vi.unstubAllGlobals());

describe('loadRiveFile', () => {
  it('supplies only the named history pictures the file does not embed', async () => {
    const log: string[] = [];
    const reads: string[] = [];
    // One asset for each way through the loader: not an image, an unknown name, a picture already
    // embedded, and one that must be supplied.
    const assets: FakeAsset[] = [
      { name: 'font', isImage: false },
      { name: 'other_picture', isImage: true },
      { name: 'history_india_0', isImage: true, bytes: new Uint8Array([1]) },
      { name: 'history_ukraine_2', isImage: true },
    ];
    const file = await loadRiveFile(
      'assets/rive/history_scenes.riv',
      fakeRive(assets, log),
      async (p) => {
        reads.push(p);
        return new Uint8Array([1, 2, 3]);
      },
    );
    expect(file).toBeDefined();
    expect(log).toEqual([
      'font left',
      'other_picture left',
      'history_india_0 left',
      'history_ukraine_2 supplied',
    ]);
    // The prefix "history_" is eight characters long, so "history_ukraine_2" is read as
    // "ukraine_2.png". The embedded picture causes no read.
    expect(reads).toEqual(['assets/rive/history_scenes.riv', 'assets/history/ukraine_2.png']);
    expect(assets[3].image).toBeDefined();
  });

  it('fails the whole file when a supplied picture is missing, and releases it', async () => {
    const log: string[] = [];
    const rive = fakeRive([{ name: 'history_persia_1', isImage: true }], log);
    // Only the picture's read fails. The rejection becomes a false result, so the caller sees the
    // loader's own message, not "missing".
    await expect(
      loadRiveFile('assets/rive/history_scenes.riv', rive, async (p) => {
        if (p.endsWith('.png')) throw new Error('missing');
        return new Uint8Array([1]);
      }),
    ).rejects.toThrow('A bundled history illustration could not be decoded');
    // "supplied" is logged first because the loader answers before the read has finished.
    expect(log).toEqual(['history_persia_1 supplied', 'file released']);
  });

  it.each([
    ['decodes', true, []],
    ['does not decode', false, ['file released']],
  ])('a supplied picture the browser %s', async (_name, decodes, released) => {
    // The runtime's decoder stays silent on bytes it cannot read; the browser's says so.
    vi.stubGlobal('createImageBitmap', async () => {
      if (!decodes) throw new Error('not a picture');
      return { close: () => {} };
    });
    const log: string[] = [];
    const rive = fakeRive([{ name: 'history_queen_0', isImage: true }], log);
    const load = loadRiveFile(
      'assets/rive/history_scenes.riv',
      rive,
      async () => new Uint8Array([7]),
    );
    if (decodes) await expect(load).resolves.toBeDefined();
    else await expect(load).rejects.toThrow('A bundled history illustration could not be decoded');
    // The first entry, "history_queen_0 supplied", is the same in both cases and is cut off. What
    // remains shows that the file is released only on failure.
    expect(log.slice(1)).toEqual(released);
  });

  it('knows the 24 history picture names', () => {
    // Eight scenes with three pictures each, numbered 0 to 2.
    expect(historyImageNames.size).toBe(24);
    expect(historyImageNames.has('history_machines_1')).toBe(true);
  });
});

describe('MotionController', () => {
  it('advances its state machine at its speed', () => {
    const steps: number[] = [];
    const machine = { advanceAndApply: (s: number) => (steps.push(s), true) };
    const c = new MotionController({} as never, machine as never, 0.5);
    c.advance(0.2);
    c.speed = 2;
    c.advance(0.2);
    // 0.2 × 0.5 = 0.1 and 0.2 × 2 = 0.4: the speed is read at each advance, so a change takes
    // effect from the next step.
    expect(steps).toEqual([0.1, 0.4]);
  });
});
