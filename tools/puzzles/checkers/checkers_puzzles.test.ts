// The committed draughts puzzles: they parse, keep every rule of a fair puzzle, fill the themes
// and bands, pass a check by the plain reference generator, and rebuild byte for byte.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CheckersGame } from '@tessavin/core/checkers';
import {
  CheckersPuzzleSet,
  checkersPuzzleMoveAccepted,
  type CheckersPuzzle,
} from '../../../application/features/puzzles/checkers/checkers_puzzles_model';
import {
  refBoard,
  refMoves,
  refNotation,
  refPlay,
  type Board,
  type RefMove,
} from '../../../core/test_support/checkers_reference';
import { countBy, describeSpread, spreadProblems } from '../common/spread';
import { assetUrl, buildFromCandidates, candidatesUrl, verdictsUrl } from './build';
import { judgeDraft } from './deep';
import { checkersSpreadRules, minLines } from './select';
import { checkersThemes, endgamePieces, lineThemes, type CheckersTheme } from './themes';
import { knownVerdict, readVerdicts } from './verdicts';
import type { PuzzleDraft } from './verify';

const text = readFileSync(assetUrl, 'utf8');
const set = CheckersPuzzleSet.parse(text);
const verdicts = readVerdicts(readFileSync(verdictsUrl, 'utf8'));

const accepted = (p: CheckersPuzzle): string[] => (p.isLine ? [p.line[0]] : [...p.solutions]);

describe('the committed draughts puzzles', () => {
  it('keep the rules of a fair puzzle', () => {
    const ids = new Set<string>();
    for (const p of set.puzzles) {
      expect(p.id, p.id).toMatch(/^d-\d{6}$/);
      expect(ids.has(p.id), p.id).toBe(false);
      ids.add(p.id);
      expect(checkersThemes as readonly string[], p.id).toContain(p.theme);
      if (p.isLine) expect([3, 5, 7], p.id).toContain(p.length);
      const game = p.game;
      // A real choice: some legal first move is refused, so the rush may play it too.
      expect(
        game.legalMoves.some((m) => !checkersPuzzleMoveAccepted(p, 0, m)),
        p.id,
      ).toBe(true);
      for (const s of p.solutions) {
        expect(
          game.legalMoves.map((m) => m.notation),
          p.id,
        ).toContain(s);
      }
      const replay = new CheckersGame({ fen: p.fen });
      for (const entry of p.line) {
        expect(
          replay.legalMoves.map((m) => m.notation),
          `${p.id} ${entry}`,
        ).toContain(entry);
        replay.playNotation(entry);
      }
    }
  });

  it('fill every theme and rating band', () => {
    const items = set.puzzles.map((p) => ({
      id: p.id,
      theme: p.theme,
      rating: p.rating,
      plies: p.length + 1,
    }));
    console.log(describeSpread(items, checkersSpreadRules));
    const lines = countBy(set.puzzles, (p) => (p.isLine ? `line of ${p.length}` : 'solutions'));
    console.log([...lines].map(([k, n]) => `  ${k}: ${n}`).join('\n'));
    expect(spreadProblems(items, checkersSpreadRules)).toEqual([]);
    expect(set.puzzles.filter((p) => p.isLine).length).toBeGreaterThanOrEqual(minLines);
    expect(set.themes).toEqual([...checkersThemes]);
  });
});

// The independent check: only the plain generator of the rules' tests and a material count.
const isMan = (c: string) => c === 'w' || c === 'b';
const isKingPiece = (c: string) => c === 'W' || c === 'B';
const whiteOf = (c: string) => c === 'w' || c === 'W';

function materialOf(board: Board, white: boolean): number {
  let m = 0;
  for (const c of board) {
    if (c === '.') continue;
    m += (whiteOf(c) === white ? 1 : -1) * (isKingPiece(c) ? 3 : 1);
  }
  return m;
}

/** The mover's material balance after `plies` plies of best material play by both sides. */
function materialSearch(board: Board, white: boolean, plies: number): number {
  if (plies === 0) return materialOf(board, white);
  const moves = refMoves(board, white);
  if (moves.length === 0) return -100;
  let best = -Infinity;
  for (const m of moves)
    best = Math.max(best, -materialSearch(refPlay(board, m), !white, plies - 1));
  return best;
}

function refFind(board: Board, white: boolean, notation: string): RefMove {
  const m = refMoves(board, white).find((x) => refNotation(x) === notation);
  if (!m) throw new Error(`${notation} is not a reference move`);
  return m;
}

/** Whether the reference generator sees the theme's property in the accepted move. */
function themeHolds(p: CheckersPuzzle, board: Board, white: boolean): boolean {
  const moves = refMoves(board, white);
  const m = refFind(board, white, accepted(p)[0]);
  const piece = board[m.path[0]];
  const forward = white ? 1 : -1;
  switch (p.theme) {
    case 'capture':
      return moves.filter((x) => x.captured.length > 0).length >= 2 && m.captured.length > 0;
    case 'backward':
      return (
        isMan(piece) &&
        m.captured.length > 0 &&
        Math.sign(Math.floor(m.path[1] / 8) - Math.floor(m.path[0] / 8)) === -forward
      );
    case 'chain':
      return m.captured.length >= 2;
    case 'promotion':
      return m.promotes;
    case 'king':
      return isKingPiece(piece) && m.captured.length > 0;
    case 'win':
      return refMoves(refPlay(board, m), !white).length === 0;
    case 'endgame':
      return board.filter((c) => c !== '.').length <= endgamePieces;
    default: {
      // The line themes: a piece given (a reply captures), then the theme's last blow.
      let b = board;
      let w = white;
      const played: RefMove[] = [];
      for (const entry of p.line) {
        const move = refFind(b, w, entry);
        played.push(move);
        b = refPlay(b, move);
        w = !w;
      }
      const gave = played.some((x, i) => i % 2 === 1 && x.captured.length > 0);
      const last = played[played.length - 1];
      if (!gave) return false;
      if (p.theme === 'combo') return last.captured.length >= 2;
      if (p.theme === 'breakthrough') return last.promotes;
      return last.captured.length > 0;
    }
  }
}

describe('the independent check by the plain reference generator', () => {
  it('replays every puzzle, confirms its theme and finds no refused first move doing better', () => {
    const failures: string[] = [];
    for (const p of set.puzzles) {
      const { board, white } = refBoard(p.fen);
      // Every accepted solution must keep the property, not only the first.
      for (const s of p.solutions) refFind(board, white, s);
      if (!themeHolds(p, board, white)) failures.push(`${p.id}: ${p.theme} not confirmed`);
      if (p.theme !== 'endgame' && !p.isLine) {
        for (const s of p.solutions) {
          const alone = new Proxy(p, {
            get: (t, k) => (k === 'solutions' ? [s] : Reflect.get(t, k)),
          });
          if (!themeHolds(alone, board, white)) failures.push(`${p.id}: ${s} lacks ${p.theme}`);
        }
      }
      const good = accepted(p);
      let bestAccepted = -Infinity;
      let bestRefused = -Infinity;
      for (const m of refMoves(board, white)) {
        const v = -materialSearch(refPlay(board, m), !white, 3);
        if (good.includes(refNotation(m))) bestAccepted = Math.max(bestAccepted, v);
        else bestRefused = Math.max(bestRefused, v);
      }
      if (bestRefused > bestAccepted) {
        failures.push(`${p.id}: a refused move keeps ${bestRefused}, the solution ${bestAccepted}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

/** What the deep check judges of a puzzle: its theme, position and moves. */
function draftOf(theme: string, fen: string, moves: readonly string[]): PuzzleDraft {
  const line = (lineThemes as readonly string[]).includes(theme);
  return {
    theme: theme as CheckersTheme,
    fen,
    solutions: line ? [] : moves,
    line: line ? moves : [],
    misses: [],
    quietMoves: 0,
    findDepth: 0,
  };
}

describe('the deep check', () => {
  it('passed every shipped puzzle at the depth the rule asks today', () => {
    for (const p of set.puzzles) {
      const d = draftOf(p.theme, p.fen, p.isLine ? p.line : p.solutions);
      expect(knownVerdict(verdicts, d), p.id).toEqual({ ok: true });
    }
  });

  it('reaches the committed verdict again on the smallest position of each verdict', () => {
    const pieces = (fen: string) =>
      fen.split(/[,:]/).filter((x) => /^K?[a-h][1-8]$/.test(x)).length;
    const smallest = new Map<string, { fen: string; theme: string; moves: string[] }>();
    for (const v of [...verdicts.values()].sort((a, b) => (a.key < b.key ? -1 : 1))) {
      const [fen, theme, moves] = v.key.split('|');
      const kind = v.verdict.ok ? 'ok' : v.verdict.reason;
      const known = smallest.get(kind);
      if (!known || pieces(fen) < pieces(known.fen)) {
        smallest.set(kind, { fen, theme, moves: moves.split(' ') });
      }
    }
    for (const [kind, { fen, theme, moves }] of smallest) {
      const d = draftOf(theme, fen, moves);
      expect(judgeDraft(d), `${kind}: ${fen}`).toEqual(knownVerdict(verdicts, d));
    }
  }, 300_000);
});

describe('the build', () => {
  it('rebuilds the committed file from the committed candidates byte for byte', async () => {
    const started = performance.now();
    const { file } = await buildFromCandidates(readFileSync(candidatesUrl, 'utf8'), { verdicts });
    console.log(
      `draughts puzzles rebuilt in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    expect(file === text).toBe(true);
  }, 1_800_000);
});
