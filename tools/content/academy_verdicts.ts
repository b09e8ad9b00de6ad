// The committed verdicts of the outside engine on the chess lesson steps: Stockfish's score of
// every legal move (of the start, for play steps). CI judges the content against them; only the
// tool's --deep run asks Stockfish again.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';
import { Game } from '@tessavin/core/chess';
import { StepKind } from '../../application/features/academy/model';
import { runPool } from '../puzzles/common/pool';
import {
  judgeStep,
  parseScoreText,
  scoreText,
  type EngineScore,
  type EngineTask,
} from './academy_judge';
import type { EngineStep } from './academy_steps';
import { Stockfish } from './academy_stockfish';

export const verdictsPath = join(import.meta.dirname, 'academy_verdicts.json');

/** Depths that reproduce the review's findings with room to spare; the positions are small. */
export const moveDepth = 18;
export const playDepth = 22;
export const engineName = 'Stockfish 18 (WASM, full network, one thread)';
/** The machine is shared: never more Stockfish processes than this. */
export const maxProcesses = 3;

export interface Verdict {
  readonly path: string;
  readonly hash: string;
  readonly fen: string;
  /** UCI move to score ("" for the start of a play step): centipawns, or "#n" for a mate. */
  readonly scores: Readonly<Record<string, number | string>>;
}

export interface VerdictFile {
  readonly engine: string;
  readonly depths: { readonly find_move: number; readonly play_vs_bot: number };
  readonly steps: readonly Verdict[];
}

export function readVerdicts(path = verdictsPath): VerdictFile {
  return JSON.parse(readFileSync(path, 'utf8')) as VerdictFile;
}

export async function writeVerdicts(file: VerdictFile, path = verdictsPath): Promise<void> {
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(JSON.stringify(file), { ...options, parser: 'json' }));
}

export interface ScoreJob {
  readonly fen: string;
  readonly play: boolean;
}

let engine: Promise<Stockfish> | undefined;

/** One position's scores, by a Stockfish kept for the life of the process. */
export async function scoreJob(job: ScoreJob): Promise<Record<string, number | string>> {
  engine ??= Stockfish.open();
  const sf = await engine;
  const count = job.play ? 1 : new Game(job.fen).legalMoves.length;
  const lines = await sf.scoreAll(job.fen, count, job.play ? playDepth : moveDepth);
  const pack = (s: EngineScore) => ('cp' in s ? s.cp : scoreText(s));
  if (job.play) return { '': pack(lines[0].score) };
  return Object.fromEntries(lines.map((l) => [l.uci, pack(l.score)]));
}

/** Asks Stockfish about every step, in up to `maxProcesses` processes. */
export async function computeVerdicts(
  steps: readonly EngineStep[],
  threads = maxProcesses,
): Promise<VerdictFile> {
  const jobs = steps.map((s) => ({ fen: s.fen, play: s.step.kind === StepKind.playVsBot }));
  const results = await runPool(
    jobs,
    new URL('./academy_verdict_worker.ts', import.meta.url),
    scoreJob,
    { threads: Math.min(threads, maxProcesses) },
  );
  return {
    engine: engineName,
    depths: { find_move: moveDepth, play_vs_bot: playDepth },
    steps: steps.map((s, i) => ({ path: s.path, hash: s.hash, fen: s.fen, scores: results[i] })),
  };
}

export interface StepFinding {
  readonly path: string;
  readonly task: EngineTask;
  /** SAN of the moves that solve the step by the verdict. */
  readonly solving: readonly string[];
  readonly problems: readonly string[];
}

/** Judges every step by its verdict; a step without a current verdict is a problem itself. */
export function judgeAll(steps: readonly EngineStep[], file: VerdictFile): StepFinding[] {
  const byPath = new Map(file.steps.map((v) => [v.path, v]));
  const findings: StepFinding[] = steps.map((s) => {
    const v = byPath.get(s.path);
    const stale =
      v === undefined
        ? 'no verdict'
        : v.hash !== s.hash
          ? 'the verdict is of another position'
          : undefined;
    if (stale) {
      return {
        path: s.path,
        task: s.task,
        solving: [],
        problems: [`${stale}: run npm run check:academy -- --deep`],
      };
    }
    const scores = new Map(Object.entries(v!.scores).map(([k, t]) => [k, parseScoreText(t)]));
    const problems: string[] = [];
    if (s.task !== 'play') {
      const legal = new Game(s.fen).legalMoves.map((m) => m.uci);
      if (legal.length !== scores.size || legal.some((u) => !scores.has(u))) {
        problems.push('the verdict does not score every legal move');
      }
    }
    const j = judgeStep(s.task, scores, s.accepted, s.name);
    return {
      path: s.path,
      task: s.task,
      solving: j.solving.map(s.name),
      problems: [...problems, ...j.problems],
    };
  });
  const known = new Set(steps.map((s) => s.path));
  for (const v of file.steps) {
    if (!known.has(v.path)) {
      findings.push({ path: v.path, task: 'rule', solving: [], problems: ['no such step'] });
    }
  }
  return findings;
}
