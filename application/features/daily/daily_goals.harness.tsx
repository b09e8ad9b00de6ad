// Test builds only: reports goals to the running app's daily goals, so a browser test can earn
// them without the lesson, puzzle and game screens.
import { Button, Stack, Typography } from '@mui/material';
import { Side } from '@tessavin/core/chess';
import { Link } from 'react-router';
import { useController, useWatch } from '../../platform/container_scope';
import { defineHarness } from '../../dev/harness/harness_registry';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history/history_entry';
import { dailyGoalsProvider } from './daily_goals';

/**
 * The text follows the watched state, while the buttons call the controller directly. The puzzle
 * button builds its id from the shown count plus one: at 2 puzzles it sends harness-3, so
 * successive clicks give new ids until the count reaches 5 and the goal is credited.
 */
function DailyGoalsPanel() {
  const state = useWatch(dailyGoalsProvider);
  const goals = useController(dailyGoalsProvider);
  // Eight moves and a checkmate each satisfy gameCounts on their own. The id carries the current
  // millisecond because gameFinished ignores an id it has already stored for the day, so a fixed
  // id would count only once.
  const game = () =>
    new HistoryEntry(
      `harness-${Date.now()}`,
      HistoryMode.bot,
      new Date(),
      '',
      Array.from({ length: 8 }, () => 'e2e4'),
      HistoryResult.win,
      'checkmate',
      Side.white,
      '',
      1,
    );
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography data-testid="daily-goals-state">
        {`goals ${state.goals}, puzzles ${state.puzzles}, streak ${state.streak.current}`}
      </Typography>
      <Button variant="contained" data-testid="report-lesson" onClick={() => goals.lessonDone()}>
        Lesson
      </Button>
      <Button
        variant="contained"
        data-testid="report-puzzle"
        onClick={() => goals.puzzleSolved(`harness-${state.puzzles + 1}`)}
      >
        Puzzle
      </Button>
      <Button
        variant="contained"
        data-testid="report-game"
        onClick={() => goals.gameFinished(game())}
      >
        Game
      </Button>
      <Button component={Link} to="/" data-testid="daily-goals-home">
        Home
      </Button>
    </Stack>
  );
}

export default [defineHarness('daily-goals', () => <DailyGoalsPanel />)];
