/*
 * Checks the rules that turn search scores into a verdict, the count of material after a best
 * reply, and the text form in which verdicts are stored. The verdict cases run no search: small
 * helpers build a draft and hand-written scores, and `verdictOf` judges the pair, so each rule can
 * be tried at chosen numbers. The balance cases do use real positions and generate moves. The last
 * group writes verdicts, reads them back, and feeds the reader damaged lines.
 */
import { describe, expect, it } from 'vitest';
import { CheckersPosition } from '@tessavin/core/checkers';
import {
  balanceAfterBestReply,
  verdictOf,
  type DeepFacts,
  type DeepMove,
  type DeepVerdict,
} from './deep';
import { readVerdicts, writeVerdicts } from './verdicts';
import type { PuzzleDraft } from './verify';
import type { CheckersTheme } from './themes';

/**
 * `verdictOf` never looks at the position, so all drafts can share one and their moves may be
 * plain labels such as 'a'. Labels matter in two ways: they must match those in the scored plies,
 * and a colon marks a capture.
 */
const draft = (theme: CheckersTheme, moves: string[], line = false): PuzzleDraft => ({
  theme,
  fen: 'W:Wc3:Bd4',
  solutions: line ? [] : moves,
  line: line ? moves : [],
  misses: [],
  quietMoves: 0,
  findDepth: 1,
});

/** "a3-b4=300*": a move, its score, a star when it meets the goal. */
const ply = (...moves: string[]): DeepMove[] =>
  moves.map((m) => {
    // "b=250*" becomes notation b, score 250 and `fits` true. The star has to go before the
    // conversion, since Number('250*') is NaN. Moves must be written best first, because the
    // verdict takes the first entry as the top score.
    const [notation, rest] = m.split('=');
    return { notation, score: Number(rest.replace('*', '')), fits: rest.endsWith('*') };
  });

/**
 * One ply is all a solutions puzzle is judged on; its verdict does not read the balances.
 */
const solved = (...moves: string[]): DeepFacts => ({ plies: [ply(...moves)], balances: [0] });

const ok: DeepVerdict = { ok: true };
/**
 * The parameter type is drawn from the failing half of `DeepVerdict`, so a reason that does not
 * exist is a type error.
 */
const no = (reason: Exclude<DeepVerdict, { ok: true }>['reason']): DeepVerdict => ({
  ok: false,
  reason,
});

// Two tests make a refused move a rival: closeness to the listed score, or both scores reaching
// 450. A capture at 580 beside 770 falls to the second, one at 300 to neither, and a 580 that does
// not capture is let through because it misses the goal.
describe('the verdict of a one-move puzzle', () => {
  it.each<[string, PuzzleDraft, DeepFacts, DeepVerdict]>([
    ['a clear best', draft('capture', ['a']), solved('a=300*', 'b=100*'), ok],
    [
      'a refused capture as good',
      draft('capture', ['a']),
      solved('a=300*', 'b=250*'),
      no('a refused move that meets the goal searches as good'),
    ],
    ['a near move that does not promote', draft('promotion', ['a']), solved('a=300*', 'b=280'), ok],
    [
      'any near move in an endgame',
      draft('endgame', ['a']),
      solved('a=300', 'b=280'),
      no('a refused move that meets the goal searches as good'),
    ],
    [
      'a listed move far below the best',
      draft('promotion', ['a']),
      solved('b=500', 'a=300*'),
      no('an accepted move searches clearly worse'),
    ],
    [
      'a slower forced win beside a win at once',
      draft('win', ['a']),
      solved('a=29999*', 'b=29997'),
      ok,
    ],
    [
      'a refused capture far below but winning as surely',
      draft('capture', ['a']),
      solved('a=770*', 'b=580*'),
      no('a refused move that meets the goal searches as good'),
    ],
    [
      'a refused capture far below and not decisive',
      draft('capture', ['a']),
      solved('a=770*', 'b=300*'),
      ok,
    ],
    [
      'a decisive move that does not capture',
      draft('capture', ['a']),
      solved('a=770*', 'b=580'),
      ok,
    ],
    [
      'a second win at once',
      draft('win', ['a']),
      solved('a=29999*', 'b=29999*'),
      no('a refused move that meets the goal searches as good'),
    ],
  ])('%s', (_, d, facts, verdict) => {
    // For the win theme the margin shrinks to 1: a second 29999 exceeds 29998 and is a rival,
    // while 29997 does not, and it misses the goal as well.
    expect(verdictOf(d, facts)).toEqual(verdict);
  });
});

describe('the verdict of a line', () => {
  // Three plies need four balances, the first being the start. The drop from 0 to -1 after the
  // reply is what makes this a sacrifice, and the settled 1 is the gain. Scores are for the side
  // to move, so the reply's -300 mirrors the solver's 300.
  const sound: DeepFacts = {
    plies: [ply('x-y=300', 'o=100*'), ply('y:x=-300'), ply('z:w=300*', 'q=100')],
    balances: [0, 0, -1, 1],
    settled: 1,
    endScore: 300,
  };
  // The spread replaces whole fields, so a case that alters one ply must pass the other two along
  // again.
  const with_ = (change: Partial<DeepFacts>): DeepFacts => ({ ...sound, ...change });
  const line = (theme: CheckersTheme, first = 'x-y') => draft(theme, [first, 'y:x', 'z:w'], true);

  // In the better-reply case -300 is below -100 - 50, so the scripted reply is refused. With a
  // best of -1600 the opponent is under -1500 and lost anyway, so even -2000 will do.
  it.each<[string, PuzzleDraft, DeepFacts, DeepVerdict]>([
    ['a sound sacrifice', line('sacrifice'), sound, ok],
    [
      'a rival first move that gives a piece too',
      line('sacrifice'),
      with_({ plies: [ply('x-y=300', 'o=200*'), sound.plies[1], sound.plies[2]] }),
      no('a refused move that meets the goal searches as good'),
    ],
    [
      'a rival first move that gives a piece and wins as surely',
      line('sacrifice'),
      with_({ plies: [ply('x-y=900', 'o=500*'), sound.plies[1], sound.plies[2]] }),
      no('a refused move that meets the goal searches as good'),
    ],
    [
      'a rival at the strike',
      line('combo'),
      with_({ plies: [sound.plies[0], sound.plies[1], ply('z:w=300*', 'q=290')] }),
      no('a refused move searches as good'),
    ],
    [
      'a better reply',
      line('combo'),
      with_({ plies: [sound.plies[0], ply('r=-100', 'y:x=-300'), sound.plies[2]] }),
      no('a scripted reply is not the best'),
    ],
    [
      'any reply of a side lost anyway',
      line('combo'),
      with_({ plies: [sound.plies[0], ply('r=-1600', 'y:x=-2000'), sound.plies[2]] }),
      ok,
    ],
    [
      'a sacrifice that opens with a capture',
      line('sacrifice', 'x:y'),
      with_({ plies: [ply('x:y=300', 'o=100*'), sound.plies[1], sound.plies[2]] }),
      no('the sacrifice gives nothing'),
    ],
    [
      'a sacrifice that the reply does not take',
      line('sacrifice'),
      with_({ balances: [0, 0, 0, 1] }),
      no('the sacrifice gives nothing'),
    ],
    [
      'a combination won back by the best reply',
      line('combo'),
      with_({ settled: 0 }),
      no('the solver is not ahead after the best reply'),
    ],
    [
      'a gain the deep search does not keep',
      line('breakthrough'),
      with_({ endScore: 100 }),
      no('the solver is not ahead after the best reply'),
    ],
  ])('%s', (_, d, facts, verdict) => {
    // Plies are judged first, then the gift, then the end, and the first failure wins. Each
    // failing case therefore leaves everything judged earlier sound, so that the expected reason
    // is the one reached.
    expect(verdictOf(d, facts)).toEqual(verdict);
  });
});

describe('the balance after the best reply', () => {
  // The result belongs to the side that has just moved, Black here. White's c3 takes d4 and f6,
  // leaving one black man against two, so -1; with a man on h8 instead of a7 Black retakes on g7
  // and it is 1 against 1.
  it.each([
    ['a double capture', 'W:Wc3,a1:Bd4,f6,a7', -1],
    ['a double capture, then the recapture it allows', 'W:Wc3,a1:Bd4,f6,h8', 0],
    ['a reply that loses nothing', 'W:Wa1:Bh8', 0],
    ['no reply at all', 'W:Wa1:Bb2,c3', 100],
  ])('%s', (_, fen, balance) => {
    // `toBe` tells 0 from -0, so a level result has to come back as plain 0.
    expect(balanceAfterBestReply(CheckersPosition.fromFen(fen))).toBe(balance);
  });
});

describe('the committed verdicts file', () => {
  it('reads back what it writes, sorted by key', () => {
    const first = [
      { notation: 'c3-d4', score: 300 },
      { notation: 'c3-b4', score: -20 },
    ];
    // Handed over as b then a, so the sorting shows; the moves inside each verdict keep their own
    // order.
    const text = writeVerdicts([
      { key: 'b', depth: 10, verdict: no('a scripted reply is not the best'), first },
      { key: 'a', depth: 11, verdict: ok, first },
    ]);
    expect(text.split('\n')[0]).toBe(
      '{"key":"a","depth":11,"verdict":"ok","first":[["c3-d4",300],["c3-b4",-20]]}',
    );
    // A Map yields its values in insertion order, so this also checks that reading follows the
    // order of the lines.
    expect([...readVerdicts(text).values()]).toEqual([
      { key: 'a', depth: 11, verdict: ok, first },
      { key: 'b', depth: 10, verdict: no('a scripted reply is not the best'), first },
    ]);
  });

  const good = '{"key":"a","depth":10,"verdict":"ok","first":[["c3-d4",1]]}';
  it.each([
    ['not JSON', '{"key"\n', 'verdicts line 1: not JSON'],
    [
      'an unknown reason',
      '{"key":"a","depth":10,"verdict":"maybe","first":[["c3-d4",1]]}\n',
      'verdicts line 1: not a verdict',
    ],
    [
      'a depth with a fraction',
      '{"key":"a","depth":10.5,"verdict":"ok","first":[["c3-d4",1]]}\n',
      'verdicts line 1: not a verdict',
    ],
    ['a key twice', `${good}\n${good}\n`, 'verdicts line 2: not a verdict'],
    [
      'no first moves',
      '{"key":"a","depth":10,"verdict":"ok","first":[]}\n',
      'verdicts line 1: not a verdict',
    ],
    [
      'a first move without its score',
      '{"key":"a","depth":10,"verdict":"ok","first":[["c3-d4"]]}\n',
      'verdicts line 1: not a verdict',
    ],
  ])('refuses %s with its line', (_, text, message) => {
    expect(() => readVerdicts(text)).toThrow(message);
  });
});
