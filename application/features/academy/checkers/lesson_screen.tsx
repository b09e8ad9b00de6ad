// "/checkers/academy/:chapter/:lesson": one draughts lesson, step by step, then the result.
import { Box } from '@mui/material';
import { Side } from '@tessavin/core/chess';
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useParams } from 'react-router';
import { useContainer, useWatch } from '../../../platform/container_scope';
import { useGoBack } from '../../../platform/navigation';
import { settingsProvider } from '../../../platform/settings';
import { sfxProvider } from '../../../platform/sfx';
import { SquareMark } from '../../../board/board_painter';
import { CheckersBoard } from '../../../board/checkers_board';
import { langOf } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { AcademyLoadingPage, UnknownContentPage } from '../academy_views';
import {
  LessonBubble,
  LessonButtons,
  LessonPage,
  LessonStatus,
  useLessonBoardSide,
} from '../lesson_page';
import { foundStatus, lessonTexts, movesStatus, playStatus, type Lang } from '../lesson_texts';
import { useLessonNavigation } from '../lesson_navigation';
import { dailyGoalsProvider } from '../../daily/daily_goals';
import { checkersLearningProvider } from '../../progress/learning_store';
import { checkersLessonBotProvider, checkersLessonHintProvider } from './lesson_bot';
import {
  checkersLegalMovesOf,
  checkersLessonProgress,
  checkersLessonSummary,
  positionOf,
  type CheckersLessonState,
  type CheckersStepRun,
} from './lesson_run';
import { CheckersLessonRunner } from './lesson_runner';
import { checkersLessonTexts } from './lesson_texts';
import { type CheckersChapter, type CheckersLesson, CheckersStepKind } from './model';
import { useCheckersAcademy } from './use_checkers_academy';

/**
 * Makes the runner for a lesson and ties it to the platform's sound, computer, hint and progress
 * services. It opens the runner after mounting and closes it when the page goes or another runner
 * takes its place.
 */
function useRunner(lesson: CheckersLesson, lang: Lang, kids: boolean): CheckersLessonRunner {
  const container = useContainer();
  // Read at each reply, so a change of the animation speed does not restart the lesson.
  const duration = useWatch(chessThemeProvider).moveDuration;
  const moveDuration = useRef(duration);
  // Copies the new speed into the ref after the render is committed, so the runner sees it without
  // being made again.
  useLayoutEffect(() => {
    moveDuration.current = duration;
  }, [duration]);
  // The lesson is compared by identity, so a new object with the same id would also make a new
  // runner and lose the progress made so far.
  const runner = useMemo(() => {
    const sfx = container.read(sfxProvider);
    return new CheckersLessonRunner(lesson, lang, kids, {
      play: (s) => void sfx.play(s),
      haptic: (strong) => sfx.haptic({ strong }),
      bot: container.read(checkersLessonBotProvider),
      hint: container.read(checkersLessonHintProvider),
      // Finishing a lesson does two things: it stores the stars and counts towards the daily
      // goals. Both happen again when the user repeats the lesson to its end.
      record: (id, stars) => {
        container.read(checkersLearningProvider.controller).recordLesson(id, stars);
        container.read(dailyGoalsProvider.controller).lessonDone();
      },
      context: {
        // A getter, so the reducer reads the current speed whenever it works out a reply delay. A
        // plain value would keep the speed from the time the runner was made.
        get moveDuration() {
          return moveDuration.current;
        },
      },
    });
    // A new lesson (or language) starts over; the runner is made once per lesson otherwise.
  }, [container, lesson, lang, kids]);
  useEffect(() => {
    runner.open();
    return () => runner.close();
  }, [runner]);
  return runner;
}

/**
 * The progress line for the kinds that count something. Undefined means no line at all, and
 * StepView passes that on to the board's size calculation.
 */
function statusLine(run: CheckersStepRun, lang: Lang): string | undefined {
  const step = run.step;
  switch (step.kind) {
    case CheckersStepKind.tapSquares:
      // Duplicate targets count once, as in the reducer, so the line reaches its total exactly
      // when the step is complete.
      return foundStatus(lang, run.found.size, new Set(step.targets).size);
    case CheckersStepKind.collectStars:
      return movesStatus(lang, run.moves, step.par);
    case CheckersStepKind.playVsBot:
      return playStatus(lang, run.moves, step.maxMoves);
    default:
      return undefined;
  }
}

/**
 * Collects the square marks for the board. Each square holds one mark, and a later set replaces an
 * earlier one, so a wrong mark wins over a found one.
 */
function marksOf(run: CheckersStepRun): Map<number, SquareMark> {
  const marks = new Map<number, SquareMark>();
  const board = positionOf(run)?.board;
  if (run.step.kind === CheckersStepKind.explain) {
    // On an empty board every highlight is a full square; otherwise empty squares get a dot.
    const blank = !board || board.every((p) => p === undefined);
    for (const s of run.step.highlight) {
      marks.set(s, blank || board[s] !== undefined ? SquareMark.highlight : SquareMark.dot);
    }
  }
  for (const s of run.found) marks.set(s, SquareMark.found);
  for (const s of run.wrongSquares) marks.set(s, SquareMark.wrong);
  return marks;
}

/**
 * Picks the text shown after a step is solved: the step's own success text, then the feedback
 * written for the right quiz option, then a general phrase.
 */
function successText(run: CheckersStepRun, lang: Lang, kids: boolean): string {
  const step = run.step;
  if (step.success) return step.success.of(lang, kids);
  if (step.kind === CheckersStepKind.quiz && step.optionFeedback.length > 0) {
    return step.optionFeedback[step.answer].of(lang, kids);
  }
  return lessonTexts.wellDone[lang];
}

/**
 * Draws the current step and sends the user's input back as actions. It keeps no lesson state of
 * its own; everything shown comes from the run.
 */
function StepView({
  state,
  runner,
  lang,
  kids,
}: {
  state: CheckersLessonState;
  runner: CheckersLessonRunner;
  lang: Lang;
  kids: boolean;
}) {
  const run = state.run;
  const step = run.step;
  const chessTheme = useWatch(chessThemeProvider);
  const area = useRef<HTMLDivElement>(null);
  const status = statusLine(run, lang);
  const explain = step.kind === CheckersStepKind.explain;
  // Both texts the bubble can show are measured from the start, so solving the step doesn't change
  // the input to the board's size. An explain step only ever shows its main text.
  const bubbleTexts = [step.text.of(lang, kids)];
  if (!explain) bubbleTexts.push(successText(run, lang, kids));
  // The board is left out until a width above zero is known, so the first render may contain only
  // the texts and buttons.
  const { side, width } = useLessonBoardSide(area, bubbleTexts, {
    quizOptions: step.kind === CheckersStepKind.quiz ? step.options.length : undefined,
    status: status !== undefined,
  });
  const position = positionOf(run);
  // The copy is made again only when the position object is replaced. This works because moves
  // never change a shown position in place.
  const board = useMemo(() => position?.board.slice() ?? [], [position]);
  // The run is a new object after every change, so it is enough as the only dependency. An empty
  // list also switches off the board's interactive mode, which covers waiting, failing and
  // finished steps.
  const legalMoves = useMemo(() => checkersLegalMovesOf(run), [run]);
  const done = run.done;
  return (
    <Box
      ref={area}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {position && width > 0 && (
        <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <Box
            data-testid="lesson-board"
            data-fen={position.toFen()}
            data-kind={step.kind}
            data-line-index={run.lineIndex}
            data-failing={run.failing}
            sx={{ width: side, height: side }}
          >
            <CheckersBoard
              boardKey={`lesson-board-${state.lesson.id}-${state.stepIndex}`}
              board={board}
              legalMoves={legalMoves}
              theme={chessTheme}
              onMove={(m) => runner.dispatch({ kind: 'move', move: m })}
              lastMove={run.lastMove}
              moveCount={run.moveCount}
              flipped={run.player === Side.black}
              interactive={legalMoves.length > 0}
              semanticsLabel={checkersLessonTexts.boardLabel[lang]}
              hintSquare={run.hintSquare}
              hintPath={run.hintPath.length > 0 ? run.hintPath : step.path}
              marks={marksOf(run)}
              stars={step.kind === CheckersStepKind.collectStars ? run.starsLeft : undefined}
              arrows={step.arrows}
              onSquareTap={(s) => runner.dispatch({ kind: 'tap', square: s })}
            />
          </Box>
        </Box>
      )}
      <LessonStatus text={status} />
      <LessonBubble
        main={!done || explain ? step.text.of(lang, kids) : successText(run, lang, kids)}
        feedback={run.feedback}
        hintText={run.hintText}
        lang={lang}
        done={done}
        success={done && !explain}
        quiz={
          step.kind === CheckersStepKind.quiz
            ? {
                options: step.options.map((o) => o.of(lang, kids)),
                answer: step.answer,
                wrong: run.wrongOptions,
                onOption: (i) => runner.dispatch({ kind: 'option', index: i }),
              }
            : undefined
        }
      />
      <LessonButtons
        lang={lang}
        showHint={!explain && !done}
        hintDisabled={run.hintBusy || run.botThinking || run.failing}
        onHint={() => runner.dispatch({ kind: 'hint' })}
        done={done}
        onNext={() => runner.dispatch({ kind: 'next' })}
      />
    </Box>
  );
}

function CheckersLessonPage({
  chapter,
  lesson,
}: {
  chapter: CheckersChapter;
  lesson: CheckersLesson;
}) {
  const lang = langOf();
  const settings = useWatch(settingsProvider);
  // The kids wording follows the chosen theme. It is also a dependency of the runner, so changing
  // to or from that theme in the middle of a lesson starts it over.
  const kids = settings.theme === ChessThemeKind.kids;
  const runner = useRunner(lesson, lang, kids);
  // The store's functions are passed without their object, so they must work when called on their
  // own. Each new state from the reducer renders the page again.
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  // The lesson is found by identity, so it must be the very object from the chapter's list. After
  // the last lesson the index points past the end and the next id is undefined.
  const { goBack, toChapter, openNext } = useLessonNavigation(
    `/checkers/academy/${chapter.id}`,
    chapter.lessons[chapter.lessons.indexOf(lesson) + 1]?.id,
  );
  // The result replaces the step once finalStars is set. StepView is keyed by run id, so each new
  // step and each restarted attempt mounts afresh with no leftover view state.
  return (
    <LessonPage
      title={lesson.title.of(lang)}
      lang={lang}
      progress={checkersLessonProgress(state)}
      onBack={goBack}
      result={
        state.finalStars === undefined
          ? undefined
          : {
              stars: state.finalStars,
              title: lesson.title.of(lang),
              summary: checkersLessonSummary(state),
              outcome: lesson.outcome?.of(lang),
              onNext: openNext,
              onChapter: toChapter,
              // Restarts inside the same runner: finalStars becomes undefined again, which takes
              // the page back from the result to the first step.
              onRetry: () => runner.dispatch({ kind: 'restart' }),
            }
      }
    >
      <StepView key={state.run.id} state={state} runner={runner} lang={lang} kids={kids} />
    </LessonPage>
  );
}

/**
 * Finds the lesson named in the route and shows a loading, unknown or lesson page. All hooks are
 * called before the first return, since React needs them in the same order on each render.
 */
export function CheckersLessonScreen() {
  const { chapter: chapterId = '', lesson: lessonId = '' } = useParams();
  const view = useCheckersAcademy();
  const lang = langOf();
  const goBack = useGoBack('/checkers/academy');
  // Every status other than ready ends here; the loading flag tells a running load from the
  // remaining cases.
  if (view.status !== 'ready') {
    return <AcademyLoadingPage loading={view.status === 'loading'} lang={lang} />;
  }
  // The lesson is looked up only within its own chapter, so a valid lesson id under the wrong
  // chapter leads to the unknown page.
  const chapter = view.value.find((c) => c.id === chapterId);
  const lesson = chapter?.lessons.find((l) => l.id === lessonId);
  if (!chapter || !lesson) return <UnknownContentPage lang={lang} onBack={goBack} />;
  // Keyed by route, so another lesson in the same page starts from its first step.
  return (
    <CheckersLessonPage key={`${chapter.id}/${lesson.id}`} chapter={chapter} lesson={lesson} />
  );
}

/**
 * React Router looks for the name Component in a lazily loaded route module.
 */
export { CheckersLessonScreen as Component };
