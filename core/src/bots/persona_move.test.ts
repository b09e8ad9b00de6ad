/*
 * Tests how a persona gets its move: from its opening lines first, otherwise from searched root
 * moves weighed by score, style bonus and noise. ScriptedRandom feeds fixed doubles (first list)
 * and integers (second list) and logs the draws in `calls`, so a test can tell which path ran: an
 * "int" entry means a line was picked, "double" entries mean moves were weighed. The later groups
 * call personaChoice, styleBonus and _chebyshev directly, with hand-made scores or positions, to
 * check one rule at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../chess/game';
import { Position } from '../chess/position';
import { parseSquare } from '../chess/types';
import { Searcher } from '../engine/search';
import { _chebyshev, bookMove, choosePersonaMove, personaChoice, styleBonus } from './persona_move';
import { type GmPersona, type StyleWeights, gmPersonas, personaById } from './personas';
import { ScriptedRandom } from '../../test_support/scripted_random';

const kestrel = personaById('kestrel')!;
const bastion = personaById('bastion')!;

function gameAfter(sans: string, fen?: string): Game {
  const game = new Game(fen);
  for (const san of sans.split(' ').filter(Boolean)) expect(game.playSan(san)).toBe(true);
  return game;
}

/**
 * Zeroes every weight that is not given, so a styleBonus result comes from the named terms alone.
 */
function styled(weights: Partial<StyleWeights>, tolerance = 35): GmPersona {
  const none = {
    check: 0,
    capture: 0,
    kingApproach: 0,
    development: 0,
    equalTrade: 0,
    ownMobility: 0,
    restriction: 0,
  };
  return { ...kestrel, style: { ...none, ...weights }, tolerance };
}

/**
 * Takes the move from the generator because styleBonus reads its capture and castling flags.
 */
function legal(position: Position, uci: string) {
  const move = position.legalMoves().find((m) => m.uci === uci);
  if (!move) throw new Error(`${uci} is not legal`);
  return move;
}

describe('bookMove and the persona lines', () => {
  it('kestrel opens 1.e4 as White and goes on with Nf3', () => {
    const first = new ScriptedRandom([], [1]);
    expect(choosePersonaMove(kestrel, new Game(), first)?.uci).toBe('e2e4');
    // All three White lines start with e4 and repeats are kept, so the draw is among 3 candidates
    // for one distinct move.
    expect(first.calls).toEqual(['int 1 < 3']);
    const second = new ScriptedRandom([], [2]);
    expect(choosePersonaMove(kestrel, gameAfter('e4 e5'), second)?.uci).toBe('g1f3');
    expect(second.calls).toEqual(['int 2 < 3']);
  });

  it.each([
    ['e4', 'e7e5'],
    ['d4', 'd7d5'],
    ['e4 e5 Nf3', 'b8c6'],
  ])('kestrel answers %s from its Black lines', (sans, uci) => {
    // Only one Black line fits each of these games, yet the draw still happens, as nextInt(1), so
    // index 0 must be supplied.
    const rng = new ScriptedRandom([], [0]);
    expect(choosePersonaMove(kestrel, gameAfter(sans), rng)?.uci).toBe(uci);
  });

  it('bastion draws 1.e4 from both of its lines, then Nf3 or Nc3 one each', () => {
    const rng = new ScriptedRandom([], [1]);
    expect(bookMove(bastion, [], Position.initial(), rng)?.uci).toBe('e2e4');
    expect(rng.calls).toEqual(['int 1 < 2']);
    const position = gameAfter('e4 e5').position;
    const sans = ['e4', 'e5'];
    // The two lines part here, and candidates keep the order of whiteLines: index 0 gives Nf3,
    // index 1 gives Nc3.
    expect(bookMove(bastion, sans, position, new ScriptedRandom([], [0]))?.uci).toBe('g1f3');
    expect(bookMove(bastion, sans, position, new ScriptedRandom([], [1]))?.uci).toBe('b1c3');
  });

  it('offers nothing past the end of a line or off its moves', () => {
    const rng = new ScriptedRandom();
    // After five moves Black is to move, so bookMove reads blackLines; the longer one has four
    // entries and fails `line.length > n` with n = 5.
    expect(
      bookMove(
        kestrel,
        ['e4', 'e5', 'Nf3', 'd6', 'd4'],
        gameAfter('e4 e5 Nf3 d6 d4').position,
        rng,
      ),
    ).toBeUndefined();
    // White's lines all have e5 as their second move, so c5 matches none, and bookMove returns
    // before it draws.
    expect(bookMove(kestrel, ['e4', 'c5'], gameAfter('e4 c5').position, rng)).toBeUndefined();
    expect(rng.calls).toEqual([]);
  });

  it('searches when the lines do not continue the game', () => {
    const game = gameAfter('e4 c5');
    const fen = game.fen;
    // personaChoice draws one double per move within tolerance. White has 30 legal moves here, so
    // 60 values are enough.
    const rng = new ScriptedRandom(Array(60).fill(0.5));
    expect(choosePersonaMove(kestrel, game, rng)).toBeDefined();
    expect(rng.calls.every((c) => c.startsWith('double'))).toBe(true);
    expect(game.fen).toBe(fen);
    expect(game.sanMoves).toEqual(['e4', 'c5']);
  });

  it('searches in a game from another start position, even where a line would fit', () => {
    // The pieces stand as in the standard start, but the move number is 2. The start is compared
    // as FEN text, so the book is skipped.
    const game = new Game('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 2');
    const rng = new ScriptedRandom(Array(60).fill(0.5));
    choosePersonaMove(kestrel, game, rng);
    // `every` is true for an empty list, so without this check the next line would pass even if
    // nothing had been drawn.
    expect(rng.calls.length).toBeGreaterThan(0);
    expect(rng.calls.every((c) => c.startsWith('double'))).toBe(true);
  });

  it.each(gmPersonas.map((p) => [p.id, p] as const))('%s takes a mate in one', (_, persona) => {
    const game = new Game('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    // The empty script suffices because a winning mate score returns before any noise is drawn,
    // whatever the persona's style or tolerance.
    expect(choosePersonaMove(persona, game, new ScriptedRandom())?.uci).toBe('a1a8');
  });

  it('gives nothing without a legal move', () => {
    const game = new Game('R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1');
    expect(choosePersonaMove(kestrel, game, new ScriptedRandom())).toBeUndefined();
  });
});

describe('the persona search', () => {
  afterEach(() => {
    // The spy sits on Searcher.prototype, which all instances share, so leaving it in place would
    // feed empty scores to later searches.
    vi.restoreAllMocks();
  });

  it('scores every root move of a copy to depth 3 with the tuned weights and no time limit', () => {
    // No line of kestrel continues 1.e4 c5, so the call gets past the book and reaches the search.
    const game = gameAfter('e4 c5');
    // An empty score list makes personaChoice return undefined, so only the arguments passed to
    // the search matter here.
    const scoreRoot = vi.spyOn(Searcher.prototype, 'scoreRootMoves').mockReturnValue([]);
    expect(choosePersonaMove(kestrel, game, new ScriptedRandom())).toBeUndefined();
    expect(scoreRoot).toHaveBeenCalledTimes(1);
    const [position, depth, history, ...rest] = scoreRoot.mock.calls[0];
    expect(position).not.toBe(game.position);
    expect([position.toFen(), depth, history, rest]).toEqual([game.fen, 3, game.historyHashes, []]);
    const searcher = scoreRoot.mock.contexts[0] as Searcher;
    // The mask is 65535, from the 16 table bits. `eval` stays undefined because the constructor
    // gets the table size alone.
    expect([searcher.ttMask, searcher.eval]).toEqual([(1 << 16) - 1, undefined]);
  });
});

describe('personaChoice', () => {
  const start = Position.initial();
  const e4 = legal(start, 'e2e4');
  const d4 = legal(start, 'd2d4');
  const flat = styled({});

  // The tolerance is inclusive: with 80, a gap of 80 is still weighed (2 draws), while 81 ends the
  // loop after the best move (1 draw).
  it.each([
    [80, -80, 2],
    [80, -81, 1],
    [25, -25, 2],
    [25, -26, 1],
  ])(
    'with tolerance %d a move %d below the best is walked: %d draws',
    (tolerance, score, draws) => {
      const rng = new ScriptedRandom([0, 0.9]);
      personaChoice(
        styled({}, tolerance),
        start,
        [
          { move: e4, score: 0 },
          { move: d4, score },
        ],
        rng,
      );
      expect(rng.calls).toHaveLength(draws);
    },
  );

  it('keeps the earlier move on equal values', () => {
    const scored = [
      { move: e4, score: 0 },
      { move: d4, score: 0 },
    ];
    // Noise is 3 times the draw, so 0.5 adds 1.5 to both, and the strict comparison keeps the
    // first. With 0.6 the second gets 1.8 and wins.
    expect(personaChoice(flat, start, scored, new ScriptedRandom([0.5, 0.5]))?.uci).toBe('e2e4');
    expect(personaChoice(flat, start, scored, new ScriptedRandom([0.5, 0.6]))?.uci).toBe('d2d4');
  });

  it('lets the style outweigh a small score difference', () => {
    const knight = legal(start, 'b1c3');
    const scored = [
      { move: e4, score: 30 },
      { move: knight, score: 0 },
    ];
    // The knight gets 0 + 40 against 30 for e4, a pawn move that earns no development. The gap of
    // 30 is within the default tolerance of 35, so both are weighed.
    const developer = styled({ development: 40 });
    expect(personaChoice(developer, start, scored, new ScriptedRandom([0, 0]))?.uci).toBe('b1c3');
    expect(personaChoice(flat, start, scored, new ScriptedRandom([0, 0]))?.uci).toBe('e2e4');
  });

  it('plays a mate at once and nothing from an empty list', () => {
    const rng = new ScriptedRandom();
    // The score alone marks d4 as a mate; personaChoice trusts the best-first order and returns
    // the first entry.
    const scored = [
      { move: d4, score: 29995 },
      { move: e4, score: 0 },
    ];
    expect(personaChoice(flat, start, scored, rng)?.uci).toBe('d2d4');
    expect(personaChoice(flat, start, [], rng)).toBeUndefined();
    expect(rng.calls).toEqual([]);
  });
});

describe('styleBonus', () => {
  // Each row gives a name, FEN, move, weights and expected bonus. For 1.e4 the distance to the
  // king on e8 falls from 6 to 4, so kingApproach gives 2/3 of its weight; mobility gives (30 -
  // 20) / 10 = 1, and 20 replies give (30 - 20) / 30 = 1/3. With all weights at 1 that makes 2.
  // Qd7 gains 6 squares, but the cap of 3 limits it to the full weight.
  it.each<[string, string, string, Partial<StyleWeights>, number]>([
    ['check', '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'a1a8', { check: 1 }, 1],
    ['no check', '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'a1a2', { check: 1 }, 0],
    ['capture', '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4d5', { capture: 1 }, 1],
    ['en-passant capture', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5d6', { capture: 1 }, 1],
    [
      'pawn two squares nearer',
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'e2e4',
      { kingApproach: 3 },
      2,
    ],
    ['gain capped at 3', '4k3/8/8/8/8/8/8/3QK3 w - - 0 1', 'd1d7', { kingApproach: 1 }, 1],
    ['king move', '4k3/8/8/8/8/8/8/4K3 w - - 0 1', 'e1e2', { kingApproach: 1 }, 0],
    ['moving away', '4k3/8/8/8/4N3/8/8/4K3 w - - 0 1', 'e4c3', { kingApproach: 1 }, 0],
    [
      'knight b1-c3',
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'b1c3',
      { development: 1 },
      1,
    ],
    [
      'Black bishop f8-c5',
      'rnbqkbnr/pppp1ppp/8/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2',
      'f8c5',
      { development: 1 },
      1,
    ],
    ['castling', '4k3/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', { development: 1 }, 1],
    ['knight off the back rank', '4k3/8/8/8/8/2N5/8/4K3 w - - 0 1', 'c3d5', { development: 1 }, 0],
    ['rook from the back rank', '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', 'a1a2', { development: 1 }, 0],
    ['equal trade while ahead', '4k3/8/8/3n4/8/2N5/8/R3K3 w - - 0 1', 'c3d5', { equalTrade: 1 }, 1],
    ['equal trade while level', '4k3/8/8/3n4/8/2N5/8/4K3 w - - 0 1', 'c3d5', { equalTrade: 1 }, 0],
    ['bishop takes knight', '4k3/8/8/3n4/8/1B6/8/R3K3 w - - 0 1', 'b3d5', { equalTrade: 1 }, 0],
    ['en passant is no trade', '4k3/8/8/3pP3/8/8/8/R3K3 w - d6 0 1', 'e5d6', { equalTrade: 1 }, 0],
    [
      'mobility 20 to 30',
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'e2e4',
      { ownMobility: 1 },
      1,
    ],
    [
      '20 replies',
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'e2e4',
      { restriction: 1 },
      1 / 3,
    ],
    [
      'every term of 1.e4',
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'e2e4',
      {
        check: 1,
        capture: 1,
        kingApproach: 1,
        development: 1,
        equalTrade: 1,
        ownMobility: 1,
        restriction: 1,
      },
      2,
    ],
  ])('%s', (_, fen, uci, weights, expected) => {
    const position = Position.fromFen(fen);
    // styleBonus plays the move and a null move on a copy, so the caller's position must read the
    // same afterwards.
    const before = position.toFen();
    expect(styleBonus(styled(weights), position, legal(position, uci))).toBeCloseTo(expected, 9);
    expect(position.toFen()).toBe(before);
  });

  it('gives the full restriction bonus to a mate, which leaves no reply', () => {
    const position = Position.fromFen('6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1');
    // With 0 replies the term is (30 - 0) / 30 = 1, its upper limit.
    expect(styleBonus(styled({ restriction: 1 }), position, legal(position, 'a1a8'))).toBe(1);
  });
});

describe('_chebyshev', () => {
  // The larger difference counts, not the sum: b1 to c3 is 1 file and 2 ranks, giving 2, and h1 to
  // a2 is 7 files and 1 rank, giving 7.
  it.each([
    ['a1', 'h8', 7],
    ['e4', 'e4', 0],
    ['b1', 'c3', 2],
    ['h1', 'a2', 7],
  ])('from %s to %s is %d', (a, b, d) => {
    expect(_chebyshev(parseSquare(a), parseSquare(b))).toBe(d);
    expect(_chebyshev(parseSquare(b), parseSquare(a))).toBe(d);
  });
});
