/*
 * Renders `OffThreadArt` against a fake client, with no worker behind it. The fake keeps what the
 * view asked for in `made`, and a test plays the worker by calling the recorded listener. From
 * there the tests follow an instance from fallback to live art, to its disposal, and through the
 * values pushed to it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArtClient, ArtListener, ArtSpec } from './art_client';
import { OffThreadArt, type OffThreadArtProps } from './off_thread_art';

/** A client that records what views ask of it and lets the test answer as the worker. */
function fakeClient() {
  // Disposed instances stay in the list, so an index keeps pointing at the same one; `open`
  // filters them out.
  const made: { spec: ArtSpec; listener: ArtListener; disposed: boolean; values: unknown[] }[] = [];
  const client = {
    create: (_canvas: OffscreenCanvas, spec: ArtSpec, listener: ArtListener) => {
      const it = { spec, listener, disposed: false, values: [] as unknown[] };
      made.push(it);
      return {
        values: (v: unknown) => it.values.push(v),
        size: () => {},
        dispose: () => (it.disposed = true),
      };
    },
  } as unknown as ArtClient;
  const open = () => made.filter((m) => !m.disposed);
  return { client, made, open };
}

let fake: ReturnType<typeof fakeClient>;
/**
 * The view compares inputs and triggers by reference. Fresh objects on each render would count as
 * changes and be pushed again.
 */
const inputs = {};
const noTriggers = {};

function view(p: Partial<OffThreadArtProps> = {}) {
  return (
    <OffThreadArt
      client={fake.client}
      asset="assets/rive/pieces_kids.riv"
      artboard="white_pawn"
      fallback={<span>still</span>}
      inputs={inputs}
      triggers={noTriggers}
      speed={1}
      enabled
      stillWhenSettled
      {...p}
    />
  );
}

const isLive = () => document.querySelector('[data-motion-art]')?.getAttribute('data-live');

beforeEach(() => {
  fake = fakeClient();
  // The view hands its canvas over while creating an instance. The fake client ignores what it
  // receives, so an empty object is enough.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return {} as OffscreenCanvas;
  };
});
afterEach(() => {
  // Assigned straight onto the prototype, so restoring mocks would not remove it.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  vi.restoreAllMocks();
});

describe('OffThreadArt', () => {
  it('shows the fallback until the first frame, and again when the art fails', () => {
    render(view());
    expect(isLive()).toBe('false');
    expect(screen.getByText('still')).toBeInTheDocument();
    act(() => fake.made[0].listener.ready());
    expect(isLive()).toBe('true');
    expect(screen.queryByText('still')).toBeNull();
    // A failure empties the host element as well as bringing the fallback back, which is why no
    // canvas may remain.
    act(() => fake.made[0].listener.failed());
    expect(isLive()).toBe('false');
    expect(screen.getByText('still')).toBeInTheDocument();
    expect(document.querySelector('canvas')).toBeNull();
  });

  // The last column counts the instances still open. A new artboard changes the key, so the old
  // instance is disposed and another made, leaving 1; unmounting or disabling leaves 0.
  it.each([
    ['unmounting', (r: ReturnType<typeof render>) => r.unmount(), 0],
    ['a new artboard', (r: ReturnType<typeof render>) => r.rerender(view({ artboard: 'x' })), 1],
    ['speed 0', (r: ReturnType<typeof render>) => r.rerender(view({ enabled: false })), 0],
  ])('%s disposes the instance it made', (_, change, left) => {
    const r = render(view());
    act(() => change(r));
    expect(fake.made[0].disposed).toBe(true);
    expect(fake.open()).toHaveLength(left);
  });

  it('makes nothing while disabled and pushes only changed values', () => {
    const r = render(view({ enabled: false }));
    expect(fake.made).toHaveLength(0);
    const triggers = { land: 1 };
    r.rerender(view({ triggers }));
    r.rerender(view({ triggers }));
    r.rerender(view({ triggers, speed: 2 }));
    // The first enabled render sends its values within the spec, not as a push. The identical
    // second render sends nothing, so only the change to speed 2 appears in `values`.
    expect(fake.made[0].spec.values.triggers).toBe(triggers);
    expect(fake.made[0].values).toEqual([{ inputs: {}, triggers, speed: 2 }]);
  });
});
