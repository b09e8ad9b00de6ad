// The draughts lesson as a pure reducer: each action gives the next state record and the effects
// that the runner carries out (sounds, timers, the computer's replies and hints, the stored stars).
import { Side, squareName } from '@tessavin/core/chess';
import {
  CheckersGame,
  CheckersSearcher,
  type CheckersMove,
  type CheckersPosition,
} from '@tessavin/core/checkers';
import { Sound } from '../../../platform/sound';
import { lessonTexts, tapHintText, type Lang } from '../lesson_texts';
import { lessonStars } from '../../common/lesson_stars';
import { checkersLessonTexts } from './lesson_texts';
import { type CheckersLesson, type CheckersLessonStep, CheckersStepKind } from './model';
import {
  checkersAcceptedMoves,
  checkersMoveByNotation,
  checkersPlayGoalReached,
  checkersStarsPath,
} from './solvers';
import type { LText } from '../ltext';

/**
 * One attempt at one step. A step with a fen holds either a game or a bare position, not both, and
 * a step without a fen holds neither. Every change makes a new record, so an object that an
 * earlier state still points to must not be altered in place.
 */
export interface CheckersStepRun {
  /** Tells runs apart: a late answer for another run is dropped. */
  readonly id: number;
  readonly step: CheckersLessonStep;
  readonly position: CheckersPosition | undefined;
  readonly game: CheckersGame | undefined;
  readonly lastMove: CheckersMove | undefined;
  /**
   * Counts the moves of both sides. It goes out with an engine hint request and comes back with
   * the answer, so a hint for an older position can be told apart.
   */
  readonly moveCount: number;
  /**
   * Index in the step's line of the next expected move. User moves and scripted replies both
   * advance it.
   */
  readonly lineIndex: number;
  readonly found: ReadonlySet<number>;
  readonly wrongSquares: ReadonlySet<number>;
  readonly wrongOptions: ReadonlySet<number>;
  /**
   * Squares whose stars are still to be collected; the step is complete when the set becomes
   * empty.
   */
  readonly starsLeft: ReadonlySet<number>;
  /**
   * Counts only the user's own moves, and only in the collectStars and playVsBot steps; the status
   * line and the move limit read it.
   */
  readonly moves: number;
  readonly wrongCount: number;
  /**
   * Stays undefined until the step is completed. An explain step is done from the start without
   * earning, so it adds nothing to the lesson's stars.
   */
  readonly earned: number | undefined;
  readonly done: boolean;
  /**
   * Hint presses on this step. Like wrongCount, it is carried over when a failed attempt starts
   * again.
   */
  readonly hints: number;
  readonly hintSquare: number | undefined;
  readonly hintMove: CheckersMove | undefined;
  readonly hintPath: readonly number[];
  /**
   * True while an engine hint is awaited; further hint presses are ignored until the answer
   * arrives.
   */
  readonly hintBusy: boolean;
  readonly hintText: string | undefined;
  readonly feedback: string | undefined;
  /**
   * True while any reply is awaited, a scripted line reply as well as the computer's. No user move
   * is legal during that time.
   */
  readonly botThinking: boolean;
  /**
   * Set between a failed attempt and its automatic restart. The board shows the failing position,
   * but moves and hints are shut.
   */
  readonly failing: boolean;
  /**
   * Hashes of the positions before each move, oldest first. The current position is not in it, so
   * after three moves it holds three entries.
   */
  readonly history: readonly bigint[];
  readonly player: Side;
}

export interface CheckersLessonState {
  readonly lesson: CheckersLesson;
  readonly lang: Lang;
  readonly kids: boolean;
  readonly stepIndex: number;
  /**
   * One entry for each finished step that earned stars, so it can be shorter than stepIndex when
   * explain steps have gone by.
   */
  readonly stepStars: readonly number[];
  readonly finalStars: number | undefined;
  readonly usedHint: boolean;
  readonly hadWrong: boolean;
  readonly run: CheckersStepRun;
  /**
   * Ids only go up, even over a lesson restart, so an answer or timer from an earlier run can't
   * match a later one.
   */
  readonly nextRunId: number;
}

/**
 * Requests that the reducer returns as plain data. Those that lead to a delayed answer for one
 * attempt carry its runId, which the answering action must hand back unchanged.
 */
export type CheckersEffect =
  | { kind: 'sound'; sound: Sound }
  | { kind: 'haptic'; strong: boolean }
  | { kind: 'wrongTimer' }
  | { kind: 'restartTimer'; runId: number }
  | { kind: 'lineReply'; runId: number; delay: number }
  | {
      kind: 'botReply';
      runId: number;
      fen: string;
      history: readonly bigint[];
      level: number;
      delay: number;
    }
  | { kind: 'engineHint'; runId: number; fen: string; moveCount: number }
  | { kind: 'record'; lessonId: string; stars: number };

/**
 * The user's input together with the answers of timers, the computer and the hint engine. The
 * latter may arrive late, so their handlers check that they still fit the current run.
 */
export type CheckersAction =
  | { kind: 'tap'; square: number }
  | { kind: 'option'; index: number }
  | { kind: 'move'; move: CheckersMove }
  | { kind: 'hint' }
  | { kind: 'hintAnswer'; runId: number; moveCount: number; move: CheckersMove | undefined }
  | { kind: 'lineReplyDue'; runId: number }
  | { kind: 'botAnswer'; runId: number; move: CheckersMove | undefined }
  | { kind: 'wrongTimerEnd' }
  | { kind: 'restartTimerEnd'; runId: number }
  | { kind: 'next' }
  | { kind: 'restart' };

export interface CheckersReduced {
  readonly state: CheckersLessonState;
  readonly effects: readonly CheckersEffect[];
}

/** The board theme's move duration per square of a path, in ms; read by the reply delay. */
export interface CheckersLessonContext {
  readonly moveDuration: number;
}

export const replyPauseMs = 450;

/** How long a reply waits: the board's animation of the user's move, then 450 ms. */
export function _replyDelay(move: CheckersMove, moveDuration: number): number {
  // The path includes the starting square, so the number of steps is one less than its length.
  // With a moveDuration of 200, a path of three squares waits 200 * 2 + 450 = 850 ms.
  return moveDuration * (move.path.length - 1) + replyPauseMs;
}

/**
 * Shared by all fresh runs, so nothing may add to it; the handlers copy a set before they change
 * it.
 */
const empty: ReadonlySet<number> = new Set();
const noEffects: readonly CheckersEffect[] = [];

/**
 * These kinds need a game record, with its list of moves and its status. Other kinds that show a
 * board make do with a bare position.
 */
function usesGame(kind: CheckersStepKind): boolean {
  return (
    kind === CheckersStepKind.findMove ||
    kind === CheckersStepKind.line ||
    kind === CheckersStepKind.playVsBot
  );
}

/**
 * Builds the starting record of a step, for its first attempt and for each later one. The caller
 * picks the id and must raise nextRunId past it. An explain step is born done, so the user can go
 * on at once.
 */
function freshRun(step: CheckersLessonStep, id: number): CheckersStepRun {
  const hasFen = step.fen !== undefined;
  const game = hasFen && usesGame(step.kind) ? new CheckersGame({ fen: step.fen }) : undefined;
  return {
    id,
    step,
    position: hasFen && !game ? step.position : undefined,
    game,
    lastMove: undefined,
    moveCount: 0,
    lineIndex: 0,
    found: empty,
    wrongSquares: empty,
    wrongOptions: empty,
    starsLeft: new Set(step.stars),
    moves: 0,
    wrongCount: 0,
    earned: undefined,
    done: step.kind === CheckersStepKind.explain,
    hints: 0,
    hintSquare: undefined,
    hintMove: undefined,
    hintPath: [],
    hintBusy: false,
    hintText: undefined,
    feedback: undefined,
    botThinking: false,
    failing: false,
    history: [],
    player: step.player,
  };
}

export function startCheckersLesson(
  lesson: CheckersLesson,
  lang: Lang,
  kids: boolean,
): CheckersLessonState {
  // The lesson must have at least one step, since the first is read without a check. The first run
  // takes id 1, so the next free id is 2.
  return {
    lesson,
    lang,
    kids,
    stepIndex: 0,
    stepStars: [],
    finalStars: undefined,
    usedHint: false,
    hadWrong: false,
    run: freshRun(lesson.steps[0], 1),
    nextRunId: 2,
  };
}

/** The shown position: the game's when there is one. */
export function positionOf(run: CheckersStepRun): CheckersPosition | undefined {
  return run.game?.position ?? run.position;
}

/**
 * The one gate for user moves: the board offers this list and onMove accepts nothing outside it.
 * It is empty when the step is done, failing or waiting for a reply, and for kinds that aren't
 * solved by moving.
 */
export function checkersLegalMovesOf(run: CheckersStepRun): readonly CheckersMove[] {
  if (run.done || run.failing || run.botThinking) return [];
  switch (run.step.kind) {
    case CheckersStepKind.findMove:
      return run.game?.legalMoves ?? [];
    case CheckersStepKind.line:
    case CheckersStepKind.playVsBot: {
      const g = run.game;
      // The game alternates between two sides here, so the user gets moves only when the side to
      // move is the player's.
      if (!g || g.position.side !== run.player) return [];
      return g.legalMoves;
    }
    case CheckersStepKind.collectStars:
      return run.position?.legalMoves() ?? [];
    default:
      return [];
  }
}

function of(state: CheckersLessonState, text: LText): string {
  return text.of(state.lang, state.kids);
}

function ofOrNull(state: CheckersLessonState, text: LText | undefined): string | undefined {
  return text?.of(state.lang, state.kids);
}

function withRun(state: CheckersLessonState, run: CheckersStepRun): CheckersLessonState {
  return { ...state, run };
}

/** A new game record: the old one replayed, then the move. Games are replaced, never changed. */
function gameAfter(game: CheckersGame, move: CheckersMove): CheckersGame | undefined {
  // Replaying from the start position leaves the old game untouched for the states that still hold
  // it. A refused move gives undefined instead of a half-changed game.
  const next = new CheckersGame({ fen: game.startFen });
  for (const m of game.moves) next.play(m);
  return next.play(move) ? next : undefined;
}

/**
 * Plays a move of either side into the run's game. It gives undefined when there is no game or the
 * move is refused. It leaves moves, lineIndex and botThinking alone, so each caller settles those
 * itself.
 */
function applied(run: CheckersStepRun, move: CheckersMove): CheckersStepRun | undefined {
  const game = run.game;
  if (!game) return undefined;
  const next = gameAfter(game, move);
  if (!next) return undefined;
  // The hash is taken from the old game, before the move, which keeps history one position behind
  // the board.
  return {
    ...run,
    history: [...run.history, CheckersSearcher.hashOf(game.position)],
    game: next,
    lastMove: move,
    moveCount: run.moveCount + 1,
  };
}

function moveSound(move: CheckersMove): CheckersEffect[] {
  return move.isCapture
    ? [
        { kind: 'sound', sound: Sound.capture },
        { kind: 'haptic', strong: true },
      ]
    : [
        { kind: 'sound', sound: Sound.move },
        { kind: 'haptic', strong: false },
      ];
}

const completeEffects: CheckersEffect[] = [
  { kind: 'sound', sound: Sound.success },
  { kind: 'haptic', strong: false },
];

/**
 * Marks the step as solved and wipes feedback and hints. The step earns 3 whatever hints or wrong
 * tries it took; those only change the summary sentence. botThinking is not reset here, so callers
 * pass a run that waits for no reply.
 */
function complete(run: CheckersStepRun): CheckersStepRun {
  return {
    ...run,
    done: true,
    earned: 3,
    feedback: undefined,
    hintSquare: undefined,
    hintMove: undefined,
    hintText: undefined,
    hintPath: [],
  };
}

/**
 * Answers a wrong tap or move without touching the position. The caller has already raised
 * wrongCount in the run it passes. The squares stay marked until wrongTimerEnd clears them.
 */
function flashWrong(
  state: CheckersLessonState,
  run: CheckersStepRun,
  squares: number[],
): CheckersReduced {
  // The step's own retry text goes first; without one, the general text depends on whether the
  // step asks for squares or for a move.
  const feedback =
    ofOrNull(state, run.step.retry) ??
    (run.step.kind === CheckersStepKind.tapSquares
      ? lessonTexts.wrongSquare[state.lang]
      : lessonTexts.wrongMove[state.lang]);
  return {
    state: withRun(state, { ...run, feedback, wrongSquares: new Set(squares) }),
    effects: [
      { kind: 'sound', sound: Sound.error },
      { kind: 'haptic', strong: true },
      { kind: 'wrongTimer' },
    ],
  };
}

/**
 * Ends an attempt that can't succeed any more. The run passed in already contains the last move,
 * so the board shows it until the restart timer ends. The effects in before, such as that move's
 * sound, come ahead of the error sound.
 */
function failPlay(
  state: CheckersLessonState,
  run: CheckersStepRun,
  before: readonly CheckersEffect[],
): CheckersReduced {
  const feedback = ofOrNull(state, run.step.retry) ?? lessonTexts.playFailed[state.lang];
  return {
    state: withRun(state, {
      ...run,
      wrongCount: run.wrongCount + 1,
      failing: true,
      botThinking: false,
      feedback,
    }),
    effects: [
      ...before,
      { kind: 'sound', sound: Sound.error },
      { kind: 'haptic', strong: true },
      { kind: 'restartTimer', runId: run.id },
    ],
  };
}

function onTap(state: CheckersLessonState, square: number): CheckersReduced {
  const run = state.run;
  if (run.step.kind !== CheckersStepKind.tapSquares || run.done)
    return { state, effects: noEffects };
  if (!run.step.targets.includes(square)) {
    return flashWrong(state, { ...run, wrongCount: run.wrongCount + 1 }, [square]);
  }
  // A tap on a target clears old feedback, but the hinted square goes out only when it is the one
  // tapped.
  const cleared: CheckersStepRun = {
    ...run,
    feedback: undefined,
    hintSquare: run.hintSquare === square ? undefined : run.hintSquare,
  };
  // Tapping a found square again neither counts as wrong nor plays a sound.
  if (run.found.has(square)) return { state: withRun(state, cleared), effects: noEffects };
  const found = new Set(run.found).add(square);
  const next = { ...cleared, found };
  // Targets are compared as a set, so a square listed twice needs one tap: targets 12, 12 and 16
  // are complete after two finds.
  if (found.size === new Set(run.step.targets).size) {
    return { state: withRun(state, complete(next)), effects: completeEffects };
  }
  return { state: withRun(state, next), effects: [{ kind: 'sound', sound: Sound.star }] };
}

function onOption(state: CheckersLessonState, index: number): CheckersReduced {
  const run = state.run;
  if (run.done || run.step.kind !== CheckersStepKind.quiz) return { state, effects: noEffects };
  if (index === run.step.answer) {
    return { state: withRun(state, complete(run)), effects: completeEffects };
  }
  // Choosing the same wrong option again repeats the feedback but isn't counted twice. An option
  // struck out by a hint is in the set too, so choosing it adds no wrong try.
  const isNew = !run.wrongOptions.has(index);
  const fb = run.step.optionFeedback;
  // When a step has option feedback, the list is read by the option's index, so it needs an entry
  // for each wrong option.
  const feedback = fb.length > 0 ? of(state, fb[index]) : lessonTexts.wrongOption[state.lang];
  return {
    state: withRun(state, {
      ...run,
      wrongOptions: isNew ? new Set(run.wrongOptions).add(index) : run.wrongOptions,
      wrongCount: run.wrongCount + (isNew ? 1 : 0),
      feedback,
    }),
    effects: [
      { kind: 'sound', sound: Sound.error },
      { kind: 'haptic', strong: true },
    ],
  };
}

/**
 * Plays one move of a star step, where only the user moves. It then decides between three results:
 * all stars taken, an attempt that has strayed too far, or simply going on.
 */
function collect(state: CheckersLessonState, run: CheckersStepRun, move: CheckersMove) {
  // The old position still belongs to the previous state, so the move is applied to a copy. It
  // exists here because the legal move was found in it.
  const position = run.position!.copy();
  position.apply(move);
  // There is no opponent to reply, so the turn goes back to the player before the remaining route
  // is searched and the next legal moves are listed.
  position.side = run.player;
  const starsLeft = new Set(run.starsLeft);
  let took = false;
  // Every square after the start collects its star, so a multiple jump can take several. The
  // delete must stand left of ||; the other way round, it would be skipped after the first star
  // taken.
  for (const s of move.path.slice(1)) took = starsLeft.delete(s) || took;
  const next: CheckersStepRun = {
    ...run,
    position,
    starsLeft,
    moves: run.moves + 1,
    lastMove: move,
    moveCount: run.moveCount + 1,
  };
  const sound: CheckersEffect[] = took ? [{ kind: 'sound', sound: Sound.star }] : moveSound(move);
  if (starsLeft.size === 0) {
    return { state: withRun(state, complete(next)), effects: [...sound, ...completeEffects] };
  }
  // The route for the remaining stars is searched again after each move. The attempt fails when
  // there is none, or when it needs more than par + 1 moves. With a par of 4, a rest of 5 goes on
  // and a rest of 6 fails. The moves already made don't enter this test.
  const rest = checkersStarsPath(position, starsLeft);
  const par = run.step.par ?? 0;
  if (!rest || rest.length > par + 1) return failPlay(state, next, sound);
  return { state: withRun(state, next), effects: sound };
}

/**
 * Plays the user's move against the computer and judges it in a fixed order: goal, end of game,
 * move limit. Only when none of them settles the step is a reply requested.
 */
function playVsBot(
  state: CheckersLessonState,
  run: CheckersStepRun,
  move: CheckersMove,
  ctx: CheckersLessonContext,
): CheckersReduced {
  const played = applied(run, move);
  if (!played) return { state, effects: noEffects };
  const next = { ...played, moves: played.moves + 1 };
  const sound = moveSound(move);
  const game = next.game!;
  // This comes before the isOver test, since a move that reaches the goal may end the game too and
  // would otherwise count as a failure.
  if (checkersPlayGoalReached(run.step, game, move, run.player)) {
    return { state: withRun(state, complete(next)), effects: [...sound, ...completeEffects] };
  }
  if (game.status.isOver) return failPlay(state, next, sound);
  const max = run.step.maxMoves;
  // The limit counts the user's moves only. With maxMoves 10, the tenth move without a result
  // completes a step whose goal is a draw and fails a step with any other goal.
  if (max !== undefined && next.moves >= max) {
    if (run.step.goal === 'draw') {
      return { state: withRun(state, complete(next)), effects: [...sound, ...completeEffects] };
    }
    return failPlay(state, next, sound);
  }
  // botThinking closes the board until botAnswer arrives. The fen is the position after the user's
  // move, while history holds the hashes of those before it.
  return {
    state: withRun(state, { ...next, botThinking: true }),
    effects: [
      ...sound,
      {
        kind: 'botReply',
        runId: run.id,
        fen: game.fen,
        history: next.history,
        level: run.step.level,
        delay: _replyDelay(move, ctx.moveDuration),
      },
    ],
  };
}

function onMove(
  state: CheckersLessonState,
  move: CheckersMove,
  ctx: CheckersLessonContext,
): CheckersReduced {
  // The incoming move is only used to look up its equal in the current legal list, and the listed
  // move is the one played. A move sent just after the board closed finds no equal and changes
  // nothing.
  const legal = checkersLegalMovesOf(state.run).find((m) => m.equals(move));
  if (!legal) return { state, effects: noEffects };
  // Any legal move, even a wrong one, wipes the hint and feedback of the previous position.
  const run: CheckersStepRun = {
    ...state.run,
    hintMove: undefined,
    hintSquare: undefined,
    hintText: undefined,
    hintPath: [],
    feedback: undefined,
  };
  const step = run.step;
  switch (step.kind) {
    case CheckersStepKind.collectStars:
      return collect(state, run, legal);
    case CheckersStepKind.playVsBot:
      return playVsBot(state, run, legal, ctx);
    case CheckersStepKind.line: {
      // Only the exact next move of the line is right. Another legal move is flashed as wrong and
      // never enters the game, so the user tries again from the same position.
      if (legal.notation !== step.line[run.lineIndex]) {
        return flashWrong(state, { ...run, wrongCount: run.wrongCount + 1 }, [
          legal.from,
          legal.to,
        ]);
      }
      const played = applied(run, legal);
      if (!played) return { state, effects: noEffects };
      const next = { ...played, lineIndex: run.lineIndex + 1 };
      // A line may end with the user's move. With three entries, the user plays 0, the reply is 1,
      // and the user's entry 2 raises lineIndex to 3, which completes the step without another
      // reply.
      if (next.lineIndex >= step.line.length) {
        return {
          state: withRun(state, complete(next)),
          effects: [...moveSound(legal), ...completeEffects],
        };
      }
      return {
        state: withRun(state, { ...next, botThinking: true }),
        effects: [
          ...moveSound(legal),
          { kind: 'lineReply', runId: run.id, delay: _replyDelay(legal, ctx.moveDuration) },
        ],
      };
    }
    case CheckersStepKind.findMove: {
      // A step can accept several moves, so the test is whether the played one is among them, not
      // whether it equals a single solution.
      const accepted = checkersAcceptedMoves(step, run.game!.position).some((m) => m.equals(legal));
      if (!accepted) {
        return flashWrong(state, { ...run, wrongCount: run.wrongCount + 1 }, [
          legal.from,
          legal.to,
        ]);
      }
      const played = applied(run, legal) ?? run;
      return {
        state: withRun(state, complete(played)),
        effects: [...moveSound(legal), ...completeEffects],
      };
    }
    default:
      return { state, effects: noEffects };
  }
}

/**
 * Plays the scripted reply once its delay has passed. The move is read from the line only now, at
 * the lineIndex that the user's move left behind.
 */
function onLineReply(state: CheckersLessonState, runId: number): CheckersReduced {
  const run = state.run;
  if (run.id !== runId || !run.game) return { state, effects: noEffects };
  const settled = { ...run, botThinking: false };
  const reply = checkersMoveByNotation(run.game.position, run.step.line[run.lineIndex] ?? '');
  // A line the loader let through always matches; otherwise the step waits.
  const played = reply && applied(settled, reply);
  if (!reply || !played) return { state: withRun(state, settled), effects: noEffects };
  // The reply uses up a line entry as well, and settled has already cleared botThinking, so the
  // user can move again unless this was the last entry.
  const next = { ...played, lineIndex: run.lineIndex + 1 };
  if (next.lineIndex >= run.step.line.length) {
    return {
      state: withRun(state, complete(next)),
      effects: [...moveSound(reply), ...completeEffects],
    };
  }
  return { state: withRun(state, next), effects: moveSound(reply) };
}

/**
 * Plays the computer's reply and judges the game after it. The goal test of playVsBot isn't
 * repeated here: only the end of the game matters.
 */
function onBotAnswer(
  state: CheckersLessonState,
  runId: number,
  move: CheckersMove | undefined,
): CheckersReduced {
  const run = state.run;
  // The botThinking test lets in one answer per request; a second one for the same run would
  // otherwise move for the user.
  if (run.id !== runId || !run.game || !run.botThinking) return { state, effects: noEffects };
  const legalMoves = run.game.legalMoves;
  // A missing or refused reply would leave the computer to move for good: its first legal move.
  const reply = legalMoves.find((m) => m.equals(move)) ?? legalMoves[0];
  const settled = { ...run, botThinking: false };
  const played = reply && applied(settled, reply);
  if (!played) return { state: withRun(state, settled), effects: noEffects };
  const sound = moveSound(reply);
  const status = played.game!.status;
  if (!status.isOver) return { state: withRun(state, played), effects: sound };
  // A draw completes the step only if a draw was the goal. Every other ending after the computer's
  // move fails the attempt, a draw included when the goal is something else.
  if (run.step.goal === 'draw' && status.isDraw) {
    return { state: withRun(state, complete(played)), effects: [...sound, ...completeEffects] };
  }
  return failPlay(state, played, sound);
}

/**
 * First stage of a move hint: it marks the starting square and keeps the whole move in hintMove
 * for the next press. The move is matched with the legal list, so a missing or outdated one gives
 * the unavailable text. Either way hintBusy ends.
 */
function hinted(state: CheckersLessonState, run: CheckersStepRun, move: CheckersMove | undefined) {
  const legal = move && checkersLegalMovesOf(run).find((m) => m.equals(move));
  if (!legal) {
    return withRun(state, {
      ...run,
      hintBusy: false,
      hintMove: undefined,
      hintSquare: undefined,
      hintText: checkersLessonTexts.hintUnavailable[state.lang],
    });
  }
  return withRun(state, {
    ...run,
    hintBusy: false,
    hintMove: legal,
    hintSquare: legal.from,
    hintText: ofOrNull(state, run.step.hint) ?? checkersLessonTexts.hintPiece[state.lang],
  });
}

/**
 * Gives help according to the step's kind. Square and quiz steps are answered directly. Move steps
 * have two stages: the first press shows which piece to move, the second its path.
 */
function onHint(state: CheckersLessonState): CheckersReduced {
  const base = state.run;
  if (base.done || base.failing || base.botThinking || base.hintBusy) {
    return { state, effects: noEffects };
  }
  if (base.step.kind === CheckersStepKind.explain) return { state, effects: noEffects };
  // Each press that gets past the checks above counts as a hint, even when no hint can be found.
  const run: CheckersStepRun = { ...base, hints: base.hints + 1, feedback: undefined };
  const step = run.step;
  switch (step.kind) {
    case CheckersStepKind.tapSquares: {
      // Hints follow the order of the step's target list and skip the squares already found.
      const target = step.targets.find((t) => !run.found.has(t));
      if (target === undefined) {
        const hintText = checkersLessonTexts.hintUnavailable[state.lang];
        return { state: withRun(state, { ...run, hintText }), effects: noEffects };
      }
      const hintText = ofOrNull(state, step.hint) ?? tapHintText(state.lang, squareName(target));
      return {
        state: withRun(state, { ...run, hintSquare: target, hintText }),
        effects: noEffects,
      };
    }
    case CheckersStepKind.quiz: {
      // A quiz hint strikes out the first wrong option still open, without adding a wrong try.
      // With four options, answer 2 and option 0 already tried, 1 and 3 are left and 1 is struck
      // out.
      const wrong = step.options
        .map((_, i) => i)
        .filter((i) => i !== step.answer && !run.wrongOptions.has(i));
      if (wrong.length === 0) return { state: withRun(state, run), effects: noEffects };
      return {
        state: withRun(state, {
          ...run,
          wrongOptions: new Set(run.wrongOptions).add(wrong[0]),
          hintText: ofOrNull(state, step.hint) ?? lessonTexts.quizHint[state.lang],
        }),
        effects: noEffects,
      };
    }
    default:
      break;
  }
  // Second stage: the move found earlier is still valid, because hintMove is cleared by every
  // legal move. Its path is shown without another search.
  if (run.hintMove) {
    return {
      state: withRun(state, {
        ...run,
        hintPath: run.hintMove.path,
        hintText: checkersLessonTexts.hintPath[state.lang],
      }),
      effects: noEffects,
    };
  }
  const position = positionOf(run);
  if (!position) return { state: withRun(state, run), effects: noEffects };
  switch (step.kind) {
    case CheckersStepKind.collectStars:
      return {
        state: hinted(state, run, checkersStarsPath(position, run.starsLeft)?.[0]),
        effects: noEffects,
      };
    case CheckersStepKind.line:
      return {
        state: hinted(state, run, checkersMoveByNotation(position, step.line[run.lineIndex] ?? '')),
        effects: noEffects,
      };
    case CheckersStepKind.findMove:
      return {
        state: hinted(state, run, checkersAcceptedMoves(step, position)[0]),
        effects: noEffects,
      };
    case CheckersStepKind.playVsBot:
      // Only this kind needs the engine, so its hint comes later as a hintAnswer. The other kinds
      // find their move at once with the solvers.
      return {
        state: withRun(state, { ...run, hintBusy: true }),
        effects: [
          { kind: 'engineHint', runId: run.id, fen: position.toFen(), moveCount: run.moveCount },
        ],
      };
    default:
      return { state: withRun(state, run), effects: noEffects };
  }
}

function onHintAnswer(
  state: CheckersLessonState,
  runId: number,
  moveCount: number,
  move: CheckersMove | undefined,
): CheckersReduced {
  const run = state.run;
  if (run.id !== runId) return { state, effects: noEffects };
  // The wait ends even if the hint is then dropped; otherwise hintBusy would keep the hint button
  // disabled for the rest of the run.
  const settled = { ...run, hintBusy: false };
  // A late hint is dropped: the user moved, the step is done or the attempt is failing.
  if (run.moveCount !== moveCount || run.done || run.failing) {
    return { state: withRun(state, settled), effects: noEffects };
  }
  return { state: hinted(state, settled, move), effects: noEffects };
}

/**
 * Leaves a finished step and adds its stars, hints and wrong tries to the lesson's totals. Once
 * finalStars is set it does nothing, so a repeated press can't store the result twice.
 */
function onNext(state: CheckersLessonState): CheckersReduced {
  const run = state.run;
  if (!run.done || state.finalStars !== undefined) return { state, effects: noEffects };
  const stepStars = run.earned === undefined ? state.stepStars : [...state.stepStars, run.earned];
  const usedHint = state.usedHint || run.hints >= 1;
  const hadWrong = state.hadWrong || run.wrongCount >= 1;
  const steps = state.lesson.steps;
  if (state.stepIndex + 1 < steps.length) {
    return {
      state: {
        ...state,
        stepStars,
        usedHint,
        hadWrong,
        stepIndex: state.stepIndex + 1,
        run: freshRun(steps[state.stepIndex + 1], state.nextRunId),
        nextRunId: state.nextRunId + 1,
      },
      effects: noEffects,
    };
  }
  // After the last step, stepIndex and run stay as they are; finalStars alone switches the page to
  // the result.
  const finalStars = lessonStars(stepStars);
  return {
    state: { ...state, stepStars, usedHint, hadWrong, finalStars },
    effects: [
      { kind: 'sound', sound: Sound.win },
      { kind: 'record', lessonId: state.lesson.id, stars: finalStars },
    ],
  };
}

/**
 * Sets the failed step up again from its start. The new id shuts out answers meant for the old
 * attempt. Wrong tries and hints stay for the summary, and the feedback stays so the user can
 * still read why it failed.
 */
function onRestartTimer(state: CheckersLessonState, runId: number): CheckersReduced {
  const run = state.run;
  if (run.id !== runId) return { state, effects: noEffects };
  const fresh = freshRun(run.step, state.nextRunId);
  return {
    state: {
      ...state,
      nextRunId: state.nextRunId + 1,
      run: { ...fresh, wrongCount: run.wrongCount, hints: run.hints, feedback: run.feedback },
    },
    effects: noEffects,
  };
}

/**
 * The single entry point for every change. It touches neither timers nor sounds itself, and an
 * action that doesn't fit the current state returns the same state object with no effects.
 */
export function reduceCheckersLesson(
  state: CheckersLessonState,
  action: CheckersAction,
  ctx: CheckersLessonContext,
): CheckersReduced {
  switch (action.kind) {
    case 'tap':
      return onTap(state, action.square);
    case 'option':
      return onOption(state, action.index);
    case 'move':
      return onMove(state, action.move, ctx);
    case 'hint':
      return onHint(state);
    case 'hintAnswer':
      return onHintAnswer(state, action.runId, action.moveCount, action.move);
    case 'lineReplyDue':
      return onLineReply(state, action.runId);
    case 'botAnswer':
      return onBotAnswer(state, action.runId, action.move);
    case 'wrongTimerEnd':
      // With no squares marked, the same state object comes back instead of an equal copy.
      return state.run.wrongSquares.size === 0
        ? { state, effects: noEffects }
        : { state: withRun(state, { ...state.run, wrongSquares: empty }), effects: noEffects };
    case 'restartTimerEnd':
      return onRestartTimer(state, action.runId);
    case 'next':
      return onNext(state);
    case 'restart':
      // Starts again from the first step but goes on counting run ids, so timers and replies still
      // on their way from before the restart are ignored.
      return {
        state: {
          ...state,
          stepIndex: 0,
          stepStars: [],
          finalStars: undefined,
          usedHint: false,
          hadWrong: false,
          run: freshRun(state.lesson.steps[0], state.nextRunId),
          nextRunId: state.nextRunId + 1,
        },
        effects: noEffects,
      };
  }
}

/** The progress bar's value. */
export function checkersLessonProgress(state: CheckersLessonState): number {
  // Counts the steps already left behind: on the third of four steps it is 2 / 4 = 0.5, and on the
  // last 0.75. It reaches 1 only with the final stars.
  return state.finalStars !== undefined ? 1 : state.stepIndex / state.lesson.steps.length;
}

/** The result view's summary sentence: hints go before wrong tries. */
export function checkersLessonSummary(state: CheckersLessonState): string {
  // Both flags are gathered by onNext as each step is left, so they cover the whole lesson once
  // the result is shown.
  if (state.usedHint) return lessonTexts.summaryHint[state.lang];
  if (state.hadWrong) return lessonTexts.summaryWrong[state.lang];
  return lessonTexts.summaryClean[state.lang];
}
