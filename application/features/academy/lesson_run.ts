// The lesson as a pure reducer: each action gives the next state record and the effects that the
// runner carries out (sounds, timers, worker requests, the stored stars).
import { Game, type GameStatus, type Move, Position, Side, squareName } from '@tessavin/core/chess';
import { MoveHint } from '../../board/sprites';
import { lessonStars } from '../common/lesson_stars';
import { Sound } from '../../platform/sound';
import type { Lesson, LessonStep } from './model';
import { StepKind } from './model';
import { acceptedMoves, matingMoves, plainSan, playGoalReached } from './solvers';
import { lessonTexts, tapHintText, type Lang } from './lesson_texts';

/**
 * One try at one step. A record is never changed in place: each action builds a new one, so an
 * earlier record stays valid for whoever still holds it.
 */
export interface StepRun {
  /** Tells runs apart: a late answer for another run is dropped. */
  readonly id: number;
  readonly step: LessonStep;
  /**
   * The board of steps that have no game. A find-the-move step gets one only when its game refuses
   * the accepted move.
   */
  readonly position: Position | undefined;
  /**
   * Set for find-the-move and play steps, which need the move history as well as the board.
   */
  readonly game: Game | undefined;
  readonly moveHint: MoveHint | undefined;
  readonly lastMove: Move | undefined;
  readonly found: ReadonlySet<number>;
  /**
   * The squares flashed red now. The timer empties them, while `feedback` stays.
   */
  readonly wrongSquares: ReadonlySet<number>;
  /**
   * Filled by wrong tries and by quiz hints alike, so its size can be larger than `wrongCount`.
   */
  readonly wrongOptions: ReadonlySet<number>;
  readonly starsLeft: ReadonlySet<number>;
  /**
   * Counts the player's moves only; the computer's replies are left out, and `maxMoves` is
   * compared with this number.
   */
  readonly moves: number;
  readonly wrongCount: number;
  /**
   * Stays undefined on explain steps, which start done without passing through `complete`, so they
   * add nothing to the lesson's stars.
   */
  readonly earned: number | undefined;
  readonly done: boolean;
  readonly hints: number;
  readonly hintSquare: number | undefined;
  readonly hintArrow: readonly [number, number] | undefined;
  /**
   * True from a request to the solver or engine until its answer comes; hints worked out in the
   * reducer never set it.
   */
  readonly hintBusy: boolean;
  readonly hintText: string | undefined;
  readonly feedback: string | undefined;
  readonly botThinking: boolean;
  /**
   * The side to move when the run began. It does not follow the turn, so it tells the child's side
   * from the computer's in play steps.
   */
  readonly player: Side;
}

export interface LessonState {
  readonly lesson: Lesson;
  readonly lang: Lang;
  readonly kids: boolean;
  readonly stepIndex: number;
  readonly stepStars: readonly number[];
  readonly finalStars: number | undefined;
  /**
   * This flag and `hadWrong` take in a step only when `next` leaves it, so hints used on the step
   * in progress are not in them yet.
   */
  readonly usedHint: boolean;
  readonly hadWrong: boolean;
  readonly run: StepRun;
  /**
   * Only grows, even over a lesson restart, so no two runs of one lesson state share an id and an
   * old answer cannot match a new run.
   */
  readonly nextRunId: number;
}

/**
 * Requests and the restart timer carry the run's id, which comes back in the matching action. The
 * FEN and history are plain values fixed at the time of the request.
 */
export type Effect =
  | { kind: 'sound'; sound: Sound }
  | { kind: 'haptic'; strong: boolean }
  | { kind: 'moveSound'; move: Move; check: boolean; status: GameStatus | undefined }
  | { kind: 'wrongTimer' }
  | { kind: 'restartTimer'; runId: number }
  | { kind: 'botReply'; runId: number; fen: string; history: readonly bigint[] }
  | { kind: 'engineHint'; runId: number; fen: string; history: readonly bigint[] }
  | { kind: 'solveHint'; runId: number; fen: string; stepKind: StepKind; starsLeft: number[] }
  | { kind: 'record'; lessonId: string; stars: number };

export type Action =
  | { kind: 'tap'; square: number }
  | { kind: 'option'; index: number }
  | { kind: 'move'; move: Move }
  | { kind: 'hint' }
  | { kind: 'hintAnswer'; runId: number; move: Move | undefined }
  | { kind: 'botAnswer'; runId: number; move: Move | undefined }
  | { kind: 'wrongTimerEnd' }
  | { kind: 'restartTimerEnd'; runId: number }
  | { kind: 'next' }
  | { kind: 'restart' };

/**
 * An ignored action returns the very same state object and no effects, so a caller can tell by
 * identity that nothing changed.
 */
export interface Reduced {
  readonly state: LessonState;
  readonly effects: readonly Effect[];
}

/** Words for a suggested move; the screen puts in the coach's explanation. */
export type MoveExplainer = (position: Position, move: Move, lang: Lang) => string;

/**
 * The default wording. The position must be the one before the move, as the SAN is worked out from
 * it: the rook move a1 to a8 gives "Try Ra8: from a1 to a8."
 */
export const plainMoveExplainer: MoveExplainer = (position, move, lang) => {
  const san = plainSan(position, move);
  return lang === 'uk'
    ? `Спробуй хід ${san}: з ${squareName(move.from)} на ${squareName(move.to)}.`
    : `Try ${san}: from ${squareName(move.from)} to ${squareName(move.to)}.`;
};

/**
 * Shared by all fresh runs, so nothing may add to it. The handlers copy a set before they add to
 * it.
 */
const empty: ReadonlySet<number> = new Set();

/**
 * Builds a run from the step alone, so a restart gets the same starting board. A step without a
 * FEN has neither game nor position.
 */
function freshRun(step: LessonStep, id: number): StepRun {
  let position: Position | undefined;
  let game: Game | undefined;
  if (step.fen !== undefined) {
    if (step.kind === StepKind.findMove || step.kind === StepKind.playVsBot)
      game = new Game(step.fen);
    else if (step.kind === StepKind.collectStars || step.kind === StepKind.captureAll)
      position = step.position;
    else position = Position.fromFen(step.fen, { sandbox: true });
  }
  // Going through a Set drops a star listed twice. Only explain steps start done, and without a
  // game the player is White.
  return {
    id,
    step,
    position,
    game,
    moveHint: undefined,
    lastMove: undefined,
    found: empty,
    wrongSquares: empty,
    wrongOptions: empty,
    starsLeft: new Set(step.stars),
    moves: 0,
    wrongCount: 0,
    earned: undefined,
    done: step.kind === StepKind.explain,
    hints: 0,
    hintSquare: undefined,
    hintArrow: undefined,
    hintBusy: false,
    hintText: undefined,
    feedback: undefined,
    botThinking: false,
    player: game ? game.position.side : Side.white,
  };
}

/**
 * The lesson needs at least one step, since the first is read at once. Its run takes id 1, so the
 * next free id is 2.
 */
export function startLesson(lesson: Lesson, lang: Lang, kids: boolean): LessonState {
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

/** A new game record: the old one replayed, then the move. Games are replaced, never changed. */
function gameAfter(game: Game, move: Move): Game | undefined {
  // The replay starts from the game's own first position, so the copy keeps the full move list and
  // history, which a copy made from the current FEN would lose. A refused move gives undefined and
  // leaves the old game as it was.
  const next = new Game(game.startFen);
  for (const m of game.moves) next.play(m);
  return next.play(move) ? next : undefined;
}

export function turnOf(run: StepRun): Side {
  return run.game?.position.side ?? run.position?.side ?? Side.white;
}

/**
 * The moves the board may offer now. Find-the-move steps offer every legal move, not just the
 * accepted ones, because a wrong try has to be possible to get its feedback.
 */
export function legalMovesOf(run: StepRun): readonly Move[] {
  if (run.done) return [];
  switch (run.step.kind) {
    case StepKind.findMove:
      return run.game?.legalMoves ?? [];
    case StepKind.playVsBot: {
      const g = run.game;
      // In a play step the board is locked while a reply is awaited, on the computer's turn and
      // after the game has ended, which covers the wait before a failed try restarts.
      if (!g || run.botThinking || g.position.side !== run.player || !g.status.isOngoing) return [];
      return g.legalMoves;
    }
    case StepKind.collectStars:
    case StepKind.captureAll:
      return run.position?.legalMoves() ?? [];
    default:
      return [];
  }
}

/**
 * Bit 8 of a square's code marks a black piece here. A capture step is finished as soon as no
 * square has it.
 */
export function hasBlack(position: Position): boolean {
  return position.board.some((code) => (code & 8) !== 0);
}

function pick(state: LessonState, pair: { en: string; uk: string }): string {
  return pair[state.lang];
}

function withRun(state: LessonState, run: StepRun): LessonState {
  return { ...state, run };
}

/**
 * One shared list for all step kinds; handlers that have sounds of their own spread it into a new
 * array after them.
 */
const completeEffects: Effect[] = [
  { kind: 'sound', sound: Sound.success },
  { kind: 'haptic', strong: false },
];

/**
 * A finished step earns 3 whatever went wrong on the way. Wrong tries and hints stay in their own
 * counters, which the summary uses.
 */
function complete(run: StepRun): StepRun {
  return {
    ...run,
    done: true,
    earned: 3,
    feedback: undefined,
    hintSquare: undefined,
    hintArrow: undefined,
    hintText: undefined,
  };
}

/**
 * Does not count the try: callers raise `wrongCount` before they pass the run in. The step's own
 * retry words go before the general ones.
 */
function flashWrong(state: LessonState, run: StepRun, squares: number[]): Reduced {
  const retry = run.step.retry?.of(state.lang);
  const feedback =
    retry ??
    pick(
      state,
      run.step.kind === StepKind.tapSquares ? lessonTexts.wrongSquare : lessonTexts.wrongMove,
    );
  return {
    state: withRun(state, { ...run, feedback, wrongSquares: new Set(squares) }),
    effects: [
      { kind: 'sound', sound: Sound.error },
      { kind: 'haptic', strong: true },
      { kind: 'wrongTimer' },
    ],
  };
}

function failPlay(state: LessonState, run: StepRun, before: Effect[]): Reduced {
  // No squares are passed, so a failed play step shows words and gives the error sound without a
  // red flash. The move's own sound is put before these effects.
  const flashed = flashWrong(state, { ...run, wrongCount: run.wrongCount + 1 }, []);
  return {
    state: flashed.state,
    effects: [...before, ...flashed.effects, { kind: 'restartTimer', runId: run.id }],
  };
}

/**
 * A target may be listed twice while `found` holds it once: for targets 0, 63 and 0 the step is
 * complete at 2, a size that the list's length of 3 would never match.
 */
function distinctTargets(step: LessonStep): number {
  return new Set(step.targets).size;
}

function onTap(state: LessonState, square: number): Reduced {
  const run = state.run;
  if (run.step.kind !== StepKind.tapSquares || run.done) return { state, effects: [] };
  if (!run.step.targets.includes(square)) {
    return flashWrong(state, { ...run, wrongCount: run.wrongCount + 1 }, [square]);
  }
  // A right tap takes away old feedback, but a hint on another square stays, because that target
  // is still to be found.
  const cleared: StepRun = {
    ...run,
    feedback: undefined,
    hintSquare: run.hintSquare === square ? undefined : run.hintSquare,
  };
  // A target tapped again changes neither the count nor the found set and makes no sound.
  if (run.found.has(square)) return { state: withRun(state, cleared), effects: [] };
  const found = new Set(run.found).add(square);
  const next = { ...cleared, found };
  if (found.size === distinctTargets(run.step)) {
    return { state: withRun(state, complete(next)), effects: completeEffects };
  }
  return { state: withRun(state, next), effects: [{ kind: 'sound', sound: Sound.star }] };
}

function onOption(state: LessonState, index: number): Reduced {
  const run = state.run;
  if (run.done || run.step.kind !== StepKind.quiz) return { state, effects: [] };
  if (index === run.step.answer)
    return { state: withRun(state, complete(run)), effects: completeEffects };
  // An option already marked, by an earlier try or by a hint, gives the error sound and its words
  // again but does not add to `wrongCount`.
  const isNew = !run.wrongOptions.has(index);
  const fb = run.step.optionFeedback;
  // If a step has feedback for its options, the list is read by option index, so it must have an
  // entry for each wrong option.
  const feedback = fb.length > 0 ? fb[index].of(state.lang) : pick(state, lessonTexts.wrongOption);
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

function onMove(state: LessonState, move: Move): Reduced {
  if (state.run.done) return { state, effects: [] };
  // The old hint and feedback are cleared in this copy only. When the move turns out to be illegal
  // the original state is returned, so a stray move does not wipe the hint on screen.
  const run: StepRun = {
    ...state.run,
    hintArrow: undefined,
    hintSquare: undefined,
    hintText: undefined,
    feedback: undefined,
  };
  const kind = run.step.kind;
  if (kind === StepKind.collectStars || kind === StepKind.captureAll) {
    if (!run.position) return { state, effects: [] };
    const legal = run.position.legalMoves().find((m) => m.equals(move));
    if (!legal) return { state, effects: [] };
    const position = run.position.copy();
    position.makeMove(legal);
    // The null move hands the turn back, so the child moves alone: after Ra8 the rook can go on to
    // h8 at once. Without it Black would be to move and White's next move would not be legal.
    position.makeNull();
    let starsLeft = run.starsLeft;
    const effects: Effect[] = [];
    // Only the square where the piece lands counts; stars it passes over stay. The star sound
    // replaces the move sound.
    if (starsLeft.has(legal.to)) {
      starsLeft = new Set(starsLeft);
      (starsLeft as Set<number>).delete(legal.to);
      effects.push({ kind: 'sound', sound: Sound.star });
    } else {
      effects.push({ kind: 'moveSound', move: legal, check: false, status: undefined });
    }
    const next: StepRun = {
      ...run,
      position,
      starsLeft,
      moves: run.moves + 1,
      moveHint: MoveHint.forward(legal),
      lastMove: legal,
    };
    const finished = kind === StepKind.collectStars ? starsLeft.size === 0 : !hasBlack(position);
    if (finished)
      return { state: withRun(state, complete(next)), effects: [...effects, ...completeEffects] };
    return { state: withRun(state, next), effects };
  }
  if (kind === StepKind.findMove) {
    const game = run.game;
    if (!game) return { state, effects: [] };
    const legal = game.legalMoves.find((m) => m.equals(move));
    if (!legal) return { state, effects: [] };
    // The move is legal but not an answer. It is never played, so the child tries again from the
    // same position with both of its squares flashed.
    if (!acceptedMoves(run.step, game).some((m) => m.equals(legal))) {
      return flashWrong(state, { ...run, wrongCount: run.wrongCount + 1 }, [legal.from, legal.to]);
    }
    const played = gameAfter(game, legal);
    // A lesson position may already be a drawn game by material (king and bishop against king),
    // where the game refuses moves: the accepted move is then shown on a copy of the position.
    let shown: Position | undefined;
    if (!played) {
      shown = game.position.copy();
      shown.makeMove(legal);
    }
    // Only one of `game` and `position` is set here: the game if it took the move, otherwise the
    // position it was shown on.
    const next = complete({
      ...run,
      game: played,
      position: shown,
      moveHint: MoveHint.forward(legal),
      lastMove: legal,
    });
    return { state: withRun(state, next), effects: completeEffects };
  }
  if (kind === StepKind.playVsBot) return playVsBot(state, run, move);
  return { state, effects: [] };
}

function playVsBot(state: LessonState, run: StepRun, move: Move): Reduced {
  const game = run.game;
  if (!game || run.botThinking) return { state, effects: [] };
  // No separate look at the legal moves is needed here: a move that the game refuses comes back as
  // undefined and the action is ignored.
  const played = gameAfter(game, move);
  if (!played) return { state, effects: [] };
  const last = played.moves[played.moves.length - 1];
  const next: StepRun = {
    ...run,
    game: played,
    moves: run.moves + 1,
    moveHint: MoveHint.forward(last),
    lastMove: last,
  };
  const sound: Effect = {
    kind: 'moveSound',
    move: last,
    check: played.position.inCheck,
    status: played.status,
  };
  // The goal is tested before the game's status, because mate also ends the game and would
  // otherwise count as a failure.
  if (playGoalReached(run.step, played, last, run.player)) {
    return { state: withRun(state, complete(next)), effects: [sound, ...completeEffects] };
  }
  const maxMoves = run.step.maxMoves;
  // With a limit of 2, the second move that misses the goal fails at once, with no reply asked
  // for. A game that ended without reaching the goal fails too.
  if (!played.status.isOngoing || (maxMoves !== undefined && next.moves >= maxMoves)) {
    return failPlay(state, next, [sound]);
  }
  // `botThinking` blocks further moves until the answer comes. The history goes along because a
  // FEN alone does not tell which positions came before.
  return {
    state: withRun(state, { ...next, botThinking: true }),
    effects: [
      sound,
      {
        kind: 'botReply',
        runId: run.id,
        fen: played.position.toFen(),
        history: played.historyHashes,
      },
    ],
  };
}

function onBotAnswer(state: LessonState, runId: number, move: Move | undefined): Reduced {
  const run = state.run;
  // After a restart or a new step the id differs, so the late reply is not played on the wrong
  // board.
  if (run.id !== runId || !run.game) return { state, effects: [] };
  const game = run.game;
  // A missing or refused reply would leave the computer to move for good: play its first legal
  // move instead, so the child can always go on.
  const played =
    (move && gameAfter(game, move)) ??
    (game.legalMoves.length > 0 ? gameAfter(game, game.legalMoves[0]) : undefined);
  if (!played) return { state: withRun(state, { ...run, botThinking: false }), effects: [] };
  const last = played.moves[played.moves.length - 1];
  const next: StepRun = {
    ...run,
    botThinking: false,
    game: played,
    moveHint: MoveHint.forward(last),
    lastMove: last,
  };
  const sound: Effect = {
    kind: 'moveSound',
    move: last,
    check: played.position.inCheck,
    status: played.status,
  };
  // The goal is tested only after the player's moves, so a reply that ends the game fails the try,
  // whether by mate or by a draw.
  if (!played.status.isOngoing) return failPlay(state, next, [sound]);
  return { state: withRun(state, next), effects: [sound] };
}

function onHint(state: LessonState, explain: MoveExplainer): Reduced {
  const base = state.run;
  if (base.done || base.step.kind === StepKind.explain) return { state, effects: [] };
  // The hint counts as soon as it is asked for, even if no answer can be found for it later.
  const run: StepRun = { ...base, hints: base.hints + 1, feedback: undefined };
  const step = run.step;
  switch (step.kind) {
    case StepKind.tapSquares: {
      // Targets are suggested in the order the step lists them, skipping those already found.
      const target = step.targets.find((t) => !run.found.has(t));
      if (target === undefined) {
        return {
          state: withRun(state, { ...run, hintText: pick(state, lessonTexts.hintUnavailable) }),
          effects: [],
        };
      }
      const hintText = step.hint?.of(state.lang) ?? tapHintText(state.lang, squareName(target));
      return { state: withRun(state, { ...run, hintSquare: target, hintText }), effects: [] };
    }
    case StepKind.quiz: {
      // The indexes of wrong options not yet marked. With three options, answer 2 and option 0
      // marked, only 1 is left and gets struck out. The answer is filtered out, so a hint never
      // marks it.
      const wrong = step.options
        .map((_, i) => i)
        .filter((i) => i !== step.answer && !run.wrongOptions.has(i));
      if (wrong.length === 0) return { state: withRun(state, run), effects: [] };
      return {
        state: withRun(state, {
          ...run,
          wrongOptions: new Set(run.wrongOptions).add(wrong[0]),
          hintText: step.hint?.of(state.lang) ?? pick(state, lessonTexts.quizHint),
        }),
        effects: [],
      };
    }
    case StepKind.collectStars:
    case StepKind.captureAll: {
      if (!run.position) return { state: withRun(state, run), effects: [] };
      // The search runs outside the reducer. It gets the board and stars as they are now, and its
      // result returns as a `hintAnswer` action.
      return {
        state: withRun(state, { ...run, hintBusy: true }),
        effects: [
          {
            kind: 'solveHint',
            runId: run.id,
            fen: run.position.toFen(),
            stepKind: step.kind,
            starsLeft: [...run.starsLeft],
          },
        ],
      };
    }
    case StepKind.findMove: {
      const game = run.game;
      if (!game) return { state: withRun(state, run), effects: [] };
      let move: Move | undefined;
      // Only the first listed solution is suggested, even when the step accepts several. It must
      // be written as `plainSan` writes it to be found.
      if (step.solutions.length > 0) {
        move = game.legalMoves.find(
          (m) => plainSan(game.position, m, game.legalMoves) === step.solutions[0],
        );
      } else if (step.goal === 'mate') {
        move = matingMoves(game)[0];
      }
      // A move known here is shown at once, with no effect and no busy state. The engine is asked
      // only when the solution matches no legal move, no mate is found or the step gives neither.
      if (move) return onHintAnswer(state, run, move, explain);
      return {
        state: withRun(state, { ...run, hintBusy: true }),
        effects: [
          {
            kind: 'engineHint',
            runId: run.id,
            fen: game.position.toFen(),
            history: game.historyHashes,
          },
        ],
      };
    }
    case StepKind.playVsBot: {
      const game = run.game;
      if (!game) return { state: withRun(state, run), effects: [] };
      return {
        state: withRun(state, { ...run, hintBusy: true }),
        effects: [
          {
            kind: 'engineHint',
            runId: run.id,
            fen: game.position.toFen(),
            history: game.historyHashes,
          },
        ],
      };
    }
    default:
      return { state: withRun(state, run), effects: [] };
  }
}

/** Shows a suggested move of the current run; `explain` words it for the child. */
export function hintAnswer(
  state: LessonState,
  runId: number,
  move: Move | undefined,
  explain: MoveExplainer,
): Reduced {
  // An answer for an earlier run is dropped, so a hint asked for on one step never shows up on the
  // next.
  if (state.run.id !== runId) return { state, effects: [] };
  return onHintAnswer(state, state.run, move, explain);
}

function onHintAnswer(
  state: LessonState,
  run: StepRun,
  move: Move | undefined,
  explain: MoveExplainer,
): Reduced {
  const position = run.game?.position ?? run.position;
  // The move is looked up on the present board, as the child may have moved since the request. If
  // it is no longer legal there is no arrow, and the text is the step's own hint or the
  // unavailable message.
  const legal = move && position?.legalMoves().find((m) => m.equals(move));
  // The step's own hint is written for this exercise; the coach's sentence is the fallback.
  const hintText =
    run.step.hint?.of(state.lang) ??
    (legal && position
      ? explain(position.copy(), legal, state.lang)
      : pick(state, lessonTexts.hintUnavailable));
  // The busy mark is cleared even when no move came, so a failed search does not leave the hint
  // waiting.
  return {
    state: withRun(state, {
      ...run,
      hintBusy: false,
      hintArrow: legal ? [legal.from, legal.to] : undefined,
      hintText,
    }),
    effects: [],
  };
}

function onNext(state: LessonState): Reduced {
  const run = state.run;
  // Once the final stars are set, a further `next` does nothing, so the result is not recorded
  // twice.
  if (!run.done || state.finalStars !== undefined) return { state, effects: [] };
  const stepStars = run.earned === undefined ? state.stepStars : [...state.stepStars, run.earned];
  // Hints and wrong tries are folded into the lesson here, before the run that holds them is
  // replaced.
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
      effects: [],
    };
  }
  // The last step's run and index stay in place; a set `finalStars` is what marks the lesson as
  // finished. The stars are stored through the `record` effect, not here.
  const finalStars = lessonStars(stepStars);
  return {
    state: { ...state, stepStars, usedHint, hadWrong, finalStars },
    effects: [
      { kind: 'sound', sound: Sound.win },
      { kind: 'record', lessonId: state.lesson.id, stars: finalStars },
    ],
  };
}

function onRestartTimer(state: LessonState, runId: number): Reduced {
  const run = state.run;
  if (run.id !== runId) return { state, effects: [] };
  // The new id also cuts off any engine answer still on its way for the failed try. Wrong tries
  // and hints are carried over below, or the restart would wipe them from the summary.
  const fresh = freshRun(run.step, state.nextRunId);
  return {
    state: {
      ...state,
      nextRunId: state.nextRunId + 1,
      run: {
        ...fresh,
        wrongCount: run.wrongCount,
        hints: run.hints,
        feedback: pick(state, lessonTexts.playFailed),
      },
    },
    effects: [],
  };
}

/**
 * The single way in for actions. The state passed in is never changed, and `explain` is called
 * only to word a hint.
 */
export function reduceLesson(
  state: LessonState,
  action: Action,
  explain: MoveExplainer = plainMoveExplainer,
): Reduced {
  switch (action.kind) {
    case 'tap':
      return onTap(state, action.square);
    case 'option':
      return onOption(state, action.index);
    case 'move':
      return onMove(state, action.move);
    case 'hint':
      return onHint(state, explain);
    case 'hintAnswer':
      return hintAnswer(state, action.runId, action.move, explain);
    case 'botAnswer':
      return onBotAnswer(state, action.runId, action.move);
    // Only the red squares go. When none are left, as after a failed play step, the same state
    // object comes back.
    case 'wrongTimerEnd':
      return state.run.wrongSquares.size === 0
        ? { state, effects: [] }
        : { state: withRun(state, { ...state.run, wrongSquares: empty }), effects: [] };
    case 'restartTimerEnd':
      return onRestartTimer(state, action.runId);
    case 'next':
      return onNext(state);
    // Lesson, language and mode are kept and all results are dropped. Ids go on from the current
    // count instead of starting at 1, so answers from before the restart are ignored.
    case 'restart':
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
        effects: [],
      };
  }
}

/** The progress bar's value. */
export function lessonProgress(state: LessonState): number {
  // The step in progress is not counted: on the last of four steps the bar stands at 0.75, and it
  // reaches 1 only with the final stars.
  return state.finalStars !== undefined ? 1 : state.stepIndex / state.lesson.steps.length;
}

/** The result view's summary sentence: hints go before wrong tries. */
export function lessonSummary(state: LessonState): string {
  // Reads the lesson's flags, not the current run, so the sentence is complete only after the last
  // `next` has folded that run in.
  if (state.usedHint) return pick(state, lessonTexts.summaryHint);
  if (state.hadWrong) return pick(state, lessonTexts.summaryWrong);
  return pick(state, lessonTexts.summaryClean);
}
