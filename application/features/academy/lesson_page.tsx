// The lesson page that both games share: the app bar with its progress, the coach's bubble with
// the quiz options, the Hint and Next buttons, the board's size rule and the result view.
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { AppBar, Box, Button, LinearProgress, Toolbar, Typography, useTheme } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { MuteButton } from '../common/audio_controls';
import { useTextScale } from '../../platform/text_scale';
import { useBoxSize } from '../common/box_size';
import { FittedTitle } from '../common/fitted_title';
import { LessonResult } from '../common/lesson_result';
import { MascotBubble } from '../common/mascot_bubble';
import { domTextMeasurer, mascotBubbleHeight } from '../common/mascot_bubble_height';
import { LessonNarration } from '../mentor/lesson_narration';
import { MentorVoiceButton } from '../mentor/mentor_voice_button';
import { BackButton } from './academy_views';
import { lessonTexts, type Lang } from './lesson_texts';

/**
 * The two tints also act as markers: each option button compares its background with them to set
 * data-state, so the strings must stay different from each other.
 */
const okGreen = 'rgba(67, 160, 71, 0.33)';
const wrongRed = 'rgba(229, 57, 53, 0.33)';

/**
 * LessonPage spreads these straight into the shared result view. An undefined onNext means that
 * there is no next step to offer from the result.
 */
export interface LessonResultProps {
  stars: number;
  title: string;
  summary: string;
  outcome: string | undefined;
  onNext: (() => void) | undefined;
  onChapter: () => void;
  onRetry: () => void;
}

/** The page: app bar with title and progress, then the step view or the result. */
export function LessonPage({
  title,
  lang,
  progress,
  onBack,
  result,
  children,
}: {
  title: string;
  lang: Lang;
  /**
   * A share from 0 to 1, not a percentage: the page multiplies it by 100 for the bar, so 0.5 fills
   * half.
   */
  progress: number;
  onBack: () => void;
  /**
   * While this is undefined the children show. Once it is set, the result view takes their place
   * and they unmount, so state kept inside them is lost.
   */
  result: LessonResultProps | undefined;
  children: ReactNode;
}) {
  // The column is exactly one screen high. The app bar keeps its own height, and the result gets
  // what is left, with minHeight 0 so that it can shrink below its content.
  return (
    <Box
      component="main"
      data-testid="lesson-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0} color="default" sx={{ flex: 'none' }}>
        <Toolbar>
          <BackButton onBack={onBack} lang={lang} />
          <Box data-testid="lesson-title" sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={title} />
          </Box>
          <MentorVoiceButton />
          <MuteButton />
        </Toolbar>
        <LinearProgress
          variant="determinate"
          data-testid="lesson-progress"
          aria-label={lang === 'uk' ? 'Поступ уроку' : 'Lesson progress'}
          value={progress * 100}
          sx={{ height: 6 }}
        />
      </AppBar>
      {result === undefined ? (
        children
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <LessonResult {...result} />
        </Box>
      )}
    </Box>
  );
}

/** The board's side for the step area: the board, status, bubble, options and buttons fit. */
export function useLessonBoardSide(
  area: RefObject<HTMLDivElement | null>,
  bubbleTexts: readonly string[],
  { quizOptions, status }: { quizOptions: number | undefined; status: boolean },
): { side: number; width: number } {
  const theme = useTheme();
  const textScale = useTextScale();
  const size = useBoxSize(area);
  // Made again only when the font or the text scale changes, since either one changes how the
  // bubble's lines wrap and so its height.
  const measure = useMemo(
    () => domTextMeasurer(String(theme.typography.fontFamily), textScale),
    [theme.typography.fontFamily, textScale],
  );
  // Before the area is measured both sizes are 0. The bubble is then taken as 64 high without
  // measuring, and the side below falls to its floor of 140.
  const W = size?.width ?? 0;
  const H = size?.height ?? 0;
  const B = W > 0 ? mascotBubbleHeight(measure, [...bubbleTexts], W) : 64;
  // R caps the side at the area's height less a fixed reserve, which is larger when quiz options
  // share the page. S is the status line's share, or a small gap without one, and Q allows 56 for
  // each option.
  const R = quizOptions !== undefined ? 330 : 230;
  const S = status ? 40 : 12;
  const Q = quizOptions !== undefined ? 56 * quizOptions : 0;
  // The inner max keeps a long bubble from squeezing the board under 240: the bubble scrolls
  // instead. Width and R still limit it, and 140 is the last floor. With W 400, H 700, B 100 and a
  // status line, the candidates are 376, 470 and 480, so the side is 376. With W 700, H 600, B
  // 100, three options and no status, they are 676, 270 and 240, so it is 240.
  return {
    side: Math.max(140, Math.min(W - 24, H - R, Math.max(H - (S + B + 16 + Q + 64), 240))),
    width: W,
  };
}

export function LessonStatus({ text }: { text: string | undefined }) {
  // An empty string counts as no status too, so no blank line is left under the board.
  if (!text) return null;
  return (
    <Typography
      data-testid="task-status"
      variant="titleMedium"
      component="p"
      sx={{ mt: '6px', textAlign: 'center', fontWeight: 700, flex: 'none' }}
    >
      {text}
    </Typography>
  );
}

/**
 * `answer`, the members of `wrong` and the argument of `onOption` are all indexes into `options`,
 * so the options must keep their order for the whole step.
 */
export interface QuizView {
  options: readonly string[];
  answer: number;
  wrong: ReadonlySet<number>;
  onOption: (index: number) => void;
}

/** The coach's bubble, scrolled to feedback and hints when they come, and the quiz options. */
export function LessonBubble({
  main,
  feedback,
  hintText,
  lang,
  done,
  success,
  quiz,
}: {
  main: string;
  feedback: string | undefined;
  hintText: string | undefined;
  lang: Lang;
  done: boolean;
  success: boolean;
  quiz: QuizView | undefined;
}) {
  const bubbleArea = useRef<HTMLDivElement>(null);
  const lastBubble = useRef<string | undefined>(undefined);
  // Missing and empty parts drop out before the join, so no stray blank lines appear. The same
  // text is shown, narrated and used below to detect a change.
  const bubble = [main, feedback, hintText].filter((t): t is string => !!t).join('\n\n');
  useLayoutEffect(() => {
    // The last text is remembered so that a run of this effect with an unchanged bubble leaves the
    // reader's own scroll position alone.
    if (bubble === lastBubble.current) return;
    lastBubble.current = bubble;
    const el = bubbleArea.current;
    if (!el) return;
    // The scroll waits for the next frame and reads scrollHeight only then. Feedback and hints
    // stand at the end of the text, so they scroll to the bottom; a bare step text starts from the
    // top.
    requestAnimationFrame(() => {
      el.scrollTop = feedback || hintText ? el.scrollHeight : 0;
    });
  }, [bubble, feedback, hintText]);
  return (
    <Box
      ref={bubbleArea}
      data-testid="lesson-bubble-scroll"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        px: 1.5,
        pt: 1.5,
        pb: 1,
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
      }}
    >
      <LessonNarration
        text={bubble}
        languageCode={lang}
        child={<MascotBubble text={bubble} success={success} error={feedback ? '' : undefined} />}
      />
      {quiz && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
          {quiz.options.map((option, i) => {
            // Green needs the step to be done, so the right answer is not given away earlier,
            // while a wrong option turns red at once. The check for the right answer comes first
            // and wins if both hold.
            const bg =
              done && i === quiz.answer ? okGreen : quiz.wrong.has(i) ? wrongRed : undefined;
            return (
              <Button
                key={i}
                variant="outlined"
                fullWidth
                data-testid={`option-${i}`}
                data-state={bg === okGreen ? 'right' : bg === wrongRed ? 'wrong' : 'plain'}
                onClick={() => quiz.onOption(i)}
                sx={{
                  minHeight: 48,
                  textTransform: 'none',
                  fontSize: '1rem',
                  bgcolor: bg,
                  '&:hover': { bgcolor: bg },
                }}
              >
                {option}
              </Button>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * Next stays disabled until the step is done, which keeps the child on the step. The hint button
 * has two separate switches: it can be absent, or present but disabled, for example while an
 * answer is awaited.
 */
export function LessonButtons({
  lang,
  showHint,
  hintDisabled,
  onHint,
  done,
  onNext,
}: {
  lang: Lang;
  showHint: boolean;
  hintDisabled: boolean;
  onHint: () => void;
  done: boolean;
  onNext: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        flex: 'none',
      }}
    >
      {showHint && (
        <Button
          variant="outlined"
          data-testid="lesson-hint"
          startIcon={<LightbulbOutlinedIcon />}
          disabled={hintDisabled}
          onClick={onHint}
          sx={{ minHeight: 52, px: 2 }}
        >
          {lessonTexts.hint[lang]}
        </Button>
      )}
      <Button
        variant="contained"
        data-testid="lesson-next"
        disabled={!done}
        onClick={onNext}
        sx={{ flex: 1, minHeight: 52, fontSize: '1.05rem' }}
      >
        {lessonTexts.next[lang]}
      </Button>
    </Box>
  );
}
