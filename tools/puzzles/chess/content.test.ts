// The committed chess puzzles: they parse, meet every rule of a puzzle and of the set, come from
// our own mined games and hold up in the committed deep verdicts. rebuild.test.ts rebuilds them
// byte for byte in a file of its own, so that the long rebuild starts at once beside these.
import { readFileSync } from 'node:fs';
import { Chess } from 'chess.js';
import { describe, expect, it } from 'vitest';
import { Position } from '@tessavin/core/chess';
import { puzzleMoveAccepted } from '../../../application/features/puzzles/chess/puzzle_move';
import { PuzzleSet } from '../../../application/features/puzzles/chess/puzzle_set';
import { readCandidates } from '../common/candidates';
import { seededShuffle } from '../common/seeded';
import { describeSpread, spreadProblems } from '../common/spread';
import { candidatesPath, chessSpreadRules, puzzlesAssetPath } from './build';
import { readVerdictFile } from './deep_check';
import { deepObjection, lostBy, replySlack, standsClear, winMin } from './deep_rules';
import { deepDepth, deepHashMb, deepVerdict, type DeepVerdict } from './deep_verdicts';
import { isMate, moveOf, positionKey } from './engine_terms';
import { mineGame } from './mine';
import { Stockfish, stockfishObjection, type RawScore } from './stockfish_check';
import { classify, mateLengthThemes } from './themes';

const text = readFileSync(puzzlesAssetPath, 'utf8');
const set = PuzzleSet.parse(text);
/**
 * Themes whose line must leave checkmate on the board after its last move.
 */
const mates = new Set(['mateIn1', 'mateIn2', 'backRankMate']);
const verdicts = readVerdictFile();

/**
 * Plays the move on a copy, so the caller's position still stands before that ply and can be
 * advanced afterwards.
 */
function isMateAfter(position: Position, uci: string): boolean {
  const after = position.copy();
  after.makeMove(moveOf(position, uci));
  return isMate(after);
}

describe('the chess puzzle asset', () => {
  const items = set.puzzles.map((p) => ({ ...p, plies: p.moves.length }));
  // Sorts the messages of spreadProblems by their wording. The first test asserts those that do
  // not match and the second those that do, so each problem is judged once; new wording there can
  // move a problem from one test to the other.
  const amount = (problem: string) => /below|puzzles,/.test(problem);

  it('keeps its ratings in range and the puzzles nearest a new player to the easiest themes', () => {
    expect(spreadProblems(items, chessSpreadRules).filter((p) => !amount(p))).toEqual([]);
  });

  it('holds 1,450 puzzles, 60 of each theme with 20 at 1,200 or less, 25 short ones a band', () => {
    const shortfall = spreadProblems(items, chessSpreadRules).filter(amount);
    // Printed ahead of the assertion, so that a failing run still shows the spread and what it
    // falls short of.
    console.log(describeSpread(items, chessSpreadRules));
    console.log(`short of:\n  ${shortfall.join('\n  ')}`);
    expect(shortfall).toEqual([]);
  });

  it('numbers its puzzles "c-" and six digits, each once', () => {
    expect(set.puzzles.every((p) => /^c-\d{6}$/.test(p.id))).toBe(true);
    expect(new Set(set.puzzles.map((p) => p.id)).size).toBe(set.puzzles.length);
    expect(set.themes).toEqual(chessSpreadRules.themes);
  });

  it('holds no position twice', () => {
    // The same key distinctCandidates uses to drop repeated candidates, so both agree on what
    // counts as the same position.
    const keys = set.puzzles.map((p) => positionKey(Position.fromFen(p.fen)));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('replays in chess.js: every move legal, every mate a mate, the lengths of each theme', () => {
    const faults: string[] = [];
    for (const p of set.puzzles) {
      const chess = new Chess(p.fen);
      for (const uci of p.moves) {
        try {
          // chess.js throws on an illegal move, which the catch turns into a fault. For a
          // four-character move uci[4] is undefined, meaning no promotion.
          chess.move({ from: uci.slice(0, 2), to: uci.slice(2, 4), promotion: uci[4] });
        } catch {
          faults.push(`${p.id}: ${uci} illegal`);
          break;
        }
      }
      // A line opens with the opponent's blunder and closes with a player move, so its length is
      // even; eight plies are four player moves.
      if (p.moves.length % 2 !== 0 || p.moves.length > 8)
        faults.push(`${p.id}: ${p.moves.length} plies`);
      if (mates.has(p.theme) && !chess.isCheckmate()) faults.push(`${p.id}: no mate`);
      // The blunder counts as a ply: a mate in one is 2 plies, a mate in two is blunder, move,
      // reply and mate, so 4.
      if (p.theme === 'mateIn1' && p.moves.length !== 2) faults.push(`${p.id}: mateIn1 length`);
      if (p.theme === 'mateIn2' && p.moves.length !== 4) faults.push(`${p.id}: mateIn2 length`);
    }
    expect(faults).toEqual([]);
  });

  it('has no mate in one before the last player move, and each theme as classified', () => {
    const faults: string[] = [];
    for (const p of set.puzzles) {
      const position = Position.fromFen(p.fen);
      p.moves.forEach((uci, i) => {
        // Odd plies are the player's. The last one is left out because a mate is a proper answer
        // there; in a line of four plies only ply 1 is examined.
        if (i % 2 === 1 && i < p.moves.length - 1) {
          const mating = position.legalMoves().find((m) => {
            const after = position.copy();
            after.makeMove(m);
            return isMate(after);
          });
          if (mating) faults.push(`${p.id}: ${mating.uci} mates at ply ${i}`);
        }
        // The move is read against the position before it is played, so this must follow the
        // search for mates at this ply.
        position.makeMove(moveOf(position, uci));
      });
      if (classify(p.fen, p.moves) !== p.theme) faults.push(`${p.id}: theme`);
    }
    expect(faults).toEqual([]);
  });

  it('comes from the mined games: a few games replayed from their seeds give their candidates', () => {
    const candidates = readCandidates(readFileSync(candidatesPath, 'utf8'));
    const seeds = [...new Set(candidates.map((c) => c.seed))];
    // The first, middle and last distinct seeds in file order; with 5 seeds these are indexes 0, 2
    // and 4. Each replay must give the same candidates in the same order.
    for (const seed of [seeds[0], seeds[Math.floor(seeds.length / 2)], seeds[seeds.length - 1]]) {
      expect(mineGame(seed).candidates).toEqual(candidates.filter((c) => c.seed === seed));
    }
  });

  describe('in the committed deep verdicts', () => {
    const byLine = new Map<string, DeepVerdict>();
    for (const v of verdicts.values()) {
      // Keyed by FEN and moves, because a verdict carries the candidate's id while the asset
      // numbers its puzzles with "c-". Verdicts at another depth are passed over.
      if (v.depth === deepDepth) byLine.set(`${v.fen} ${v.moves.join(' ')}`, v);
    }
    const checked = set.puzzles.map((p) => ({ p, v: byLine.get(`${p.fen} ${p.moves.join(' ')}`) }));
    // Puts mates beyond any centipawn score: mate 3 becomes 99997 and mate 5 99995, while mate -2
    // becomes -99998 and mate -6 -99994, so a later loss ranks higher.
    const value = (s: RawScore) =>
      'cp' in s ? s.cp : s.mate > 0 ? 100000 - s.mate : -100000 - s.mate;

    it('has a verdict at the deep depth for every puzzle, and each passes', () => {
      // Missing verdicts are asserted first, since the step below yields no objection for a puzzle
      // without one.
      expect(checked.filter((c) => !c.v).map((c) => c.p.id)).toEqual([]);
      const objections = checked.flatMap(({ p, v }) => {
        const o = v && deepObjection(v, mateLengthThemes.includes(p.theme));
        return o ? [`${p.id}: ply ${o.ply} ${o.reason}: ${o.detail}`] : [];
      });
      expect(objections).toEqual([]);
    });

    it('finds no move the solving screen refuses that comes near the listed one', () => {
      const faults: string[] = [];
      for (const { p, v } of checked) {
        const position = Position.fromFen(p.fen);
        p.moves.forEach((uci, i) => {
          const lines = v?.plies[i];
          if (i % 2 === 1) {
            const listed = lines?.find((l) => l.move === uci);
            if (lines && !listed) faults.push(`${p.id}: ${uci} not among the best at ply ${i}`);
            for (const other of lines ?? []) {
              // Without the listed move there is nothing to compare with; that fault was recorded
              // above.
              if (!listed || other === listed) continue;
              const refused = !puzzleMoveAccepted(
                p,
                i,
                position.copy(),
                moveOf(position, other.move),
              );
              const clear = standsClear(listed, other, mateLengthThemes.includes(p.theme));
              // A refused move must be both lower and clearly behind. With the listed move at cp
              // 700, a refused one at cp 600 is a fault, because it is above 700 - 150 = 550.
              if (refused && !(value(other) < value(listed) && clear)) {
                faults.push(`${p.id}: ${other.move} refused at ply ${i}`);
              }
            }
            // Unsearched, a player move must finish the puzzle with a mate.
            if (!lines && !(i === p.moves.length - 1 && isMateAfter(position, uci))) {
              faults.push(`${p.id}: ply ${i} unchecked`);
            }
          }
          position.makeMove(moveOf(position, uci));
        });
      }
      expect(faults).toEqual([]);
    });

    it('has each scripted reply near the best and every player turn winning', () => {
      const faults: string[] = [];
      for (const { p, v } of checked) {
        v?.plies.forEach((lines, i) => {
          // Ply 0 is the blunder itself, which is not judged as a reply; plies without lines have
          // no scores to weigh.
          if (!lines || i === 0) return;
          const [best] = lines;
          const listed = lines.find((l) => l.move === p.moves[i]);
          if (i % 2 === 1 && listed && value(listed) < winMin) faults.push(`${p.id}: ply ${i}`);
          // At -500 or worse for the replying side the game is lost whatever it plays, so its
          // scripted reply need not be near the best.
          const lost = value(best) <= -lostBy;
          if (i % 2 === 0 && !lost && !(listed && value(best) - value(listed) <= replySlack)) {
            // Outside the best two, the reply's score is the player's best after it.
            const after = v.plies[i + 1]?.[0];
            // The score after the reply is from the player's side, so best minus the reply's own
            // score becomes a sum: best -300 and then 420 for the player gives 120, above the
            // slack of 50.
            if (!after || value(best) + value(after) > replySlack) faults.push(`${p.id}: ply ${i}`);
          }
        });
      }
      expect(faults).toEqual([]);
    });

    it(
      'matches Stockfish on a seeded sample of three one-move puzzles',
      async () => {
        // The same net and hash size as searchJob uses, since the fresh verdict is compared with
        // the stored one in full.
        const sf = await Stockfish.open({ net: 'single', hashMb: deepHashMb });
        // Two moves with ply 1 searched: one search per puzzle, and no mates in one, which have no
        // stored lines.
        const short = checked.flatMap(({ v }) =>
          v && v.plies[1] && v.moves.length === 2 ? [v] : [],
        );
        for (const v of seededShuffle(short, 7).slice(0, 3)) {
          expect(await deepVerdict(sf, v.id, v.fen, v.moves)).toEqual(v);
        }
        sf.quit();
      },
      10 * 60_000,
    );
  });

  it(
    'is confirmed by Stockfish on a seeded sample of 40',
    async () => {
      // Opened with the defaults, as quickCheck does, so the sample repeats the quick check rather
      // than the deep one.
      const sf = await Stockfish.open();
      const objections: string[] = [];
      // The first 40 is the shuffle's seed, which fixes the sample; the second is its size.
      for (const p of seededShuffle(set.puzzles, 40).slice(0, 40)) {
        const o = await stockfishObjection(sf, p.fen, p.moves);
        if (o !== null) objections.push(`${p.id}: ${o}`);
      }
      expect(objections).toEqual([]);
    },
    10 * 60_000,
  );
});
