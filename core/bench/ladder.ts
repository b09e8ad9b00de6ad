/*
 * The strength ladder of the computer levels: short matches between neighbouring levels from
 * varied openings, each game in its own process, with a score table and per-level move times.
 *
 *   npm run ladder -- [--games 8] [--max-plies 140] [--jobs 6] [--pairs 1-2,2-3] [--seed 1]
 *
 * A game still going at the ply cap is adjudicated by a depth-5 search: ±150 centipawns or more
 * for White counts as a win, anything closer as a draw.
 */
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { OpeningBook } from '../src/bots/book';
import { chooseBotMove, gamePly } from '../src/bots/bot_move';
import { botLevel } from '../src/bots/levels';
import { SeededRandom } from '../src/common/random';
import { Game } from '../src/chess/game';
import { GameOutcome } from '../src/chess/game_status';
import { Side } from '../src/chess/types';
import { Searcher } from '../src/engine/search';

const BOOK_PATH = fileURLToPath(
  new URL('../../application/public/assets/book/tessavin.book', import.meta.url),
);
const ADJUDICATION_DEPTH = 5;
const ADJUDICATION_MARGIN = 150;

/** Starting moves of the matches: open and closed games, flank openings. */
const OPENINGS = [
  'e4 e5 Nf3 Nc6',
  'd4 d5 c4 e6',
  'e4 c5 Nf3 d6',
  'c4 e5 Nc3 Nf6',
  'e4 e6 d4 d5',
  'd4 Nf6 c4 g6',
  'e4 c6 d4 d5',
  'Nf3 d5 g3 Nf6',
];

/**
 * Travels to the child process as JSON on its command line, so it may hold plain data only.
 */
interface GameJob {
  white: number;
  black: number;
  opening: string;
  seed: number;
  maxPlies: number;
}

interface GameResult {
  /** 1 White won, 0.5 draw, 0 Black won. */
  whiteScore: number;
  /**
   * "adjudicated" for a game cut off at the ply cap, which main counts separately; otherwise the
   * name of the game's outcome.
   */
  how: string;
  plies: number;
  /** Milliseconds of every searched (not book) move, by level. */
  times: Record<number, number[]>;
}

/**
 * Plays one game from the opening to its end or the ply cap. Both sides draw on one generator
 * seeded by the job, so their random choices depend on the order of the moves.
 */
function playGame(job: GameJob, book: OpeningBook): GameResult {
  const game = new Game();
  for (const san of job.opening.split(' ')) game.playSan(san);
  // Both lists exist from the start, so a level whose moves all came from the book still returns
  // an empty one.
  const times: Record<number, number[]> = { [job.white]: [], [job.black]: [] };
  const rng = new SeededRandom(job.seed);
  while (game.status.isOngoing && game.sanMoves.length < job.maxPlies) {
    const n = game.position.side === Side.white ? job.white : job.black;
    const level = botLevel(n);
    const position = game.position;
    // Decided before the move is chosen, because the position changes once it is played. Book
    // moves take hardly any time and would pull the median down.
    const fromBook =
      level.bookPlies > 0 &&
      gamePly(position) < level.bookPlies &&
      book.movesFor(position).length > 0;
    const started = performance.now();
    const move = chooseBotMove(position, level, book, game.historyHashes, rng);
    const elapsed = performance.now() - started;
    // The error ends the child before it sends a result, so runInChild rejects and the whole
    // ladder stops instead of scoring a broken game.
    if (!move || !game.play(move)) throw new Error(`level ${n} gave no playable move`);
    if (!fromBook) times[n].push(elapsed);
  }
  const status = game.status;
  if (!status.isOngoing) {
    const whiteScore = status.winner === undefined ? 0.5 : status.winner === Side.white ? 1 : 0;
    return { whiteScore, how: GameOutcome[status.outcome], plies: game.sanMoves.length, times };
  }
  const { score } = new Searcher(16).search(game.position, { depth: ADJUDICATION_DEPTH });
  // The search scores from the view of the side to move, so the sign is turned when Black is to
  // move: -200 for Black becomes 200 for White, a win at the margin of 150.
  const forWhite = game.position.side === Side.white ? score : -score;
  const whiteScore =
    forWhite >= ADJUDICATION_MARGIN ? 1 : forWhite <= -ADJUDICATION_MARGIN ? 0 : 0.5;
  return { whiteScore, how: 'adjudicated', plies: game.sanMoves.length, times };
}

/**
 * Runs this same file again with "--game" and the job. The result arrives as a message but the
 * promise settles on exit, so a worker starts its next game only when this process is gone. An
 * exit without a result is a failure.
 */
function runInChild(job: GameJob): Promise<GameResult> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['--game', JSON.stringify(job)]);
    let result: GameResult | undefined;
    child.on('message', (m) => (result = m as GameResult));
    child.on('error', reject);
    child.on('exit', (code) =>
      result ? resolve(result) : reject(new Error(`game process ended with ${code}`)),
    );
  });
}

/**
 * The argument after the flag, or the fallback when the flag is absent or stands last with nothing
 * behind it.
 */
function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

/**
 * Nearest-rank percentile of an ascending list. With 10 values, p 50 takes index 4 and p 95 index
 * 9. An empty list gives NaN, which the table prints as it is.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const games = Number(option('games', '8'));
  const maxPlies = Number(option('max-plies', '140'));
  // Half of the available processors by default, at least one, since games competing for a
  // processor would distort the move times.
  const jobs = Number(option('jobs', String(Math.max(1, Math.floor(availableParallelism() / 2)))));
  const seed = Number(option('seed', '1'));
  const pairs = option('pairs', '1-2,2-3,3-4,4-5,5-6,6-7,7-8,8-9,9-10')
    .split(',')
    .map((p) => p.split('-').map(Number) as [number, number]);

  // Each opening is played with both colours; the higher level takes White in even games.
  const queue: { pair: number; higherIsWhite: boolean; job: GameJob }[] = [];
  pairs.forEach(([lower, higher], pair) => {
    for (let g = 0; g < games; g++) {
      const higherIsWhite = g % 2 === 0;
      // Games 0 and 1 share the first opening, 2 and 3 the second; from game 16 on the openings
      // come round again, with other seeds.
      const opening = OPENINGS[Math.floor(g / 2) % OPENINGS.length];
      // The seed depends only on the option, the pair and the game, not on which worker plays it:
      // seed 1, pair index 2, game 3 give 100203. Seeds stay distinct within a run up to 100 games
      // a pair.
      const job = {
        white: higherIsWhite ? higher : lower,
        black: higherIsWhite ? lower : higher,
        opening,
        seed: seed * 100000 + pair * 100 + g,
        maxPlies,
      };
      queue.push({ pair, higherIsWhite, job });
    }
  });

  console.log(
    `Ladder: ${pairs.length} pairs × ${games} games, ply cap ${maxPlies}, ${jobs} games at a time`,
  );
  const started = performance.now();
  const scores = pairs.map(() => ({ wins: 0, draws: 0, losses: 0, plies: 0, adjudicated: 0 }));
  const times = new Map<number, number[]>();
  let next = 0;
  let done = 0;
  // Several of these loops share the queue. No await lies between the length check and next++, so
  // no two can take the same game.
  const worker = async () => {
    while (next < queue.length) {
      const { pair, higherIsWhite, job } = queue[next++];
      const r = await runInChild(job);
      // Turned to the higher level's view: a White win with the lower level as White counts 0
      // here.
      const higher = higherIsWhite ? r.whiteScore : 1 - r.whiteScore;
      const s = scores[pair];
      if (higher === 1) s.wins++;
      else if (higher === 0) s.losses++;
      else s.draws++;
      s.plies += r.plies;
      if (r.how === 'adjudicated') s.adjudicated++;
      // Object keys are strings, so the level becomes a number again before it is used as the
      // map's key.
      for (const [level, ms] of Object.entries(r.times)) {
        const list = times.get(Number(level)) ?? [];
        list.push(...ms);
        times.set(Number(level), list);
      }
      done++;
      process.stderr.write(`\r${done}/${queue.length} games`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, queue.length) }, worker));
  process.stderr.write('\n');

  console.log(
    '\nmatch        games  higher wins  draws  lower wins  higher score  avg plies  adjudicated',
  );
  pairs.forEach(([lower, higher], i) => {
    const s = scores[i];
    // A draw is half a point: 5 wins and 2 draws in 8 games print as 6/8 (75%).
    const points = s.wins + s.draws / 2;
    console.log(
      `${`${higher} vs ${lower}`.padEnd(12)} ${String(games).padStart(5)}  ${String(s.wins).padStart(11)}  ${String(s.draws).padStart(5)}  ${String(s.losses).padStart(10)}  ${`${points}/${games}`.padStart(7)} ${`(${Math.round((100 * points) / games)}%)`.padStart(6)}  ${(s.plies / games).toFixed(0).padStart(9)}  ${String(s.adjudicated).padStart(11)}`,
    );
  });

  console.log('\nlevel  searched moves  median ms  p95 ms');
  for (const level of [...times.keys()].sort((a, b) => a - b)) {
    // percentile needs ascending order, and without the comparison function sort would order the
    // numbers as text.
    const list = times.get(level)!.sort((a, b) => a - b);
    console.log(
      `${String(level).padStart(5)}  ${String(list.length).padStart(14)}  ${percentile(list, 50).toFixed(0).padStart(9)}  ${percentile(list, 95).toFixed(0).padStart(6)}`,
    );
  }
  console.log(`\n${((performance.now() - started) / 1000).toFixed(0)} s in all`);
}

/**
 * The same file is both ends: with "--game" it plays one game and sends the result to its parent,
 * otherwise it runs the ladder.
 */
const gameArg = process.argv.indexOf('--game');
if (gameArg >= 0) {
  const job = JSON.parse(process.argv[gameArg + 1]) as GameJob;
  const book = OpeningBook.fromBytes(new Uint8Array(readFileSync(BOOK_PATH)));
  // The channel exists because runInChild started this process with fork.
  process.send!(playGame(job, book));
} else {
  await main();
}
