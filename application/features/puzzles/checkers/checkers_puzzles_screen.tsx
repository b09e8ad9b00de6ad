// The entry page of the draughts puzzles: rating, the puzzle of the day, all themes and one
// card per theme.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExtensionIcon from '@mui/icons-material/Extension';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Toolbar,
  Typography,
  useTheme,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../../common/audio_controls';
import { clockProvider, dayKey } from '../../../platform/clock';
import { useWatch } from '../../../platform/container_scope';
import { useGoBack } from '../../../platform/navigation';
import { langOf, useAppLocalizations } from '../../../l10n/localizations_scope';
import { BackButton } from '../../academy/academy_views';
import { FittedTitle } from '../../common/fitted_title';
import { useSettled } from '../../common/use_settled';
import { checkersThemeName, type CheckersPuzzleSet } from './checkers_puzzles_model';
import {
  checkersDailyPuzzleProvider,
  checkersPuzzleProgressProvider,
} from './checkers_puzzles_progress';
import { checkersPuzzleSetProvider } from './checkers_puzzles_provider';
import { homeTexts, solveTexts, type Lang } from './checkers_puzzles_texts';
import { RushEntryCards } from '../rush_panels';
import { checkersRushConfig } from './checkers_rush_model';

/**
 * The query selects the mode: none for all themes, daily=1 for the puzzle of the day, theme=<id>
 * for a single theme.
 */
const solvePath = '/checkers/puzzles/solve';

/**
 * Joins the parts without adding spaces, since the texts carry their own: 3 and 20 give "Solved: 3
 * of 20".
 */
function solvedLine(lang: Lang, solved: number, total: number): string {
  return `${homeTexts.solved[lang]}${solved}${homeTexts.of[lang]}${total}`;
}

/**
 * Shows a spinner, a failure message or the list, depending on how the shared load settles. The
 * app bar stands outside that choice, so the back button is there in all three states. The
 * provider keeps a failed load for the rest of the run, which is why the message suggests a
 * restart and there is no retry button.
 */
export function CheckersPuzzlesScreen() {
  const lang = langOf();
  // The watched value is a box around the promise. The provider holds on to it, so a re-render
  // passes the same promise on and does not start another fetch.
  const load = useWatch(checkersPuzzleSetProvider);
  const settled = useSettled(load.set, 'draughts puzzles');
  const goBack = useGoBack('/');
  return (
    <Box
      component="main"
      data-testid="checkers-puzzles"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0} color="default" sx={{ flex: 'none' }}>
        <Toolbar>
          <BackButton onBack={goBack} lang={lang} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={homeTexts.title[lang]} />
          </Box>
          <MuteButton />
        </Toolbar>
      </AppBar>
      {settled.status === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : settled.status === 'failed' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          <Typography data-testid="checkers-puzzle-load-failed">
            {solveTexts.loadFailed[lang]}
          </Typography>
        </Box>
      ) : (
        <PuzzleList set={settled.value} lang={lang} />
      )}
    </Box>
  );
}

/**
 * One card layout for the themes and the daily puzzle. Two optional props change its form: onClick
 * makes the whole card pressable and adds the chevron, and colour swaps the outlined look for a
 * filled one.
 */
function EntryCard({
  testId,
  icon,
  title,
  subtitle,
  onClick,
  colour,
}: {
  testId: string;
  icon?: ReactNode;
  title: string;
  subtitle: ReactNode;
  onClick?: () => void;
  /**
   * Background and text colour come as a pair, so a filled card can't end up with text meant for
   * another background.
   */
  colour?: { bg: string; fg: string };
}) {
  // Built once and used by both branches below, so a pressable card and a plain one keep the same
  // layout.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 72 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: '1.1rem' }}>{title}</Typography>
        <Typography variant="body2" sx={{ opacity: 0.85 }}>
          {subtitle}
        </Typography>
      </Box>
      {onClick && <ChevronRightIcon />}
    </Box>
  );
  return (
    <Card
      data-testid={testId}
      elevation={0}
      variant={colour ? undefined : 'outlined'}
      sx={colour ? { bgcolor: colour.bg, color: colour.fg } : undefined}
    >
      {onClick ? <CardActionArea onClick={onClick}>{body}</CardActionArea> : body}
    </Card>
  );
}

/**
 * Rendered once the set has loaded, so nothing here handles a missing set. It watches the
 * progress, so a newly recorded result updates the rating, the streak and the theme counts
 * together.
 */
function PuzzleList({ set, lang }: { set: CheckersPuzzleSet; lang: Lang }) {
  const l10n = useAppLocalizations();
  const progress = useWatch(checkersPuzzleProgressProvider);
  const navigate = useNavigate();
  // m3 is not one of MUI's own palette entries: the screen needs a surrounding theme that adds it.
  const m3 = useTheme().palette.m3;
  const ratingColour = { bg: m3.primaryContainer, fg: m3.onPrimaryContainer };
  // This box scrolls, not the page. The parent is fixed at the viewport height, and minHeight 0
  // lets this flex child shrink below its content; without it the list would push past the screen.
  // The bottom padding is at least 16px and grows with the device's safe area.
  return (
    <Box
      data-testid="checkers-puzzles-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Card elevation={0} sx={{ bgcolor: ratingColour.bg, color: ratingColour.fg }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
            <ExtensionIcon fontSize="large" />
            <Box>
              <Typography
                data-testid="checkers-puzzle-rating"
                sx={{ fontWeight: 700, fontSize: '1.15rem' }}
              >
                {homeTexts.rating[lang] + progress.rating}
              </Typography>
              <Typography data-testid="checkers-puzzle-total" variant="body2">
                {`${homeTexts.streak[lang]}${progress.streak} · ${solvedLine(
                  lang,
                  set.solvedCount(null, progress.solved),
                  set.puzzles.length,
                )}`}
              </Typography>
            </Box>
          </Box>
        </Card>
        <CheckersDailyCard lang={lang} onOpen={() => void navigate(`${solvePath}?daily=1`)} />
        <Button
          variant="outlined"
          data-testid="checkers-puzzle-mixed"
          startIcon={<ShuffleIcon />}
          onClick={() => void navigate(solvePath)}
          sx={{ minHeight: 52, fontSize: '1.05rem', mb: 1.5 }}
        >
          {homeTexts.allThemes[lang]}
        </Button>
        <Box sx={{ mb: 2.5 }}>
          <RushEntryCards
            keyPrefix="checkers-"
            route="/checkers/puzzles/rush"
            configOf={checkersRushConfig}
          />
        </Box>
        {set.themes.map((id) => (
          <EntryCard
            key={id}
            testId={`checkers-theme-${id}`}
            title={checkersThemeName(l10n, id)}
            subtitle={solvedLine(
              lang,
              set.solvedCount(id, progress.solved),
              set.ofTheme(id).length,
            )}
            onClick={() => void navigate(`${solvePath}?theme=${id}`)}
          />
        ))}
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1, textAlign: 'center' }}>
          {homeTexts.footnote[lang]}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Reads whether today's puzzle is solved but does not pick one; opening the card just navigates.
 * It watches the daily state itself, so marking the puzzle solved redraws the card.
 */
function CheckersDailyCard({ lang, onOpen }: { lang: Lang; onOpen: () => void }) {
  const daily = useWatch(checkersDailyPuzzleProvider);
  // The provider's value is a function, so the time is read when it is called below, on each
  // render.
  const clock = useWatch(clockProvider);
  const m3 = useTheme().palette.m3;
  // The solved mark is tied to a day key such as 2026-03-15, so yesterday's solved puzzle does not
  // count as today's.
  const solved = daily.solvedOn(dayKey(clock()));
  // Used while the puzzle is unsolved. Once solved, the card gets no colour and falls back to the
  // outlined look, but it stays pressable so the puzzle can be replayed.
  const colour = { bg: m3.secondaryContainer, fg: m3.onSecondaryContainer };
  return (
    <EntryCard
      testId="checkers-puzzle-daily"
      icon={
        solved ? (
          <CheckCircleIcon
            color="primary"
            fontSize="large"
            data-testid="checkers-puzzle-daily-solved"
          />
        ) : (
          <CalendarMonthIcon fontSize="large" />
        )
      }
      title={solved ? homeTexts.dailySolved[lang] : homeTexts.dailyTitle[lang]}
      subtitle={solved ? homeTexts.dailySolvedSub[lang] : homeTexts.dailySub[lang]}
      colour={solved ? undefined : colour}
      onClick={onOpen}
    />
  );
}

/**
 * React Router takes the page of a lazily loaded route module from an export with this exact name,
 * so renaming it would break such a route.
 */
export function Component() {
  return <CheckersPuzzlesScreen />;
}
