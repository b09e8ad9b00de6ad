// The chess lesson steps where the child moves, as the outside engine check sees them: each with
// its load path, how it is judged, what it accepts, and the hash its verdict must carry.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Game, type Position, toSan } from '@tessavin/core/chess';
import { type Chapter, type LessonStep, StepKind } from '../../application/features/academy/model';
import { parseAll, parseIndex } from '../../application/features/academy/chess/parse_chapter';
import { acceptedMoves } from '../../application/features/academy/solvers';
import type { EngineTask } from './academy_judge';

export const academyDir = join(
  import.meta.dirname,
  '../../application/public/assets/content/academy',
);

export interface EngineStep {
  /** The loader's path of the step, e.g. tactics.yaml/tactics-1.steps[1]. */
  readonly path: string;
  readonly step: LessonStep;
  readonly task: EngineTask;
  readonly fen: string;
  /** Of the position and kind, the two things a verdict depends on. */
  readonly hash: string;
  /** UCI texts of the accepted moves; empty for play steps, where every move may be played. */
  readonly accepted: ReadonlySet<string>;
  /** SAN of a legal move of the position, for messages. */
  readonly name: (uci: string) => string;
}

/** The shipped chapters with the file name each was read from. */
export function loadAcademy(dir = academyDir): { file: string; chapter: Chapter }[] {
  const names = parseIndex(readFileSync(join(dir, 'index.yaml'), 'utf8'));
  const texts = Object.fromEntries(names.map((n) => [n, readFileSync(join(dir, n), 'utf8')]));
  return parseAll(names, texts).map((chapter, i) => ({ file: names[i], chapter }));
}

export function verdictHash(kind: StepKind, fen: string): string {
  return createHash('sha256').update(`${kind}\n${fen}`).digest('hex').slice(0, 16);
}

/** Whether the side to move must first stop a mate in one that the opponent threatens. */
export function facesMateThreat(position: Position): boolean {
  if (position.inCheck) return false;
  const passed = position.copy();
  passed.makeNull();
  return passed.legalMoves().some((m) => {
    const after = passed.copy();
    after.makeMove(m);
    return after.inCheck && after.legalMoves().length === 0;
  });
}

function taskOf(step: LessonStep, game: Game): EngineTask {
  if (step.kind === StepKind.playVsBot) return 'play';
  if (step.goal === 'mate') return 'mate';
  if (!step.best) return 'rule';
  return facesMateThreat(game.position) ? 'hold' : 'win';
}

export function engineSteps(chapters: readonly { file: string; chapter: Chapter }[]): EngineStep[] {
  const out: EngineStep[] = [];
  for (const { file, chapter } of chapters) {
    for (const lesson of chapter.lessons) {
      for (const [j, step] of lesson.steps.entries()) {
        if (step.kind !== StepKind.findMove && step.kind !== StepKind.playVsBot) continue;
        const fen = step.fen!;
        const game = new Game(fen);
        const legal = game.legalMoves;
        const accepted =
          step.kind === StepKind.findMove ? acceptedMoves(step, game).map((m) => m.uci) : [];
        out.push({
          path: `${file}/${lesson.id}.steps[${j}]`,
          step,
          task: taskOf(step, game),
          fen,
          hash: verdictHash(step.kind, fen),
          accepted: new Set(accepted),
          name: (uci) => {
            const m = legal.find((x) => x.uci === uci);
            return m ? toSan(game.position, m, legal) : uci;
          },
        });
      }
    }
  }
  return out;
}
