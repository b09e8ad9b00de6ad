// The jobs of the academy's worker, as plain functions of plain data: the content load, the
// exercise hint and the lesson opponent. The worker and Node tests run the same functions.
import { Game, Move, Position } from '@tessavin/core/chess';
import { SeededRandom } from '@tessavin/core/common';
import { botLevel, chooseBotMove } from '@tessavin/core/bots';
import { toPlain, type PlainChapter } from './model_plain';
import { StepKind } from './model';
import { parseAll } from './parse_chapter';
import { nextSolvingMove } from './solvers';

export type AcademyJob =
  | { kind: 'parse'; names: string[]; texts: Record<string, string> }
  | { kind: 'solve'; fen: string; step: StepKind; starsLeft: number[] }
  | { kind: 'reply'; fen: string; history: string[]; seed: number };

export type AcademyResult =
  { kind: 'parse'; chapters: PlainChapter[]; ms: number } | { kind: 'move'; move: number | null };

// A steady club player: it defends a lesson's won position sensibly without ever throwing it.
const lessonLevel = botLevel(4);

export function runAcademyJob(job: AcademyJob): AcademyResult {
  switch (job.kind) {
    case 'parse': {
      const started = performance.now();
      const chapters = toPlain(parseAll(job.names, job.texts));
      return { kind: 'parse', chapters, ms: performance.now() - started };
    }
    case 'solve': {
      const position = Position.fromFen(job.fen, { sandbox: true });
      const move = nextSolvingMove(position, job.step, job.starsLeft);
      return { kind: 'move', move: move ? move.packed : null };
    }
    case 'reply': {
      const game = new Game(job.fen);
      if (!game.status.isOngoing) return { kind: 'move', move: null };
      const move = chooseBotMove(
        game.position,
        lessonLevel,
        undefined,
        job.history.map((h) => BigInt(h)),
        new SeededRandom(job.seed),
      );
      return { kind: 'move', move: move ? move.packed : null };
    }
  }
}

export function moveOfPacked(packed: number | null): Move | undefined {
  return packed === null ? undefined : Move.fromPacked(packed);
}
