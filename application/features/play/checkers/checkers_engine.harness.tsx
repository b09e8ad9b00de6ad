// "/harness/checkers-engine?levels=1,5,10&runs=7&game=20": draughts engine requests in real
// workers, for the benchmark: request-to-reply time per level, time per review chunk, and the
// longest main-thread task while the computer plays both sides of a level 10 game on the board.
import { CheckersGame, CheckersPosition, type CheckersMove } from '@tessavin/core/checkers';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../platform/container_scope';
import { CheckersBoard } from '../../../board/checkers_board';
import { defineHarness } from '../../../dev/harness/harness_registry';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { workerRunner } from '../engine_bridge';
import { wallMicros } from '../wall_micros';
import { computeCheckersBotMove } from './checkers_bot_request';
import { computeCheckersReviewChunk } from '../../review/checkers/checkers_review_chunk';

const START = CheckersPosition.initial().toFen();
// Twelve plies into a game: past the opening, pieces in contact.
const MIDDLE = 'a3-b4 b6-c5 b2-a3 c5-d4 c3:e5 d6:f4 e3:g5 f6:h4 a1-b2 h6-g5 b2-c3 g5-f4'.split(' ');

/**
 * All times are in milliseconds. `bot` is keyed by the level as a string, with one entry per run,
 * and `chunks` has one entry per review request. `replyMs` can be one longer than `plies`, since a
 * reply is timed before its move is tried.
 */
interface Report {
  bot: Record<string, number[]>;
  chunks: number[];
  game: { plies: number; longestTaskMs: number; replyMs: number[] };
}

/**
 * Observing begins with the call, and stop() ends it and returns the longest duration seen. The
 * result is 0 when no long task was reported, and also in a browser without the 'longtask' entry
 * type, where no observer is made.
 */
function longTasks(): { stop: () => number } {
  let longest = 0;
  const observer = PerformanceObserver.supportedEntryTypes.includes('longtask')
    ? new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      })
    : undefined;
  // Unbuffered, so tasks from before this call, such as those of the earlier timing loops, stay
  // out of the result.
  observer?.observe({ type: 'longtask', buffered: false });
  return {
    stop: () => {
      observer?.disconnect();
      return longest;
    },
  };
}

const deps = { run: workerRunner, seed: wallMicros };

function CheckersEngineBench({ params }: { params: URLSearchParams }) {
  const theme = useWatch(chessThemeProvider);
  const [report, setReport] = useState<Report | undefined>(undefined);
  // One game object lives across renders and is changed in place, which React doesn't notice;
  // setMoves is what asks for a redraw.
  const [game] = useState(() => new CheckersGame());
  const [moves, setMoves] = useState<readonly CheckersMove[]>([]);
  const started = useRef(false);

  useEffect(() => {
    // React's strict mode runs a mount effect twice in development, and new params would run it
    // again. The ref keeps a second benchmark from playing on the same game object.
    if (started.current) return;
    started.current = true;
    const levels = (params.get('levels') ?? '1,5,10').split(',').map(Number);
    const runs = Number(params.get('runs') ?? 7);
    const plies = Number(params.get('game') ?? 20);
    void (async () => {
      const middle = new CheckersGame();
      for (const n of MIDDLE) middle.playNotation(n);
      const bot: Record<string, number[]> = {};
      for (const level of levels) {
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          // Even runs use the start and odd runs the middle position, so the default 7 runs give
          // four timings from START and three from the middle.
          const fen = i % 2 === 0 ? START : middle.fen;
          const t0 = performance.now();
          await computeCheckersBotMove(fen, [], level, deps);
          times.push(performance.now() - t0);
        }
        bot[String(level)] = times;
      }
      const chunks: number[] = [];
      const notations = MIDDLE;
      let previous;
      // With 12 notations the bounds are 0 to 5, 6 to 11 and 12 to 12. The `<=` is what adds that
      // last chunk.
      for (let from = 0; from <= notations.length; from += 6) {
        const to = Math.min(from + 5, notations.length);
        const t0 = performance.now();
        const evals = await computeCheckersReviewChunk(
          START,
          notations,
          from,
          to,
          previous,
          workerRunner,
        );
        chunks.push(performance.now() - t0);
        // Each chunk receives the last evaluation of the one before, so the chunks must run in
        // order and can't be sent in parallel. The first gets undefined.
        previous = evals.at(-1);
      }
      const watch = longTasks();
      const replyMs: number[] = [];
      const hashes: bigint[] = [];
      for (let i = 0; i < plies && game.status.isOver === false; i++) {
        const t0 = performance.now();
        const move = await computeCheckersBotMove(game.fen, hashes, 10, deps);
        replyMs.push(performance.now() - t0);
        // A missing or refused move ends the game early, and the report is still written from what
        // was gathered.
        if (!move || !game.play(move)) break;
        setMoves(game.moves);
        // Let the board animate the move before the next request, as a game would.
        await new Promise((r) => setTimeout(r, 450));
      }
      // Set once, after all the measuring. It also switches the test id from running to report,
      // which tells a reader of the page that the numbers are complete.
      setReport({
        bot,
        chunks,
        game: { plies: game.moves.length, longestTaskMs: watch.stop(), replyMs },
      });
    })();
  }, [params, game]);

  return (
    <div style={{ padding: 16 }}>
      <div style={{ width: 320, height: 320 }}>
        <CheckersBoard
          boardKey="bench-board"
          board={[...game.position.board]}
          legalMoves={[]}
          theme={theme}
          onMove={() => {}}
          lastMove={moves.at(-1)}
          moveCount={moves.length}
        />
      </div>
      <pre data-testid={report ? 'checkers-engine-report' : 'checkers-engine-running'}>
        {report ? JSON.stringify(report) : 'running'}
      </pre>
    </div>
  );
}

export default defineHarness('checkers-engine', (params) => (
  <CheckersEngineBench params={params} />
));
