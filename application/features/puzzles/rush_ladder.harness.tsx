// Test builds only: times the survival ladders on the shipped sets, on the page's main thread
// as a run builds them, and shows the figures for the browser test to print.
import { useEffect, useState } from 'react';
import { defineHarness } from '../../dev/harness/harness_registry';
import { fetchAssetText } from '../common/asset_text';
import { CheckersPuzzleSet, checkersPuzzleAsset } from './checkers/checkers_puzzles_model';
import { checkersRushConfig, checkersRushLadder } from './checkers/checkers_rush_model';
import { PuzzleSet, puzzleAsset } from './chess/puzzle_set';
import { RushConfig, RushKind, rushLadder } from './rush_model';

interface Figures {
  set: string;
  puzzles: number;
  rungs: number;
  meanMs: number;
  maxMs: number;
}

function time(set: string, puzzles: number, build: (seed: number) => unknown[]): Figures {
  const runs: number[] = [];
  let rungs = 0;
  for (let seed = 1; seed <= 20; seed++) {
    const t0 = performance.now();
    rungs = build(seed).length;
    runs.push(performance.now() - t0);
  }
  const mean = runs.reduce((a, b) => a + b, 0) / runs.length;
  return { set, puzzles, rungs, meanMs: mean, maxMs: Math.max(...runs) };
}

async function measure(): Promise<Figures[]> {
  const out: Figures[] = [];
  const survival = RushConfig.of(RushKind.survival, { isKid: false });
  try {
    const chess = PuzzleSet.parse(await fetchAssetText(puzzleAsset));
    out.push(time('chess', chess.puzzles.length, (s) => rushLadder(chess.puzzles, survival, s)));
  } catch {
    // No chess set in this build yet: only the draughts figures.
  }
  const checkers = CheckersPuzzleSet.parse(await fetchAssetText(checkersPuzzleAsset));
  const config = checkersRushConfig(RushKind.survival, { isKid: false });
  out.push(
    time('checkers', checkers.puzzles.length, (s) =>
      checkersRushLadder(checkers.puzzles, config, s),
    ),
  );
  return out;
}

function LadderTime() {
  const [figures, setFigures] = useState<Figures[] | null>(null);
  useEffect(() => {
    void measure().then(setFigures);
  }, []);
  return <pre data-testid="rush-ladder-time">{figures && JSON.stringify(figures)}</pre>;
}

export default defineHarness('rush-ladder-time', () => <LadderTime />);
