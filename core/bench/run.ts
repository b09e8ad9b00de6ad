// Perft speed of our move generator against chess.js on the well-known positions.
// Usage: npm run bench [-- NAME ...]   (all positions when no name is given)
import { Chess } from 'chess.js';
import { perft, perftBulk } from '../src/chess/perft';
import { PERFT_CASES } from '../src/chess/perft_positions';
import { Position } from '../src/chess/position';

/**
 * Keyed by the names in PERFT_CASES. Every case run needs an entry here, no deeper than its list
 * of expected counts.
 */
const DEPTHS: Record<string, number> = {
  start: 5,
  kiwipete: 4,
  position3: 5,
  position4: 4,
  position5: 4,
  position6: 4,
};

function timed(run: () => number): { nodes: number; seconds: number } {
  const t0 = performance.now();
  const nodes = run();
  return { nodes, seconds: (performance.now() - t0) / 1000 };
}

/**
 * Speed in millions of nodes per second: 4000000 nodes in 0.5 s print as 8.00.
 */
function line(name: string, depth: number, nodes: number, seconds: number): string {
  const mnps = nodes / seconds / 1e6;
  return `perft ${name} d${depth} ${nodes} nodes ${seconds.toFixed(3)} s ${mnps.toFixed(2)} Mnps`;
}

const wanted = process.argv.slice(2);
const cases = PERFT_CASES.filter((c) => wanted.length === 0 || wanted.includes(c.name));
if (cases.length === 0) {
  console.error(`unknown position; choose from ${PERFT_CASES.map((c) => c.name).join(', ')}`);
  // Code 2 marks a wrong argument, apart from the 1 of a wrong count.
  process.exit(2);
}

// Warm both generators up so that the first figures are not compile time.
perft(Position.initial(), 4);
new Chess().perft(3);

let failed = false;
for (const c of cases) {
  const depth = DEPTHS[c.name];
  // The counts start at depth 1, so depth 5 reads index 4.
  const expected = c.counts[depth - 1];

  const ours = timed(() => perft(Position.fromFen(c.fen), depth));
  console.log(line(c.name, depth, ours.nodes, ours.seconds));
  // Reported on its own line and left out of the ratio, because it skips making the last moves.
  const bulk = timed(() => perftBulk(Position.fromFen(c.fen), depth));
  console.log(
    `  bulk count (no make at the leaves): ${(bulk.nodes / bulk.seconds / 1e6).toFixed(2)} Mnps`,
  );

  const theirs = timed(() => new Chess(c.fen).perft(depth));
  console.log(line(`chess.js:${c.name}`, depth, theirs.nodes, theirs.seconds));
  // Above 1 our generator is faster: 10 against 2 Mnps gives 5.00.
  const ratio = ours.nodes / ours.seconds / (theirs.nodes / theirs.seconds);
  console.log(`ratio vs chess.js: ${ratio.toFixed(2)}`);

  for (const [who, n] of [
    ['ours', ours.nodes],
    ['bulk', bulk.nodes],
    ['chess.js', theirs.nodes],
  ] as const) {
    // A mismatch is only noted here, so the remaining positions still run and report before the
    // process ends with an error.
    if (n !== expected) {
      console.error(`WRONG COUNT ${who} ${c.name} d${depth}: ${n}, expected ${expected}`);
      failed = true;
    }
  }
}
if (failed) process.exit(1);
