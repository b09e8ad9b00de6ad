/*
 * Drives MotionArt against a fake Rive runtime and reads the fake's log to see which artboards
 * were looked up, what was written or fired, and what was released in which order. The canvas is
 * mocked, so these tests cover loading, value pushing and the choice between live art and still,
 * not drawing. The runtime state is shared by the whole module, so it is reset before each test
 * and then filled by setUp. The last two groups call syncValues and cropFrame directly, without a
 * view.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRive } from './fake_rive';
import { MotionArt, type MotionArtProps } from './motion_art';
import { MotionRuntime } from './motion_runtime';
import { cropFrame, syncValues } from './motion_sync';

const asset = 'assets/rive/test.riv';

// Each commit that shows a drawing records the view's artboard beside the one drawn.
const drawn: string[] = [];
vi.mock('./motion_canvas', () => ({
  MotionCanvas: ({ controller }: { controller: { artboard: { name: string } } }) => {
    // Without a dependency list this runs after every commit of the canvas, once the DOM carries
    // the new attributes, so a single commit that paired a new view with an old controller would
    // be recorded.
    useLayoutEffect(() => {
      const view = document.querySelector('[data-motion-art]')?.getAttribute('data-motion-art');
      drawn.push(`${view} draws ${controller.artboard.name}`);
    });
    return <canvas />;
  },
}));

/**
 * Call it before rendering: the view's effect checks `available` once per asset and artboard, and
 * would not look again if the runtime appeared later. Passing `file` replaces the promise that is
 * resolved from the start, for tests that control when loading ends.
 */
function setUp(
  artboards: ConstructorParameters<typeof FakeRive>[0],
  file: Promise<unknown> | null = null,
) {
  const fake = new FakeRive(artboards);
  MotionRuntime.available = true;
  MotionRuntime.rive = fake.runtime();
  MotionRuntime._files.set(asset, (file ?? Promise.resolve(fake.file())) as never);
  return fake;
}

/**
 * Each call builds new `inputs` and `triggers` objects, so a rerender gets past the view's
 * identity check and pushes the values again even when they are equal.
 */
function view(p: Partial<MotionArtProps> = {}) {
  const props: MotionArtProps = {
    asset,
    artboard: 'piece',
    fallback: <span>still</span>,
    inputs: {},
    triggers: {},
    speed: 1,
    ...p,
  };
  return <MotionArt {...props} />;
}

const isLive = () => document.querySelector('[data-motion-art]')?.getAttribute('data-live');

beforeEach(() => {
  MotionRuntime._reset();
  drawn.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MotionArt', () => {
  it('never asks for its file while the runtime is unavailable', async () => {
    const file = vi.spyOn(MotionRuntime, 'file');
    render(view());
    // An empty async act lets the file promise settle and the state it sets be rendered.
    await act(async () => {});
    expect(file).not.toHaveBeenCalled();
    expect(screen.getByText('still')).toBeInTheDocument();
  });

  it('shows the still at speed 0 and goes live at speed 1 without reloading', async () => {
    const fake = setUp({ piece: {} });
    const r = render(view({ speed: 0 }));
    await act(async () => {});
    expect(isLive()).toBe('false');
    expect(screen.getByText('still')).toBeInTheDocument();
    r.rerender(view({ speed: 1 }));
    expect(isLive()).toBe('true');
    // At speed 0 the controller is already made and only hidden, so raising the speed looks up no
    // second artboard.
    expect(fake.log.filter((l) => l.startsWith('artboard'))).toEqual(['artboard piece']);
  });

  it('shows the still while the platform asks for no animations', async () => {
    setUp({ piece: {} });
    vi.stubGlobal(
      'matchMedia',
      (q: string) =>
        ({
          matches: q === '(prefers-reduced-motion: reduce)',
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    render(view());
    await act(async () => {});
    expect(isLive()).toBe('false');
    expect(screen.getByText('still')).toBeInTheDocument();
  });

  it('fires a trigger once per new counter value', async () => {
    const fake = setUp({ piece: { land: 'trigger' } });
    const r = render(view({ triggers: { land: 0 } }));
    await act(async () => {});
    const fires = () => fake.log.filter((l) => l.startsWith('fire')).length;
    expect(fires()).toBe(0);
    // A repeated 1 fires nothing, but any change of value counts: going from 2 back to 1 raises
    // the total to 3.
    for (const [counter, total] of [
      [1, 1],
      [1, 1],
      [2, 2],
      [1, 3],
    ]) {
      r.rerender(view({ triggers: { land: counter } }));
      expect(fires()).toBe(total);
    }
  });

  it('a new artboard releases the old one and fires raised triggers again', async () => {
    const fake = setUp({ a: { go: 'trigger' }, b: { go: 'trigger' } });
    const r = render(view({ artboard: 'a', triggers: { go: 1 } }));
    await act(async () => {});
    // Same artboard and same counter in new objects: the log must gain nothing here, neither a
    // second fire nor a release.
    r.rerender(view({ artboard: 'a', triggers: { go: 1 }, inputs: {} }));
    r.rerender(view({ artboard: 'b', triggers: { go: 1 } }));
    await act(async () => {});
    // The old instance, machine and artboard are all released before the new artboard is looked
    // up, because React runs an effect's cleanup before its next run. The counter is still 1, yet
    // `go` fires for b, since the record of fired counters starts empty with each new controller.
    expect(fake.log).toEqual([
      'artboard a',
      'fire go',
      'release instance',
      'release machine',
      'release a',
      'artboard b',
      'fire go',
    ]);
    // The old drawing is gone in the very update that names the new artboard.
    expect([...new Set(drawn)]).toEqual(['a draws a', 'b draws b']);
  });

  it('ignores unknown names and values that are not booleans or numbers', async () => {
    const fake = setUp({ piece: { isMoving: 'boolean', dirX: 'number' } });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(view({ inputs: { isMoving: true, dirX: 1, missing: true, label: 'text' } }));
    await act(async () => {});
    // The first log line is the artboard lookup, so it is skipped.
    expect(fake.log.slice(1)).toEqual(['isMoving=true', 'dirX=1']);
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs an artboard it cannot show and keeps the still', async () => {
    // With no artboards the file loads but the lookup gives null, which takes the view through its
    // catch branch.
    setUp({});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(view({ artboard: 'ghost' }));
    await act(async () => {});
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'Tessavin: invalid Rive artboard ghost: Error: no artboard "ghost"',
    ]);
    expect(screen.getByText('still')).toBeInTheDocument();
  });

  it('never makes a controller when removed while its file is loading', async () => {
    let resolve!: (f: unknown) => void;
    const fake = setUp({ piece: {} }, new Promise((r) => (resolve = r)));
    const r = render(view());
    r.unmount();
    // The file arrives after the unmount has raised the generation, so the load callback returns
    // before it even looks up the artboard, and the log stays empty.
    await act(async () => resolve(fake.file()));
    expect(fake.log).toEqual([]);
  });
});

describe('syncValues', () => {
  it('asks for a frame after each write and before each trigger', () => {
    const order: string[] = [];
    const vmi = {
      boolean: () => ({
        set value(_v: boolean) {
          order.push('write');
        },
      }),
      number: () => null,
      trigger: () => ({ trigger: () => order.push('fire') }),
    };
    const fired = new Map<string, number>();
    syncValues(vmi, { on: true, n: 3 }, { t: 1, zero: 0 }, fired, () => order.push('frame'));
    // `on` gives write then frame, `n` has no property and is skipped without a frame, and `t`
    // asks for its frame before firing. The counter at 0 neither fires nor is remembered.
    expect(order).toEqual(['write', 'frame', 'frame', 'fire']);
    expect([...fired]).toEqual([['t', 1]]);
  });
});

describe('cropFrame', () => {
  it('scales a crop to fill the box and centres it', () => {
    const f = cropFrame(
      { width: 100, height: 200 },
      { left: 60, top: 62, right: 460, bottom: 462 },
    );
    const w = f.maxX - f.minX;
    // The crop is 400 wide, so filling the box enlarges the 512 artboard by 512 / 400 = 1.28.
    expect(w / 100).toBeCloseTo(1.28);
    // The crop's centre is (260, 262) and the artboard's (256, 256). The frame therefore shifts by
    // -4 / 400 = -0.01 of the width and -6 / 400 = -0.015 of the height, here -1 and -3.
    expect((f.minX + f.maxX) / 2 - 50).toBeCloseTo(-0.01 * 100);
    expect((f.minY + f.maxY) / 2 - 100).toBeCloseTo(-0.015 * 200);
    expect(cropFrame({ width: 10, height: 20 }, undefined)).toEqual({
      minX: 0,
      minY: 0,
      maxX: 10,
      maxY: 20,
    });
  });
});
