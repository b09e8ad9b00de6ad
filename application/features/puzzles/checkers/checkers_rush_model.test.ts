/*
 * Exercises the draughts rush at three levels: the rules and ladder as plain functions, the run
 * with times passed in by hand, and the controller inside a test container. The run tests hand
 * over a ladder in a fixed order, so they can name each move in advance. The controller builds its
 * own ladder, so its tests first look at which puzzle came up. Those tests then check what leaves
 * the run: sounds, haptics, solved ids and the stored best.
 */
import type { CheckersMove } from '@tessavin/core/checkers';
import { describe, expect, it } from 'vitest';
import { Sound } from '../../../platform/sound';
import { RushConfig, RushKind } from '../rush_model';
import { RushEnd, RushMove, RushPhase } from '../rush_run';
import { rushContainer } from '../rush_test_support';
import { CheckersPuzzle } from './checkers_puzzles_model';
import {
  CheckersRushController,
  CheckersRushRun,
  checkersRushConfig,
  checkersRushLadder,
  checkersRushPlayable,
} from './checkers_rush_model';

const open = 'W:Wa1,c1,e1:Bf8,h8';
/**
 * The player makes the moves at plies 0 and 2, and f8-g7 is the scripted reply at ply 1.
 */
const line3 = (id: string) =>
  new CheckersPuzzle(id, 'combo', 600, open, [], ['a1-b2', 'f8-g7', 'b2-c3']);
const single = (id: string) =>
  new CheckersPuzzle(id, 'capture', 600, 'W:Wc3,e3:Bd4,h8', ['c3:e5'], []);
// Both legal first moves are listed: nothing to find.
const giveaway = new CheckersPuzzle('give', 'capture', 600, 'W:Wc3:Bh8', ['c3-d4', 'c3-b4'], []);
/**
 * Only the length matters: the ladder test never plays these lines, so repeating one move is
 * enough.
 */
const lineOf = (id: string, n: number) =>
  new CheckersPuzzle(
    id,
    'combo',
    600,
    open,
    [],
    Array.from({ length: n }, () => 'a1-b2'),
  );

/**
 * Looks the move up in the current position, so call it after the previous move has been played.
 * An unknown notation throws with the list of legal moves, which explains a failing test better
 * than undefined would.
 */
function legal(run: CheckersRushRun, notation: string): CheckersMove {
  const m = run.game.legalMoves.find((x) => x.notation === notation);
  if (!m) throw new Error(`no ${notation} in ${run.game.legalMoves.map((x) => x.notation)}`);
  return m;
}

describe('checkers rush rules', () => {
  it.each([
    [RushKind.blitz, false, 'ckRush3'],
    [RushKind.blitz, true, 'ckRush5'],
    [RushKind.survival, false, 'ckSurvival'],
    [RushKind.survival, true, 'ckSurvival'],
  ])('%s, child %s, keeps its best under %s and the chess rules', (kind, isKid, key) => {
    const config = checkersRushConfig(kind, { isKid });
    expect(config.bestKey).toBe(key);
    // Both sides get the same filler for the key, so this compares all the other rule fields with
    // the chess ones.
    expect({ ...config, bestKey: '' }).toEqual({ ...RushConfig.of(kind, { isKid }), bestKey: '' });
  });

  it('a puzzle that every legal first move solves is never played', () => {
    expect([checkersRushPlayable(giveaway), checkersRushPlayable(single('s'))]).toEqual([
      false,
      true,
    ]);
    expect(
      checkersRushLadder([giveaway, single('s')], RushConfig.survival, 1).map((p) => p.id),
    ).toEqual(['s']);
  });

  // A line of 5 counts as 6 plies, 7 as 8 and 9 as 10. Blitz takes the 6 but not the 8; survival
  // takes the 8 but not the 10.
  it('counts the reply after the last move: 5-move lines in every run, 7-move lines in survival', () => {
    const set = [single('one'), lineOf('five', 5), lineOf('seven', 7), lineOf('nine', 9)];
    // Sorted by id, so the check doesn't depend on the ladder's order.
    const ids = (c: RushConfig) =>
      checkersRushLadder(set, c, 3)
        .map((p) => p.id)
        .sort();
    expect(ids(RushConfig.blitzAdult)).toEqual(['five', 'one']);
    expect(ids(RushConfig.survival)).toEqual(['five', 'one', 'seven']);
  });
});

describe('CheckersRushRun', () => {
  it('starts its clock at start', () => {
    const run = new CheckersRushRun(RushConfig.blitzAdult, [single('a')], () => {});
    run.start(500);
    expect([run.clockStartedAt, run.interactive]).toEqual([500, true]);
  });

  it('plays a 3-move line: player, scripted reply, player', () => {
    const run = new CheckersRushRun(RushConfig.blitzAdult, [line3('a'), single('b')], () => {});
    run.start(0);
    expect(run.playerMove(legal(run, 'a1-b2'), 10)).toBe(RushMove.correct);
    // The player's move does not trigger the reply; the caller has to ask for it with
    // playOpponent.
    expect(run.opponentToMove).toBe(true);
    expect(run.playOpponent(20)?.notation).toBe('f8-g7');
    expect(run.playerMove(legal(run, 'b2-c3'), 30)).toBe(RushMove.solved);
    // Solving the last ply moves straight on to the next puzzle, with the ply back at 0.
    expect([run.index, run.ply, run.solved]).toEqual([1, 0, ['a']]);
    expect(run.playerMove(legal(run, 'c3:e5'), 40)).toBe(RushMove.solved);
    expect([run.phase, run.end, run.score]).toEqual([RushPhase.over, RushEnd.cleared, 2]);
  });

  it('shows the first accepted legal move during a showing', () => {
    const run = new CheckersRushRun(RushConfig.blitzKid, [single('a'), single('b')], () => {});
    run.start(0);
    // e3:c5 is a legal capture of the same piece, but not the listed solution.
    expect(run.playerMove(legal(run, 'e3:c5'), 10)).toBe(RushMove.wrong);
    // Squares count from a1 in rows of eight: c3 is 2 * 8 + 2 = 18 and e5 is 4 * 8 + 4 = 36.
    expect([run.phase, run.revealMove?.notation, run.revealMove?.path]).toEqual([
      RushPhase.reveal,
      'c3:e5',
      [18, 36],
    ]);
  });

  // h8-a1 matches no legal move, so there is no reply to play. The run goes on to puzzle b with
  // its single life intact.
  it('skips a line whose reply is no legal move, free of charge', () => {
    const broken = new CheckersPuzzle(
      'broken',
      'combo',
      600,
      open,
      [],
      ['a1-b2', 'h8-a1', 'b2-c3'],
    );
    const run = new CheckersRushRun(RushConfig.survival, [broken, single('b')], () => {});
    run.start(0);
    run.playerMove(legal(run, 'a1-b2'), 10);
    expect(run.playOpponent(20)).toBeNull();
    expect([run.phase, run.index, run.lives, run.puzzleId]).toEqual([RushPhase.playing, 1, 1, 'b']);
  });
});

describe('CheckersRushController', () => {
  it('reports a solved puzzle as "checkers-" + id, with the success sound alone', async () => {
    const env = await rushContainer();
    const c = new CheckersRushController(env.container, RushKind.blitz, [single('a'), single('b')]);
    c.start();
    // Read before the move, because solving advances the run to the next puzzle. Both puzzles
    // share one position, so c3:e5 fits whichever comes first.
    const id = c.run.puzzleId;
    c.move(legal(c.run, 'c3:e5'));
    expect(env.solved).toHaveBeenCalledWith(`checkers-${id}`);
    // The full call list is compared, so an extra capture sound would fail the test.
    expect(env.sfx.play.mock.calls).toEqual([[Sound.success]]);
  });

  it('a survival run ends at the first mistake and records the draughts best', async () => {
    const env = await rushContainer({ best: { ckSurvival: 0 } });
    const c = new CheckersRushController(env.container, RushKind.survival, [
      line3('a'),
      single('b'),
    ]);
    c.start();
    const first = c.run.puzzleId;
    const m = first === 'a' ? 'a1-b2' : 'c3:e5';
    c.move(legal(c.run, m));
    // Gives the scripted reply time to be played when the three-move line comes first.
    env.time.advance(300);
    if (first === 'a') c.move(legal(c.run, 'b2-c3'));
    expect(c.run.score).toBe(1);
    // Any legal move other than the accepted one is a mistake, whichever puzzle is second.
    c.move(c.run.game.legalMoves.find((x) => x.notation !== c.run.revealMove?.notation)!);
    expect([c.run.phase, c.run.end]).toEqual([RushPhase.over, RushEnd.lives]);
    expect(env.storedBest('ckSurvival')).toBe(1);
    // The chess survival best stays unset: the draughts score goes under its own key.
    expect(env.storedBest('survival')).toBeUndefined();
  });

  it('a capture in the line sounds as a capture with a strong haptic', async () => {
    const env = await rushContainer();
    // The capture must not be the last move of the line: a solving move plays the success sound
    // instead.
    const capLine = new CheckersPuzzle(
      'cap',
      'combo',
      600,
      'W:Wc3,e3:Bd4,h8',
      [],
      ['c3:e5', 'h8-g7', 'e5-f6'],
    );
    const c = new CheckersRushController(env.container, RushKind.blitz, [capLine]);
    c.start();
    c.move(legal(c.run, 'c3:e5'));
    expect(env.sfx.play).toHaveBeenCalledWith(Sound.capture);
    expect(env.sfx.haptic).toHaveBeenCalledWith({ strong: true });
  });
});
