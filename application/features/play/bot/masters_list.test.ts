/*
 * Drives the masters list through a real container whose client is replaced by one that leaves
 * each fetch pending until the test answers it by hand. That makes the state between request and
 * answer visible, and lets answers arrive in any order.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../../../platform/container';
import { MasterUnavailable, mastersClientProvider, type MastersClient } from './masters_client';
import { mastersListProvider } from './masters_list';

function setup() {
  const answers: { resolve: (ids: string[]) => void; reject: (e: unknown) => void }[] = [];
  const client: MastersClient = {
    list: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    move: () => Promise.resolve(null),
  };
  const container = createContainer([overrideValue(mastersClientProvider, client)]);
  return {
    answers,
    c: () => container.read(mastersListProvider.controller),
    s: () => container.read(mastersListProvider),
  };
}

/**
 * The continuations after an answer are microtasks, which run before a zero-delay timer fires, so
 * the state has taken in the answer once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the masters list', () => {
  it('each showing fetches anew; a failure shows offline, and "Try again" keeps it until the answer', async () => {
    const t = setup();
    t.c().show();
    expect(t.s().loading).toBe(true);
    t.answers[0].reject(new MasterUnavailable());
    await settle();
    expect(t.s().failed).toBe(true);
    t.c().retry();
    expect(t.answers).toHaveLength(2);
    // A retry does not reset the state, so failed stays true, and loading is false as long as
    // failed is true.
    expect(t.s().failed).toBe(true);
    expect(t.s().loading).toBe(false);
    t.answers[1].resolve(['maia-1100']);
    await settle();
    expect(t.s().ids).toEqual(['maia-1100']);
    t.c().show();
    expect(t.s().loading).toBe(true);
    expect(t.answers).toHaveLength(3);
  });

  it('an older answer that arrives late is dropped', async () => {
    const t = setup();
    t.c().show();
    t.c().show();
    // Answered in reverse: the second request is attempt 2, the latest, so its list stays; the
    // first compares 1 with 2 and is ignored.
    t.answers[1].resolve(['new']);
    t.answers[0].resolve(['old']);
    await settle();
    expect(t.s().ids).toEqual(['new']);
  });
});
