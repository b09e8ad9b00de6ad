/*
 * Exercises the shipping rules and the verdict file format on hand-written verdicts, without
 * running an engine. Most cases start from one sound knight fork line, replace the lines of a
 * single ply and check which objection, if any, deepObjection returns. Scores are written as short
 * strings and read from the side to move, so a good line alternates between positive and negative
 * numbers. The last group writes and reads verdicts as text and checks which plies are to be
 * searched.
 */
import { describe, expect, it } from 'vitest';
import { deepObjection, standsClear, type DeepReason } from './deep_rules';
import { readVerdicts, searchedPlies, writeVerdict, type DeepVerdict } from './deep_verdicts';
import type { RawLine } from './stockfish_check';

// A knight fork: the blunder h7h6, then Nc7+ Kd7 Nxa8.
const forkFen = 'r3k3/7p/1P6/1N6/8/8/8/6K1 b - - 0 1';
/**
 * Index 0 is the blunder, odd indexes are the player's moves and index 2 is the scripted reply.
 */
const forkMoves = ['h7h6', 'b5c7', 'e8d7', 'c7a8'];
const mateFen = 'r1bqkbnr/pppp1ppp/2n5/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR b KQkq - 3 3';

/**
 * Turns 'b5c7 cp 700' into a move with cp 700; a kind other than mate is read as centipawns.
 */
const l = (text: string): RawLine => {
  const [move, kind, n] = text.split(' ');
  return kind === 'mate' ? { move, mate: Number(n) } : { move, cp: Number(n) };
};
/**
 * The array index is the ply, and null stands for a ply that was not searched.
 */
const verdict = (plies: (string[] | null)[]): DeepVerdict => ({
  id: '1:2:h7h6',
  fen: forkFen,
  depth: 20,
  moves: forkMoves,
  plies: plies.map((p) => p && p.map(l)),
});

/**
 * Both player turns clear the margin of 150: 60 is at most 700 - 150 = 550, and 40 at most 720 -
 * 150 = 570.
 */
const good = {
  first: ['b5c7 cp 700', 'b6b7 cp 60'],
  reply: ['e8d7 cp -700', 'e8e7 cp -720'],
  last: ['c7a8 cp 720', 'g1f2 cp 40'],
};

describe('deepObjection', () => {
  it('lets a line through whose player moves stand clear, replies best and end won', () => {
    expect(deepObjection(verdict([null, good.first, good.reply, good.last]))).toBeNull();
  });

  it('lets a mate in one through unsearched: any mate is taken there', () => {
    // Nothing was searched, so deepObjection replays the moves and accepts the null at ply 1 only
    // because h5f7 mates.
    const v = { ...verdict([]), fen: mateFen, moves: ['g8f6', 'h5f7'], plies: [null, null] };
    expect(deepObjection(v)).toBeNull();
  });

  // Rank is tested first, then the win, then the margin. A runner-up at 480 is over 600 - 150 =
  // 450; against 2400, capped at 1000, 1200 is over 850.
  it.each<[string, number, string[], DeepReason]>([
    [
      'a mate in 3 refused for a mate in 12',
      1,
      ['b6b7 mate 3', 'b5c7 mate 12'],
      'refuses an equal or better move',
    ],
    ['an equal move refused', 1, ['b6b7 cp 700', 'b5c7 cp 700'], 'refuses an equal or better move'],
    [
      'a listed move outside the best two',
      1,
      ['b6b7 cp 700', 'g1f2 cp 650'],
      'refuses an equal or better move',
    ],
    ['a second, longer mate', 1, ['b5c7 mate 5', 'b6b7 mate 9'], 'a second move wins too'],
    [
      'a runner-up under half a piece behind',
      1,
      ['b5c7 cp 600', 'b6b7 cp 480'],
      'a second move wins too',
    ],
    ['two decisive leads', 1, ['b5c7 cp 2400', 'b6b7 cp 1200'], 'a second move wins too'],
    ['a mate beside a decisive lead', 1, ['b5c7 mate 4', 'b6b7 cp 900'], 'a second move wins too'],
    ['a line that ends level', 3, ['c7a8 cp 120', 'g1f2 cp -200'], 'wins nothing'],
    ['a reply far below the best', 2, ['e8e7 cp -300', 'e8d7 cp -420'], 'a reply is not near-best'],
  ])('drops %s', (_, ply, lines, reason) => {
    const plies = [null, good.first, good.reply, good.last];
    // The other plies stay sound, so the objection must come from this one.
    plies[ply] = lines;
    expect(deepObjection(verdict(plies))).toMatchObject({ reason, ply });
  });

  it.each<[string, string[]]>([
    ['a reply within 50 of the best', ['e8e7 cp -660', 'e8d7 cp -700']],
    ['any reply of a side lost by more than five pawns', ['e8e7 cp -600', 'e8d7 cp -1200']],
    ['any reply of a side that is mated', ['e8e7 mate -6', 'e8d7 mate -2']],
  ])('keeps %s', (_, reply) => {
    // At ply 1 a mate counts as 1000, and 200 is within 850, so the verdict turns on the reply.
    expect(
      deepObjection(verdict([null, ['b5c7 mate 9', 'b6b7 cp 200'], reply, good.last])),
    ).toBeNull();
  });

  it('takes a slower mate for no answer where the goal names the mate', () => {
    const first = ['b5c7 mate 5', 'b6b7 mate 9'];
    expect(deepObjection(verdict([null, first, good.reply, good.last]), true)).toBeNull();
    // Equal mates rank the same, so they fall at the first rule even with a mate goal.
    const equal = ['b5c7 mate 5', 'b6b7 mate 5'];
    expect(deepObjection(verdict([null, equal, good.reply, good.last]), true)).toMatchObject({
      reason: 'refuses an equal or better move',
    });
  });

  it('scores a reply outside the best two from the position after it', () => {
    // e8d7 is missing here, so its score is the next ply's best negated: 720 becomes -720, which
    // trails -300 by 420, more than 50.
    const reply = ['e8e7 cp -300', 'e8f8 cp -310'];
    expect(deepObjection(verdict([null, good.first, reply, good.last]))).toMatchObject({
      reason: 'a reply is not near-best',
      detail: 'e8d7 against e8e7 cp -300',
    });
  });

  it('refuses a verdict with a player move left unsearched', () => {
    // c7a8 does not mate, so the gap is an error in the input and throws instead of giving an
    // objection.
    expect(() => deepObjection(verdict([null, good.first, good.reply, null]))).toThrow(
      'ply 3 was not searched',
    );
  });

  it.each([
    [{ mate: 2 }, { cp: 850 }, false, true],
    [{ mate: 2 }, { cp: 851 }, false, false],
    [{ cp: 900 }, { cp: 750 }, false, true],
    [{ cp: 900 }, { cp: 800 }, false, false],
    [{ cp: 3000 }, { cp: 900 }, false, false],
    [{ cp: 300 }, { mate: -4 }, false, true],
    [{ mate: 2 }, { mate: 6 }, false, false],
    [{ mate: 2 }, { mate: 6 }, true, true],
    [{ cp: 900 }, { mate: 6 }, true, false],
  ])('stands clear: %j over %j (mate goal %s) is %s', (listed, other, mateGoal, clear) => {
    // The limit is inclusive: 850 clears a mate and 851 does not. A listed move without a mate
    // cannot stand clear of one that mates, whatever the goal.
    expect(standsClear(listed, other, mateGoal)).toBe(clear);
  });
});

describe('deep verdict file', () => {
  const v = verdict([null, good.first, good.reply, good.last]);

  it('reads back what it writes, keyed by candidate, FEN and depth', () => {
    const read = readVerdicts(writeVerdict(v));
    expect([...read.keys()]).toEqual([`1:2:h7h6 ${forkFen} 20`]);
    expect(read.get(`1:2:h7h6 ${forkFen} 20`)).toEqual(v);
  });

  it.each([
    ['{bad\n', 'verdicts line 1: not JSON'],
    [writeVerdict(v) + writeVerdict({ ...v, plies: v.plies.slice(1) }), 'verdicts line 2'],
    [writeVerdict({ ...v, plies: [null, [{ move: 'b5c7', cp: 1.5 }], null, null] }), 'line 1'],
    [writeVerdict({ ...v, plies: [null, [{ move: 'b5c7' } as RawLine], null, null] }), 'line 1'],
  ])('names the bad line of %j', (text, message) => {
    // Line numbers count from 1. The second text has a valid first line, then one with fewer plies
    // than moves; the others have a fractional score and no score.
    expect(() => readVerdicts(text)).toThrow(message);
  });

  it('searches every ply after the blunder but a mating last move', () => {
    expect(searchedPlies(forkFen, forkMoves)).toEqual([1, 2, 3]);
    // The only ply after the blunder is the mate, so nothing is left to search.
    expect(searchedPlies(mateFen, ['g8f6', 'h5f7'])).toEqual([]);
  });
});
