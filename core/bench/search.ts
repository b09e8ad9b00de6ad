// Search speed on a fixed suite of middlegame positions, with the classic and the tuned weights.
// Usage: npx tsx bench/search.ts [fixed-time ms, default 1000]
// Per position: time and nodes per second to depth 6, and the depth reached in the fixed time.
import { Position } from '../src/chess/position';
import { EvalParams } from '../src/engine/eval';
import { Searcher } from '../src/engine/search';

/**
 * Output labels come from the index here, so inserting or reordering a position renumbers the
 * figures that follow. The first entry also serves the memory probe.
 */
const MIDDLEGAMES = [
  'r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4',
  'r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/2P2N2/PP1P1PPP/RNBQK2R w KQkq - 1 5',
  'r1bqkb1r/1ppp1ppp/p1n2n2/4p3/B3P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 2 5',
  'r1bq1rk1/2ppbppp/p1n2n2/1p2p3/4P3/1B3N2/PPPP1PPP/RNBQR1K1 w - - 2 8',
  'rnbqkb1r/pp2pppp/3p1n2/8/3NP3/2N5/PPP2PPP/R1BQKB1R b KQkq - 2 5',
  'r1bqkb1r/pp3ppp/2nppn2/6B1/3NP3/2N5/PPP2PPP/R2QKB1R w KQkq - 0 7',
  'rnbqk2r/ppp1bppp/4pn2/3p2B1/2PP4/2N5/PP2PPPP/R2QKBNR w KQkq - 4 5',
  'r1bq1rk1/pp2bppp/2n1pn2/3p2B1/2PP4/2N1PN2/PP3PPP/R2QKB1R w KQ - 0 8',
  'rnbq1rk1/ppp1ppbp/3p1np1/8/2PPP3/2N2N2/PP2BPPP/R1BQK2R b KQ - 3 6',
  'r1bq1rk1/pppnn1bp/3p2p1/3Ppp2/2P1P3/2N2N2/PP2BPPP/R1BQ1RK1 w - f6 0 10',
  'rnbqk2r/pp2ppbp/6p1/2p5/3PP3/2P5/P3BPPP/R1BQK1NR w KQkq c6 0 8',
  'r2qkbnr/pp1nppp1/2p3bp/8/3P3P/6N1/PPP1NPP1/R1BQKB1R w KQkq - 1 9',
  'rn1qkb1r/pp2pppp/2p2n2/5b2/P1pP4/2N2N2/1P2PPPP/R1BQKB1R w KQkq - 1 6',
  'r2q1rk1/pp1bbppp/2nppn2/8/3NP3/2N1B3/PPPQBPPP/R3K2R w KQ - 4 9',
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10',
  'r1b2rk1/2q1bppp/p2p1n2/np2p3/3PP3/5N1P/PPBN1PP1/R1BQR1K1 w - - 1 13',
  '2rq1rk1/pb2bppp/1pn1pn2/2pp4/3P4/1P1BPN2/PBPN1PPP/2RQ1RK1 w - - 4 11',
  'r2qr1k1/1b1nbppp/p2ppn2/1p6/3NP3/P1N1BP2/1PPQ2PP/2KR1B1R w - - 2 12',
  'r1bqr1k1/pp1n1pbp/2pp1np1/4p3/2PPP3/2N1BP2/PP1QN1PP/R3KB1R w KQ - 3 10',
];

const fixedMs = Number(process.argv[2] ?? 1000);
const TT_BITS = 16;

/**
 * A new searcher keeps table entries of the depth 6 run from helping this one. Depth 99 is set
 * high so that the clock, not the depth, is meant to end the search.
 */
function depthInTime(label: string, fen: string, params: EvalParams): void {
  const searcher = new Searcher(TT_BITS, { eval: params });
  searcher.search(Position.fromFen(fen), { depth: 99, maxTime: fixedMs });
  console.log(`${label} depth reached in ${fixedMs} ms: ${searcher.completedDepth}`);
}

MIDDLEGAMES.forEach((fen, i) => console.log(`position #${i + 1}: ${fen}`));

const probe = new Searcher(TT_BITS);
probe.search(Position.fromFen(MIDDLEGAMES[0]), { depth: 4 });
/**
 * The table is held in three typed arrays, two for the key halves and one for the data, so its
 * size is the sum of their byte lengths.
 */
const tableBytes = probe.ttKeysHi.byteLength + probe.ttKeysLo.byteLength + probe.ttData.byteLength;
const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(2);
console.log(
  `searcher memory: ${mib(probe.byteSize)} MiB with a ${TT_BITS}-bit table ` +
    `(${mib(tableBytes)} MiB of it the table)`,
);

// Warm the compiler up so that the first figures are not compile time.
new Searcher(TT_BITS).search(Position.initial(), { depth: 5 });

for (const [name, params] of [
  ['classic', EvalParams.classic],
  ['tuned', EvalParams.tuned],
] as const) {
  let totalNodes = 0;
  let totalMs = 0;
  MIDDLEGAMES.forEach((fen, i) => {
    const label = `search ${name} #${i + 1}`;
    // Each position gets its own searcher, built before the clock starts, so neither allocation
    // nor earlier positions affect the time.
    const searcher = new Searcher(TT_BITS, { eval: params });
    const t0 = performance.now();
    searcher.search(Position.fromFen(fen), { depth: 6 });
    const ms = performance.now() - t0;
    totalNodes += searcher.nodes;
    totalMs += ms;
    console.log(`${label} time to depth 6: ${ms.toFixed(0)} ms`);
    console.log(`${label} nodes/s to depth 6: ${Math.round((searcher.nodes / ms) * 1000)}`);
    // This runs after `ms` is taken and on a separate searcher, so it adds nothing to the totals.
    depthInTime(label, fen, params);
  });
  console.log(`search ${name} total time to depth 6: ${(totalMs / 1000).toFixed(2)} s`);
  // The overall rate divides summed nodes by summed time, so slow positions count for more than in
  // a mean of the rates. With 1000 nodes in 10 ms and 1000 in 30 ms it gives 50000, where the mean
  // of the two rates would be 66667.
  console.log(`search ${name} nodes/s to depth 6: ${Math.round((totalNodes / totalMs) * 1000)}`);
}
