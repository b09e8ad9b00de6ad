/*
 * Feeds random and damaged texts to the FEN and SAN readers and checks that each is either read or
 * refused in the expected way. For FEN, refusal means a `FormatError`; a position that was read
 * must then survive its own moves with a correct hash and write back unchanged. For SAN, the
 * result must be a legal move or nothing, and the position must not change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/format_error';
import { perft } from './perft';
import { PERFT_CASES } from './perft_positions';
import { Position } from './position';
import { parseSan, toSan } from './san';

// Seeded: a failure names its shrunk counterexample and repeats on every run.
const SEED = 20260923;

/**
 * The perft positions, plus one with an en-passant capture ready and one with pawns a step from
 * promotion.
 */
const FEN_BASES = [
  ...PERFT_CASES.map((c) => c.fen),
  '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1',
  '8/P7/8/8/8/8/7p/k6K b - - 0 1',
];
const FEN_CHARS = [...'pnbrqkPNBRQK0123456789/ -wbKQkqeh369+x\t'];
const SAN_CHARS = [...'NBRQKPabcdefgh12345678x=+#O0-!? '];

type Edit = [number, number, string];

function mutate(base: string, edits: Edit[]): string {
  let text = base;
  for (const [at, op, ch] of edits) {
    // The extra 1 lets an edit fall just past the end, where replacing appends and deleting does
    // nothing; it also avoids a modulo by 0 on an empty text.
    const i = at % (text.length + 1);
    if (op === 0) text = text.slice(0, i) + ch + text.slice(i + 1);
    else if (op === 1) text = text.slice(0, i) + ch + text.slice(i);
    else text = text.slice(0, i) + text.slice(i + 1);
  }
  return text;
}

const edits = (chars: string[]) =>
  fc.array(fc.tuple(fc.nat(), fc.nat({ max: 2 }), fc.constantFrom(...chars)), { maxLength: 5 });

/** Reads the text; a position read must survive its own moves and write back stably. */
function checkFen(text: string, sandbox: boolean): void {
  let p: Position;
  try {
    p = Position.fromFen(text, { sandbox });
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    expect((e as FormatError).source).toBe(text);
    return;
  }
  const fen = p.toFen();
  // The output is compared with itself reread, not with `text`, because reading may drop rights,
  // an en-passant square or odd spacing.
  expect(Position.fromFen(fen, { sandbox }).toFen()).toBe(fen);
  expect(p.hash).toBe(p.computeHash());
  // The count isn't needed: an exception two plies deep fails the run, and the last check finds
  // anything left on the board.
  perft(p, 2);
  for (const m of p.legalMoves()) {
    p.makeMove(m);
    expect(p.hash).toBe(p.computeHash());
    p.unmakeMove(m);
  }
  expect(p.toFen()).toBe(fen);
}

describe('reading bad input', () => {
  it('reads random texts as positions or refuses them with the format error', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), fc.boolean(), (text, sandbox) =>
        checkFen(text, sandbox),
      ),
      { seed: SEED, numRuns: 500 },
    );
  });

  it('reads mutated FEN texts as positions or refuses them with the format error', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...FEN_BASES),
        edits(FEN_CHARS),
        fc.boolean(),
        (base, e, sandbox) => checkFen(mutate(base, e), sandbox),
      ),
      { seed: SEED, numRuns: 1500 },
    );
  });

  it('finds a legal move or none for random and mutated SAN texts', () => {
    const positions = FEN_BASES.map((f) => Position.fromFen(f));
    const sans = positions.map((p) => p.legalMoves().map((m) => toSan(p, m)));
    fc.assert(
      fc.property(
        fc.nat({ max: positions.length - 1 }),
        fc.nat(),
        edits(SAN_CHARS),
        fc.string({ maxLength: 8 }),
        (which, pick, e, noise) => {
          const p = positions[which];
          const before = p.toFen();
          // `pick` can be any natural number, so it is wrapped; this needs at least one legal move
          // in every base position.
          const base = sans[which][pick % sans[which].length];
          for (const text of [mutate(base, e), noise]) {
            const move = parseSan(p, text);
            if (move) expect(p.legalMoves().some((m) => m.packed === move.packed)).toBe(true);
          }
          // The positions are shared by all runs, so a parse that left a change behind would spoil
          // the later ones.
          expect(p.toFen()).toBe(before);
        },
      ),
      { seed: SEED, numRuns: 1500 },
    );
  });
});
