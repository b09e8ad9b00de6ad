// "/puzzles": the player's puzzle rating, the puzzle of the day, all themes, each theme with its
// progress, and the source of the puzzles. It only reads state and opens the solving page.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExtensionIcon from '@mui/icons-material/Extension';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { Box, Button, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { clockProvider, dayKey } from '../../../platform/clock';
import { useWatch } from '../../../platform/container_scope';
import { settingsProvider } from '../../../platform/settings';
import { useAppLocalizations, langOf } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import { SelectedGame } from '../../common/game_selection';
import { CentredSpinner } from '../../academy/academy_views';
import { NextLessonCard } from '../../home/next_lesson_card';
import { puzzleProgressProvider } from '../puzzle_progress';
import { dailyPuzzleProvider } from './daily_puzzle_controller';
import { PuzzleLoadFailedText, PuzzlePageFrame } from './puzzle_page_frame';
import { themeName, type PuzzleSet } from './puzzle_set';
import { puzzleTexts as t, ratingTitle, solvedOf, streakText } from './puzzle_texts';
import { usePuzzleSet } from './use_puzzle_set';
import { RushConfig } from '../rush_model';
import { RushEntryCards } from '../rush_panels';

/** The bar stays while the set loads and after it failed, so there is always a way back. */
export function PuzzlesHomeScreen() {
  const lang = langOf();
  // The status has to be checked before the value is used: only the last branch below, neither
  // loading nor failed, reads view.value.
  const view = usePuzzleSet();
  return (
    <PuzzlePageFrame testId="puzzles-home" title={t.homeTitle[lang]} parent="/">
      {view.status === 'loading' ? (
        <CentredSpinner />
      ) : view.status === 'failed' ? (
        <PuzzleLoadFailedText />
      ) : (
        <PuzzlesHome set={view.value} />
      )}
    </PuzzlePageFrame>
  );
}

/**
 * Mounted only once the set is there, so it needs no empty case and its subscriptions start at
 * that point. The labels and counts are worked out from the watched state on each render, so
 * nothing shown here has to be kept in step by hand.
 */
function PuzzlesHome({ set }: { set: PuzzleSet }) {
  const l10n = useAppLocalizations();
  const lang = langOf();
  const navigate = useNavigate();
  // Each change of the learning record brings a new progress object through this watch, so the
  // rating, the streak and the theme counts are redrawn together.
  const progress = useWatch(puzzleProgressProvider);
  // Only the recorded state is read; this component makes no pick. Until the day's puzzle is
  // picked elsewhere, the state can still belong to an earlier day, which is why the date is
  // compared below.
  const daily = useWatch(dailyPuzzleProvider);
  // The provider holds a function, so the second pair of parentheses takes the time anew on each
  // render.
  const now = useWatch(clockProvider)();
  // Only the kids theme gets the beginner guide and the next lesson card above the rating.
  const kids = useWatch(settingsProvider).theme === ChessThemeKind.kids;
  // Compares the day as well as the flag. A puzzle solved on 2026-03-14 keeps its solved flag, yet
  // on 2026-03-15 this is false and the button shows the calendar icon again, without any reset at
  // midnight.
  const solvedToday = daily.solvedOn(dayKey(now));
  // The result of navigate is dropped, as React Router may return a promise and the click handlers
  // have no use for it. The query in the path tells the three kinds of visit apart: "daily=1",
  // "theme=…" or none for all themes.
  const open = (path: string) => void navigate(path);
  // A zero minimum height lets this box shrink below the height of its content as a flex child, so
  // the list scrolls inside it. Without that, the box would grow with the cards.
  return (
    <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <Stack
        sx={{ gap: 1.5, p: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}
      >
        {kids && (
          <>
            <Typography data-testid="puzzle-beginner-guide" sx={{ px: 0.5 }}>
              {t.beginnerGuide[lang]}
            </Typography>
            <Box sx={{ mx: -2 }}>
              <NextLessonCard game={SelectedGame.chess} />
            </Box>
          </>
        )}
        <Card variant="outlined">
          <Stack direction="row" sx={{ gap: 2, alignItems: 'center', p: 2 }}>
            <ExtensionIcon color="primary" sx={{ fontSize: 40 }} aria-hidden />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                data-testid="puzzle-rating"
                component="h2"
                variant="titleMedium"
                sx={{ fontWeight: 700 }}
              >
                {ratingTitle(lang, progress.rating)}
              </Typography>
              <Typography
                data-testid="puzzle-rating-sub"
                variant="bodyMedium"
                color="text.secondary"
              >
                {`${streakText(lang, progress.streak)} · ${solvedOf(lang, progress.solved.size, set.puzzles.length)}`}
              </Typography>
            </Box>
          </Stack>
        </Card>
        <Button
          data-testid="puzzle-daily"
          variant="contained"
          size="large"
          startIcon={
            solvedToday ? (
              <CheckCircleIcon data-testid="puzzle-daily-solved" />
            ) : (
              <CalendarTodayIcon />
            )
          }
          onClick={() => open('/puzzles/solve?daily=1')}
          // Solved today: the tonal form, so the day's done state reads quieter than the call.
          sx={(theme) => ({
            minHeight: 56,
            ...(solvedToday && {
              bgcolor: theme.palette.m3.secondaryContainer,
              color: theme.palette.m3.onSecondaryContainer,
              '&:hover': { bgcolor: theme.palette.m3.secondaryContainer },
            }),
          })}
        >
          {solvedToday ? t.dailySolved[lang] : t.dailyTitle[lang]}
        </Button>
        <Button
          data-testid="puzzle-all-themes"
          variant="outlined"
          size="large"
          startIcon={<ShuffleIcon />}
          onClick={() => open('/puzzles/solve')}
          sx={{ minHeight: 56 }}
        >
          {t.allThemes[lang]}
        </Button>
        <RushEntryCards keyPrefix="" route="/puzzles/rush" configOf={RushConfig.of} />
        {set.themes.map((theme) => {
          // Kept in a variable because the card needs it twice, for the solved count and for the
          // total.
          const ofTheme = set.ofTheme(theme);
          // The solved ids cover all themes, so they are counted through the puzzles of this
          // theme. With 12 ids solved overall and 3 of them among this theme's 20 puzzles, the
          // card reads "Solved: 3 of 20".
          const solved = ofTheme.filter((p) => progress.solved.has(p.id)).length;
          // The theme value serves as React key, test id and query parameter at once, so the
          // entries of set.themes have to be distinct. Only the visible title goes through the
          // translation.
          return (
            <Card key={theme} variant="outlined">
              <CardActionArea
                data-testid={`theme-${theme}`}
                onClick={() => open(`/puzzles/solve?theme=${theme}`)}
                sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 64 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h3" variant="titleMedium">
                    {themeName(l10n, theme)}
                  </Typography>
                  <Typography variant="bodyMedium" color="text.secondary">
                    {solvedOf(lang, solved, ofTheme.length)}
                  </Typography>
                </Box>
                <ChevronRightIcon aria-hidden />
              </CardActionArea>
            </Card>
          );
        })}
        <Typography
          data-testid="puzzle-source"
          variant="bodySmall"
          color="text.secondary"
          sx={{ px: 0.5, pt: 1 }}
        >
          {t.source[lang]}
        </Typography>
      </Stack>
    </Box>
  );
}

/**
 * React Router's lazy routes take the page from a module export with exactly this name, so
 * renaming it would break a route that loads this module that way.
 */
export const Component = PuzzlesHomeScreen;
