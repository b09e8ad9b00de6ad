// "/academy/:chapter/:lesson": one lesson, step by step, then the result.
import { Box } from '@mui/material';
import { Piece, type Move } from '@tessavin/core/chess';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useParams } from 'react-router';
import { useContainer, useWatch } from '../../../platform/container_scope';
import { useGoBack } from '../../../platform/navigation';
import { settingsProvider } from '../../../platform/settings';
import { sfxProvider } from '../../../platform/sfx';
import { ChessBoard, SquareMark } from '../../../board/chess_board';
import { langOf, useAppLocalizations } from '../../../l10n/localizations_scope';
import { botHintFnProvider } from '../../play/bot/engine_requests';
import { explainSuggestedMove } from '../../common/chess_coach';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { chessThemeProvider } from '../../../themes/chess_theme_provider';
import { academyProgressProvider } from '../academy_progress';
import { AcademyLoadingPage, UnknownContentPage } from '../academy_views';
import { lessonBotProvider, lessonSolverProvider } from './lesson_bot';
import {
  LessonBubble,
  LessonButtons,
  LessonPage,
  LessonStatus,
  useLessonBoardSide,
} from '../lesson_page';
import {
  legalMovesOf,
  lessonProgress,
  lessonSummary,
  turnOf,
  type LessonState,
  type StepRun,
} from '../lesson_run';
import { useLessonNavigation } from '../lesson_navigation';
import { LessonRunner } from '../lesson_runner';
import { foundStatus, lessonTexts, movesStatus, playStatus, type Lang } from '../lesson_texts';
import { type Chapter, type Lesson, StepKind } from '../model';
import { useAcademy } from './use_academy';

/**
 * Builds the runner for one lesson and ties its life to the component. The memo's dependencies are
 * the restart rule: a new lesson, language, kids flag, container or l10n object makes a new
 * runner, and the run in progress stays behind in the old one.
 */
function useRunner(lesson: Lesson, lang: Lang, kids: boolean): LessonRunner {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const runner = useMemo(() => {
    const sfx = container.read(sfxProvider);
    const bot = container.read(lessonBotProvider);
    return new LessonRunner(lesson, lang, kids, {
      sounds: {
        // `void` drops whatever sfx.play returns, so the runner has nothing to wait on and a sound
        // can't hold up a step.
        play: (s) => void sfx.play(s),
        moveMade: (m, check, status) => sfx.moveMade(m, check, { status }),
        haptic: (strong) => sfx.haptic({ strong }),
      },
      solve: container.read(lessonSolverProvider),
      engineHint: container.read(botHintFnProvider),
      bot,
      explain: (position, move) => explainSuggestedMove(l10n, position, move),
      // The progress controller is looked up when a result is recorded, while the solver, the bot
      // and the hint function are read once, as the runner is built.
      record: (id, stars) => container.read(academyProgressProvider.controller).record(id, stars),
    });
    // A new lesson (or language) starts over; the runner is made once per lesson otherwise.
  }, [container, lesson, lang, kids, l10n]);
  // Opening waits for the effect because the memo above runs during render, which has to stay free
  // of side effects. The cleanup closes the old runner before its replacement opens, and also on
  // unmount. React's StrictMode in development runs open, close, open on the same runner, so
  // close() must not be final.
  useEffect(() => {
    runner.open();
    return () => runner.close();
  }, [runner]);
  return runner;
}

/**
 * The counter line under the board, or undefined for kinds that count nothing. StepView also
 * passes whether it exists to the board sizing, so a new case here changes the layout too.
 */
function statusLine(run: StepRun, lang: Lang): string | undefined {
  const step = run.step;
  switch (step.kind) {
    case StepKind.tapSquares:
      // Targets may repeat a square, since parseSquareList keeps duplicates, while `found` holds
      // each square once. Targets [0, 0, 8] therefore count as 2; with the raw length of 3 the
      // line could never show all as found.
      return foundStatus(lang, run.found.size, new Set(step.targets).size);
    case StepKind.collectStars:
    case StepKind.captureAll:
      return movesStatus(lang, run.moves, step.par);
    case StepKind.playVsBot:
      return playStatus(lang, run.moves, step.maxMoves);
    default:
      return undefined;
  }
}

/**
 * Builds one mark per square. Later writes replace earlier ones, so the order of the blocks is the
 * priority: highlight or dot, then found, then wrong, then the hint.
 */
function marksOf(run: StepRun): Map<number, SquareMark> {
  const marks = new Map<number, SquareMark>();
  const board = (run.game?.position ?? run.position)?.board;
  if (run.step.kind === StepKind.explain) {
    // Blank means no position at all or 64 empty squares.
    const blank = !board || board.every((c) => c === 0);
    for (const s of run.step.highlight) {
      // On a board with pieces, an occupied square is highlighted and an empty one gets a dot:
      // with a lone rook on a1, highlight [0, 8] gives a highlight on a1 and a dot on a2. On a
      // blank board both are highlighted, as dots would have no piece to belong to.
      marks.set(s, blank || !board || board[s] !== 0 ? SquareMark.highlight : SquareMark.dot);
    }
  }
  for (const s of run.found) marks.set(s, SquareMark.found);
  for (const s of run.wrongSquares) marks.set(s, SquareMark.wrong);
  // Written last so that the hint shows even on a square already marked found or wrong.
  if (run.hintSquare !== undefined) marks.set(run.hintSquare, SquareMark.highlight);
  return marks;
}

/**
 * The task text stays until the step is done; then the step's own success text takes over, or the
 * general "well done" when it has none. An explain step keeps its text, as it has nothing to
 * solve.
 */
function mainText(run: StepRun, lang: Lang, kids: boolean): string {
  const step = run.step;
  if (!run.done || step.kind === StepKind.explain) return step.text.of(lang, kids);
  return step.success?.of(lang, kids) ?? lessonTexts.wellDone[lang];
}

/**
 * Draws one step and turns input into runner.dispatch calls; it keeps no progress of its own.
 * ChessLessonPage keys it by run id, so a new run mounts it afresh.
 */
function StepView({
  state,
  runner,
  lang,
  kids,
}: {
  state: LessonState;
  runner: LessonRunner;
  lang: Lang;
  kids: boolean;
}) {
  const run = state.run;
  const step = run.step;
  const chessTheme = useWatch(chessThemeProvider);
  const area = useRef<HTMLDivElement>(null);
  const status = statusLine(run, lang);
  // Holds both texts the bubble may show, whether or not the step is done, so the sizing below
  // gets the same input before and after solving and the board need not change size at that
  // moment.
  const bubbleTexts = [step.text.of(lang, kids)];
  if (step.kind !== StepKind.explain)
    bubbleTexts.push(step.success?.of(lang, kids) ?? lessonTexts.wellDone[lang]);
  // The board is rendered only once W is above 0, that is, after the area has a measured width.
  const { side, width: W } = useLessonBoardSide(area, bubbleTexts, {
    quizOptions: step.kind === StepKind.quiz ? step.options.length : undefined,
    status: status !== undefined,
  });

  // A step with a game shows the game's position; others fall back to the run's own. marksOf picks
  // in the same order, so marks and pieces describe one board.
  const position = run.game?.position ?? run.position;
  const board = useMemo(() => {
    const out: (Piece | undefined)[] = new Array(64).fill(undefined);
    if (position) for (let s = 0; s < 64; s++) out[s] = Piece.fromCode(position.board[s]);
    return out;
    // The position object is replaced on every move.
  }, [position]);
  // ChessBoard gets a copy, not the object the run holds. The memo keeps that copy the same
  // between renders until the position is replaced.
  const positionCopy = useMemo(() => position?.copy(), [position]);
  // Cached by the identity of the run, so the runner must publish a new run object whenever the
  // legal moves change. An empty list also makes the board non-interactive.
  const legalMoves = useMemo(() => legalMovesOf(run), [run]);
  // The hint arrow goes into a new array; pushing it onto step.arrows would leave it in the lesson
  // content after a retry.
  const arrows = run.hintArrow ? [...step.arrows, run.hintArrow] : step.arrows;
  const stepDone = run.done;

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
      {step.fen !== undefined && W > 0 && (
        <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <Box
            data-testid="lesson-board"
            data-fen={position?.toFen()}
            data-kind={step.kind}
            sx={{ width: side, height: side }}
          >
            <ChessBoard
              boardKey={`lesson-board-${state.lesson.id}-${state.stepIndex}`}
              board={board}
              position={positionCopy}
              playerSide={turnOf(run)}
              legalMoves={legalMoves}
              theme={chessTheme}
              lastMove={run.lastMove}
              moveHint={run.moveHint}
              flipped={step.kind === StepKind.playVsBot && run.player === 1}
              interactive={legalMoves.length > 0}
              onMove={(m: Move) => runner.dispatch({ kind: 'move', move: m })}
              onSquareTap={(s) => runner.dispatch({ kind: 'tap', square: s })}
              marks={marksOf(run)}
              stars={step.kind === StepKind.collectStars ? run.starsLeft : undefined}
              arrows={arrows}
            />
          </Box>
        </Box>
      )}
      <LessonStatus text={status} />
      <LessonBubble
        main={mainText(run, lang, kids)}
        feedback={run.feedback}
        hintText={run.hintText}
        lang={lang}
        done={stepDone}
        success={stepDone && step.kind !== StepKind.explain}
        quiz={
          step.kind === StepKind.quiz
            ? {
                options: step.options.map((o) => o.of(lang, kids)),
                answer: step.answer,
                wrong: run.wrongOptions,
                // The index counts options in content order, the same numbering as step.answer, so
                // the options must not be reordered for display without mapping it back.
                onOption: (i) => runner.dispatch({ kind: 'option', index: i }),
              }
            : undefined
        }
      />
      <LessonButtons
        lang={lang}
        showHint={step.kind !== StepKind.explain && !stepDone}
        hintDisabled={run.hintBusy}
        onHint={() => runner.dispatch({ kind: 'hint' })}
        done={stepDone}
        onNext={() => runner.dispatch({ kind: 'next' })}
      />
    </Box>
  );
}

function ChessLessonPage({ chapter, lesson }: { chapter: Chapter; lesson: Lesson }) {
  const lang = langOf();
  const settings = useWatch(settingsProvider);
  // The kids wording follows the theme. Because useRunner depends on this flag, switching to or
  // from the kids theme during a lesson starts it over.
  const kids = settings.theme === ChessThemeKind.kids;
  const runner = useRunner(lesson, lang, kids);
  // subscribe and getState are passed without their object, so they must work without a `this`
  // from the call. getState must also return the same object until something changes, or React
  // would keep rendering again.
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  // The lesson was taken from this very array, so the search by identity finds it. For the last
  // lesson index + 1 is past the end, and the next id is undefined.
  const index = chapter.lessons.indexOf(lesson);
  const { goBack, toChapter, openNext } = useLessonNavigation(
    `/academy/${chapter.id}`,
    chapter.lessons[index + 1]?.id,
  );
  return (
    <LessonPage
      title={lesson.title.of(lang)}
      lang={lang}
      progress={lessonProgress(state)}
      onBack={goBack}
      result={
        state.finalStars === undefined
          ? undefined
          : {
              stars: state.finalStars,
              title: lesson.title.of(lang),
              summary: lessonSummary(state),
              outcome: lesson.outcome?.of(lang),
              onNext: openNext,
              onChapter: toChapter,
              onRetry: () => runner.dispatch({ kind: 'restart' }),
            }
      }
    >
      <StepView key={state.run.id} state={state} runner={runner} lang={lang} kids={kids} />
    </LessonPage>
  );
}

/**
 * Resolves the route to content. All hooks run before the first return, because React needs the
 * same hooks on every render, including those while loading.
 */
export function LessonScreen() {
  const { chapter: chapterId = '', lesson: lessonId = '' } = useParams();
  const view = useAcademy();
  const lang = langOf();
  const goBack = useGoBack('/academy');
  if (view.status !== 'ready') {
    return <AcademyLoadingPage loading={view.status === 'loading'} lang={lang} />;
  }
  const chapter = view.chapters.find((c) => c.id === chapterId);
  // An unknown chapter leaves the lesson undefined too, so both kinds of bad address end on the
  // same page.
  const lesson = chapter?.lessons.find((l) => l.id === lessonId);
  if (!chapter || !lesson) return <UnknownContentPage lang={lang} onBack={goBack} />;
  // Keyed by route, so another lesson in the same page starts from its first step.
  return <ChessLessonPage key={`${chapter.id}/${lesson.id}`} chapter={chapter} lesson={lesson} />;
}

/**
 * React Router's lazy routes look for an export named `Component` in the loaded module.
 */
export { LessonScreen as Component };
