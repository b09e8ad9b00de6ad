/*
 * Holds the app's real sources to the layer order and to having no cycles, then tries the cycle
 * search on small hand-made graphs.
 */
import { describe, expect, it } from 'vitest';
import { collectEdges, cyclesOf, layeredCycles, layeringOf } from './import-graph.mjs';

describe('the app import graph', () => {
  // One resolution of the whole app, shared by the checks.
  const edges = collectEdges();

  it('has no import against the arrows and no cycle', () => {
    const rel = (p: string) => p.slice(p.indexOf('application/'));
    // Comparing text with an empty list makes a failure print each offending import.
    expect(
      layeringOf(edges).violations.map(
        (v: { key: string; from: string; to: string }) => `${v.key}: ${rel(v.from)} → ${rel(v.to)}`,
      ),
    ).toEqual([]);
    expect(layeredCycles(edges).map((c) => c.cycle.map(rel).join(' → '))).toEqual([]);
  });

  it('finds a cycle through a worker and leaves a chain alone', () => {
    const e = (from: string, to: string) => ({ from, to });
    expect(cyclesOf([e('a', 'b'), e('b', 'c')])).toEqual([]);
    // d has no way back to c, so it forms a component of one and is dropped; the path starts at a,
    // first in sorted order.
    expect(cyclesOf([e('a', 'b'), e('b', 'c'), e('c', 'a'), e('c', 'd')])).toEqual([
      { files: ['a', 'b', 'c'], cycle: ['a', 'b', 'c', 'a'] },
    ]);
  });
});
