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
import { draftKey, judgeDraft } from './deep';
import { checkersMoveFitsGoal } from '../../../application/features/puzzles/checkers/checkers_theme_goal';
import { checkersSpreadRules, minLines } from './select';
import { checkersThemes, endgamePieces, lineThemes, type CheckersTheme } from './themes';
import { readVerdicts } from './verdicts';
import type { PuzzleDraft } from './verify';

/**
 * Kept as raw text besides being parsed, because the build test compares the rebuilt file with
 * this exact string. Parsing happens while the module loads, so a file that does not parse stops
 * the whole suite before any test runs.
 */
const text = readFileSync(assetUrl, 'utf8');
const set = CheckersPuzzleSet.parse(text);
const verdicts = readVerdicts(readFileSync(verdictsUrl, 'utf8'));

/**
 * The first moves a player may make, in notation. A line has exactly one, its opening entry; a
 * solutions puzzle has all it lists.
 */
const accepted = (p: CheckersPuzzle): string[] => (p.isLine ? [p.line[0]] : [...p.solutions]);

describe('the committed draughts puzzles', () => {
  it('keep the rules of a fair puzzle', () => {
    const ids = new Set<string>();
    for (const p of set.puzzles) {
      expect(p.id, p.id).toMatch(/^d-\d{6}$/);
      expect(ids.has(p.id), p.id).toBe(false);
      ids.add(p.id);
      expect(checkersThemes as readonly string[], p.id).toContain(p.theme);
      // A line starts and ends with the solver's move and the opponent's replies sit between, so
      // its length has to be odd.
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
      // The entries alternate between the two sides, and each is legal only in the position the
      // earlier ones leave, so the line has to be played out rather than checked against the
      // start.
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
    // Equality of arrays covers order too, so the set must list its themes in the same sequence as
    // `checkersThemes`.
    expect(set.themes).toEqual([...checkersThemes]);
  });
});

// The independent check: only the plain generator of the rules' tests and a material count.
const isMan = (c: string) => c === 'w' || c === 'b';
const isKingPiece = (c: string) => c === 'W' || c === 'B';
/**
 * An empty square also gives false here, so callers must rule out '.' before reading false as
 * Black.
 */
const whiteOf = (c: string) => c === 'w' || c === 'W';

/**
 * Material from one side's view, a man counting 1 and a king 3. White with a king and a man
 * against two black men gives 3 + 1 - 2 = 2 for White and -2 for Black, so swapping `white` only
 * flips the sign.
 */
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
  // The horizon is tested before the moves are generated: a side that is blocked exactly here gets
  // its plain material, not the -100 of a lost game, and a capture still pending is not played
  // out.
  if (plies === 0) return materialOf(board, white);
  const moves = refMoves(board, white);
  // Having no move loses the game. The value lies far below any material balance, since even
  // twelve kings count only 36.
  if (moves.length === 0) return -100;
  let best = -Infinity;
  // Each child is valued for the opponent, hence the minus sign: a reply position worth 2 to the
  // opponent is worth -2 to the mover.
  for (const m of moves)
    best = Math.max(best, -materialSearch(refPlay(board, m), !white, plies - 1));
  return best;
}

/**
 * Finds a move by its notation and throws when there is none, so a puzzle move that the reference
 * generator does not know fails the test at once. Should several moves share a notation, the first
 * one generated is used.
 */
function refFind(board: Board, white: boolean, notation: string): RefMove {
  const m = refMoves(board, white).find((x) => refNotation(x) === notation);
  if (!m) throw new Error(`${notation} is not a reference move`);
  return m;
}

/** Whether the reference generator sees the theme's property in the accepted move. */
function themeHolds(p: CheckersPuzzle, board: Board, white: boolean): boolean {
  const moves = refMoves(board, white);
  // Only the first accepted move is looked at. A caller that wants another solution judged has to
  // hand in a puzzle whose list starts with it.
  const m = refFind(board, white, accepted(p)[0]);
  const piece = board[m.path[0]];
  const forward = white ? 1 : -1;
  switch (p.theme) {
    // One capturing move alone would leave nothing to choose, so at least two must be available
    // besides the accepted one being a capture.
    case 'capture':
      return moves.filter((x) => x.captured.length > 0).length >= 2 && m.captured.length > 0;
    // Squares are numbered eight to a row, so the division by 8 gives the row, and only the first
    // step of the path counts. A white man jumping from square 27 to 9 goes from row 3 to row 1;
    // the sign is -1, the opposite of White's forward 1.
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
    // The opponent having no move covers both ways to win, all its pieces taken or all of them
    // blocked.
    case 'win':
      return refMoves(refPlay(board, m), !white).length === 0;
    // This depends on the position alone, counting the pieces of both sides; the accepted move
    // plays no part.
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
      // Odd indexes are the opponent's replies, 1 and 3 in a line of five. A capture at any of
      // them shows that the solver gave something up.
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
    // Problems are gathered and compared once at the end, so a single run names every puzzle that
    // fails instead of the first.
    const failures: string[] = [];
    for (const p of set.puzzles) {
      const { board, white } = refBoard(p.fen);
      // Every accepted solution must keep the property, not only the first.
      for (const s of p.solutions) refFind(board, white, s);
      if (!themeHolds(p, board, white)) failures.push(`${p.id}: ${p.theme} not confirmed`);
      // The endgame property is the same for every move, and a line accepts a single first move
      // that was judged just above, so neither needs the check per solution.
      if (p.theme !== 'endgame' && !p.isLine) {
        for (const s of p.solutions) {
          // Shows `themeHolds` the same puzzle with `s` as its only solution. Other properties are
          // read from the real puzzle, and getters run with it as `this` because no receiver is
          // passed on.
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
        // Three plies after the first move make four in all. The search values the position for
        // the opponent, so the sign is turned to score it for the solver.
        const v = -materialSearch(refPlay(board, m), !white, 3);
        if (good.includes(refNotation(m))) bestAccepted = Math.max(bestAccepted, v);
        else bestRefused = Math.max(bestRefused, v);
      }
      // Equal material passes: 1 against 1 is fine, 2 refused against 1 accepted is not. With no
      // refused move the value stays at -Infinity and cannot fail.
      if (bestRefused > bestAccepted) {
        failures.push(`${p.id}: a refused move keeps ${bestRefused}, the solution ${bestAccepted}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

/** What the deep check judges of a puzzle: its theme, position and moves. */
function draftOf(theme: string, fen: string, moves: readonly string[]): PuzzleDraft {
  // The theme decides whether the moves form a line or a list of solutions. The deep check reads
  // only theme, position and moves, so the remaining fields can hold empty values without changing
  // the key or the verdict.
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

/**
 * Has to give the same text as the build does, since verdicts are looked up by it; the order of
 * the solutions is part of the key.
 */
const keyOf = (p: CheckersPuzzle) =>
  draftKey(draftOf(p.theme, p.fen, p.isLine ? p.line : p.solutions));

/** The mover's balance once every capture that must follow is made; no move at all loses. */
function settle(board: Board, white: boolean): number {
  const moves = refMoves(board, white);
  if (moves.length === 0) return -100;
  // Looking at the first move is enough because captures are compulsory: the moves are either all
  // captures or all quiet. The recursion ends since every capture takes a piece off the board.
  if (moves[0].captured.length === 0) return materialOf(board, white);
  return Math.max(...moves.map((m) => -settle(refPlay(board, m), !white)));
}

/** A line's solver balance at the start and after the opponent's best reply to its last move. */
function lineGain(fen: string, line: readonly string[]): { before: number; after: number } {
  let { board, white } = refBoard(fen);
  // Fixed before the loop, which flips `white` after each entry. The line must have an odd number
  // of entries, so that the opponent is the one to reply at the end.
  const solver = white;
  const before = materialOf(board, solver);
  for (const entry of line) {
    board = refPlay(board, refFind(board, white, entry));
    white = !white;
  }
  const replies = refMoves(board, white);
  if (replies.length === 0) return { before, after: 100 };
  // After each reply the solver is to move, so `settle` speaks for the solver and the minus sign
  // makes it the opponent's score. The return turns the best of these back into the solver's view.
  const reply = Math.max(...replies.map((m) => -settle(refPlay(board, m), solver)));
  return { before, after: -reply };
}

/** Earlier puzzles that broke a rule, and what the committed verdicts now say of them. */
const brokeRules: [string, string, string, string, string][] = [
  [
    'd-000472: the refused d6:b4 captures and wins as surely',
    'capture',
    'B:Wa1,c1,b2,d2,f2,h2,g3,f4,a5,c5:Bg5,d6,h6,a7,c7,e7,g7,b8,d8,h8',
    'g5:e3:g1',
    'a refused move that meets the goal searches as good',
  ],
];

describe('the deep check of the shipped puzzles', () => {
  it('searched every first move deeper than the line, never below ten plies', () => {
    for (const p of set.puzzles) {
      const v = verdicts.get(keyOf(p));
      // A puzzle without a verdict gives undefined and fails here under its own id, before the
      // assertions below rely on `v` being present.
      expect(v?.verdict, p.id).toEqual({ ok: true });
      // A line of seven needs 11 plies, while a line of three would need only 7 and is held to the
      // floor of 10.
      expect(v!.depth, p.id).toBeGreaterThanOrEqual(Math.max(10, p.length + 4));
      const legal = p.game.legalMoves.map((m) => m.notation).sort();
      // The verdict keeps its moves best first, so both lists are sorted before comparing. A move
      // missing from the search, or one that is no longer legal, breaks the equality.
      expect(v!.first.map((m) => m.notation).sort(), p.id).toEqual(legal);
    }
  });

  it('refuses no first move that meets the goal and wins as well as the listed one', () => {
    const failures: string[] = [];
    let toldBetter = 0;
    for (const p of set.puzzles) {
      const first = verdicts.get(keyOf(p))!.first;
      const score = (n: string) => first.find((m) => m.notation === n)!.score;
      // With several solutions the weakest one sets the bar, since a refused move has to be
      // clearly worse than every move the puzzle accepts.
      const listed = Math.min(...accepted(p).map(score));
      const position = p.game.position;
      for (const m of p.game.legalMoves) {
        if (checkersPuzzleMoveAccepted(p, 0, m)) continue;
        if (!checkersMoveFitsGoal(p.theme, position, m)) continue;
        toldBetter++;
        // Within half a man of the listed move, or both a man and a half ahead: as good.
        const s = score(m.notation);
        // With 770 listed, a refused 580 is below 620 but still fails as decisive, while 300
        // passes both tests. Checking `s` alone is enough for the second one: when the listed move
        // is below 450, any `s` of 450 or more already exceeds `listed - 150`.
        if (s > listed - 150 || s >= 450) {
          failures.push(`${p.id}: ${m.notation} ${s} beside ${accepted(p).join(' ')} ${listed}`);
        }
      }
    }
    console.log(`${toldBetter} refused first moves meet the goal and are told a better one exists`);
    expect(failures).toEqual([]);
  });

  it('ends every line with the solver ahead after the best reply', () => {
    const behind = set.puzzles
      .filter((p) => p.isLine)
      .filter((p) => {
        const { before, after } = lineGain(p.fen, p.line);
        // Merely regaining the starting balance counts as behind; the line has to improve on it.
        return after <= before;
      })
      .map((p) => p.id);
    expect(behind).toEqual([]);
  });

  // In the first position Black's closing capture leaves 8 against 4, which looks like a gain of
  // six. White's reply then takes the new king and a man and crowns, making it 4 against 6, the
  // same -2 as at the start. A count stopped at the last move of the line would miss this.
  it('tells a line won back at once from a real gain', () => {
    // Both ended with White taking two and crowning, h4:f6:h8.
    expect(
      lineGain('B:Wa1,g1,b2,d2,e3,g3,d4,f4,h4:Bb4,f6,h6,a7,g7,d8,f8', [
        'b4-a3',
        'g1-h2',
        'a3:c1',
        'd4-e5',
        'f6:d4:f2',
        'g3:e1',
        'c1:g5',
      ]),
    ).toEqual({ before: -2, after: -2 });
    expect(
      lineGain('B:Wa1,c1,f2,e3,d4,f4,h4,a5,e7:Bg5,b6,f6,h6,a7,c7,g7,d8', [
        'b6-c5',
        'd4:b6',
        'a7:c5',
        'f4-e5',
        'f6:d4',
      ]),
    ).toEqual({ before: -1, after: -5 });
  });

  it('gives material first in every sacrifice', () => {
    const failures: string[] = [];
    for (const p of set.puzzles.filter((q) => q.theme === 'sacrifice')) {
      const { board, white } = refBoard(p.fen);
      const gift = refFind(board, white, p.line[0]);
      const after = refPlay(board, gift);
      // The reply is looked up on the board after the gift and for the other side; on the starting
      // board it may not exist.
      const taken = refPlay(after, refFind(after, !white, p.line[1]));
      if (gift.captured.length > 0) failures.push(`${p.id}: opens with a capture`);
      else if (materialOf(taken, white) >= materialOf(board, white)) {
        failures.push(`${p.id}: nothing taken back`);
      }
    }
    expect(failures).toEqual([]);
  });

  // One quick position per verdict the committed file holds, searched again: today's code
  // still reaches what was committed.
  it.each<[string, string]>([
    ['ok', 'B:Wb6:BKb2|endgame|b2-e5'],
    ['a refused move that meets the goal searches as good', 'B:Wb4:Bh2,e5|endgame|h2-g1'],
    [
      'a refused move searches as good',
      'W:Wh2,c3,d4,a7:Bh4,a5,d6,e7|sacrifice|a7-b8 a5-b4 b8:f4 b4:d2 f4:c1',
    ],
    [
      'a scripted reply is not the best',
      'B:Wa1,g1,b2,a3,b4,d4,h4:Bd6,h6,c7,e7,g7,b8,d8,h8|sacrifice|h6-g5 h4:f6 g7:c3:a5 a3-b4 a5:c3',
    ],
    [
      'the solver is not ahead after the best reply',
      'B:We1,d2,f2,h2,a3,c3,e3,g3,a5,Kd6:Bb4,h4,c5,b6,a7,c7,b8|combo|c5:e7 a3:c5 b6:d4:b2',
    ],
    [
      'the sacrifice gives nothing',
      'B:Wc3,h6:Ba5,f6,a7|sacrifice|a7-b6 c3-d4 b6-c5 d4:b6 a5:c7 h6-g7 f6:h8',
    ],
  ])('reaches "%s" again on %s', (kind, key) => {
    // The parts come in the order `draftKey` joins them, and the position text uses colons and
    // commas, so the bars split it cleanly into three.
    const [fen, theme, moves] = key.split('|');
    const judged = judgeDraft(draftOf(theme, fen, moves.split(' ')));
    expect(judged.verdict.ok ? 'ok' : judged.verdict.reason).toBe(kind);
    const v = verdicts.get(key);
    // A row still present in the file must match in its scores as well, not just in its verdict.
    // The stored depth is left out because `judgeDraft` does not return it.
    if (v) expect(judged).toEqual({ verdict: v.verdict, first: v.first });
  });

  it.each(brokeRules)('drops %s', (_, theme, fen, moves, reason) => {
    const d = draftOf(theme, fen, moves.split(' '));
    const key = draftKey(d);
    // The rule is held at three places: a fresh search refuses the draft, the stored verdict
    // agrees, and the shipped set has no puzzle with its key. The key is compared rather than the
    // id, so the same puzzle under a new number is caught too.
    expect(judgeDraft(d).verdict).toEqual({ ok: false, reason });
    expect(verdicts.get(key)?.verdict).toEqual({ ok: false, reason });
    expect(set.puzzles.map(keyOf)).not.toContain(key);
  });
});

describe('the build', () => {
  it('rebuilds the committed file from the committed candidates byte for byte', async () => {
    const started = performance.now();
    // Without `search`, a draft whose verdict is missing or stale fails the build.
    const built = await buildFromCandidates(readFileSync(candidatesUrl, 'utf8'), { verdicts });
    console.log(
      `draughts puzzles rebuilt in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // Comparing first and asserting on the boolean keeps a mismatch from printing a diff of two
    // whole files.
    expect(built.file === text).toBe(true);
    // The verdicts are exactly those of today's drafts, and every candidate gives a sound one.
    const keys = new Set(built.drafts.map(draftKey));
    // Catches verdicts left behind for drafts that the candidates no longer produce, which the
    // build itself would not trip over.
    expect([...verdicts.keys()].filter((k) => !keys.has(k))).toEqual([]);
    // A candidate counts as idle when none of its drafts is sound, and also when it yields no
    // drafts, because `some` on an empty list is false.
    const idle = built.perCandidate.filter(
      (ds) => !ds.some((d) => verdicts.get(draftKey(d))!.verdict.ok),
    );
    expect(idle.length).toBe(0);
  }, 1_800_000);
});
