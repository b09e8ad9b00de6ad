// Draughts figures: perft counts and speed (every leaf made and taken back), internal and through
// the public API, and search speed.
// Run with `npx tsx core/bench/checkers.ts`.
import { BitBoard } from '../src/checkers/bit_board';
import { CheckersPosition } from '../src/checkers/checkers_position';
import { CheckersSearcher } from '../src/checkers/checkers_searcher';
import { MoveBuffer } from '../src/checkers/move_buffer';

const PERFT_DEPTH = 9;
const PUBLIC_PERFT_DEPTH = 8;
const SEARCH_DEPTH = 10;
const SUITE = [
  CheckersPosition.initial().toFen(),
  'W:Wa1,c1,e1,g1,b2,d2,h2,a3:Bd4,c5,h6,c7,e7,g7,b8,d8,f8,h8',
  'B:Wa1,c1,e1,b2,d2,f2,h2,c3,e3,g3,f4:Bb6,d6,h6,a7,c7,e7,g7,b8,d8,f8,e5',
  'W:WKa1,c3,e3,g3:BKh8,b6,d6,f6',
  'W:WKc1,Ke1,a3,g3:BKh8,Kf8,h6,b6',
];

/**
 * One move list per remaining depth: the loop of a node still reads its own list while the nodes
 * below it fill theirs. The extra entry lets PERFT_DEPTH itself be an index.
 */
const lists = Array.from({ length: PERFT_DEPTH + 1 }, () => new MoveBuffer());

/**
 * Counts the move sequences of exactly this many moves; a line that ends earlier adds 0. The board
 * is changed in place, so each make is paired with an unmake before the next move of the list is
 * tried.
 */
function perft(board: BitBoard, depth: number): number {
  if (depth === 0) return 1;
  const list = lists[depth];
  const n = board.generate(list);
  let nodes = 0;
  for (let k = 0; k < n; k++) {
    board.make(list, k);
    nodes += perft(board, depth - 1);
    board.unmake();
  }
  return nodes;
}

/**
 * Count per second from milliseconds: 5000 leaves in 20 ms give 250000. The lower bound on the
 * time keeps a zero reading from dividing by zero.
 */
const rate = (count: number, ms: number) => Math.round((count / Math.max(ms, 1e-6)) * 1000);

const start = CheckersPosition.initial();
let perftNodes = 0;
let perftMs = 0;
for (let depth = 1; depth <= PERFT_DEPTH; depth++) {
  // Loaded before the clock starts, so the setup is not part of the figure.
  const board = new BitBoard().load(start.board, start.side);
  const t0 = performance.now();
  const nodes = perft(board, depth);
  const ms = performance.now() - t0;
  perftNodes += nodes;
  perftMs += ms;
  console.log(`checkers perft ${depth}: ${nodes} leaves in ${ms.toFixed(1)} ms`);
}
console.log(`checkers perft speed: ${rate(perftNodes, perftMs)} leaves/s`);

// The same tree through the public API: move values, make and unmake on the position.
function publicPerft(position: CheckersPosition, depth: number): number {
  if (depth === 0) return 1;
  let nodes = 0;
  for (const move of position.legalMoves()) {
    const record = position.makeMove(move);
    nodes += publicPerft(position, depth - 1);
    position.unmakeMove(move, record);
  }
  return nodes;
}

// An untimed run whose count is dropped: it lets the engine compile this path before the measured
// run.
publicPerft(CheckersPosition.initial(), 6);
{
  const t0 = performance.now();
  const nodes = publicPerft(CheckersPosition.initial(), PUBLIC_PERFT_DEPTH);
  const ms = performance.now() - t0;
  console.log(
    `checkers public-API perft ${PUBLIC_PERFT_DEPTH}: ${nodes} leaves in ${ms.toFixed(1)} ms, ` +
      `${rate(nodes, ms)} leaves/s (internal: ${rate(perftNodes, perftMs)} leaves/s)`,
  );
}

let searchNodes = 0;
let searchMs = 0;
for (const fen of SUITE) {
  // A new searcher for every position, so no search can profit from an earlier one and its node
  // count belongs to this position alone.
  const searcher = new CheckersSearcher();
  const t0 = performance.now();
  searcher.search(CheckersPosition.fromFen(fen), [], SEARCH_DEPTH);
  searchMs += performance.now() - t0;
  searchNodes += searcher.nodes;
}
console.log(
  `checkers search speed: ${rate(searchNodes, searchMs)} nodes/s (${searchNodes} nodes, ` +
    `${SUITE.length} positions to depth ${SEARCH_DEPTH})`,
);
