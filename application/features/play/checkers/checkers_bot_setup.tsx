// "/checkers/bot": the level, side and time of a draughts game against the computer.
import { Box, Button, Stack, Typography } from '@mui/material';
import { botLevel } from '@tessavin/core/bots';
import type { TimeControl } from '@tessavin/core/online';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../../common/audio_controls';
import { useContainer, useController, useWatch } from '../../../platform/container_scope';
import { useDialogs } from '../../../platform/dialog_host';
import { settingsProvider } from '../../../platform/settings';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { ChessThemeKind } from '../../../themes/chess_theme';
import {
  BotLevelCard,
  BotSetupBody,
  BotSideSelector,
  botName,
  resolveSide,
  type BotSideChoice,
} from '../../common/bot_setup_views';
import { TimeControlChoice } from '../../common/time_control_choice';
import { GameSlot } from '../../saved_game/game_draft';
import { SavedGameCards, confirmReplaceSavedGame } from '../../saved_game/saved_game_cards';
import { checkersProvider, resumeCheckersBot } from './checkers_controller';
import { showCheckersRules } from './checkers_dialogs';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { checkersTitle } from './checkers_screen_parts';

/**
 * The index runs from 0 to 9, so adding one gives levels 1 to 10, one card for each.
 */
const levels = Array.from({ length: 10 }, (_, k) => k + 1);

/** What the setup starts: a child's game is always untimed, whatever was chosen before. */
export function checkersSetupStart(
  isKid: boolean,
  control: TimeControl | undefined,
): TimeControl | undefined {
  // The screen hides the time choice when isKid is set, but a control picked before that would
  // still be in the component's state, so it is dropped here too.
  return isKid ? undefined : control;
}

/**
 * Level, time and side are local state until Play is pressed; the shared controller is not changed
 * by picking them, so leaving the screen keeps the current game.
 */
export function CheckersBotSetup() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const settings = useWatch(settingsProvider);
  // Affects only the names on the level cards. The untimed rule follows settings.isKid, so the two
  // are not interchangeable.
  const kids = settings.theme === ChessThemeKind.kids;
  const controller = useController(checkersProvider);
  const container = useContainer();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const [level, setLevel] = useState(1);
  const [control, setControl] = useState<TimeControl | undefined>(undefined);
  const [side, setSide] = useState<BotSideChoice>('white');
  // A ref and not state, because play reads it after an await, when values captured by its closure
  // may be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's StrictMode runs, cleans up and reruns effects
    // in development, and without this line the ref would stay false and Play would stop after the
    // question.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const play = async () => {
    // Has to come before start, which publishes the new game and thereby overwrites or clears the
    // computer slot. A refusal ends here with the choices untouched.
    if (!(await confirmReplaceSavedGame(dialogs, container, GameSlot.checkersBot))) return;
    // The screen may have been left while the question was open; going on would replace the game
    // and pull the user to another route.
    if (!mounted.current) return;
    // Resolved on each press, as start needs a definite side. Math.random gives a value from 0 up
    // to but not including 1, so the test is an even coin toss.
    const human = resolveSide(side, () => Math.random() < 0.5);
    // Runs to the end synchronously, with the new state published, before the navigation below is
    // asked for.
    controller.start(checkersSetupStart(settings.isKid, control), { botLevel: level, human });
    void navigate('/checkers/game');
  };

  return (
    <Box
      data-testid="checkers-bot-setup"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar title={checkersTitle(uk, 'Play the bot', 'Гра з ботом')}>
        <MuteButton />
      </ScreenAppBar>
      <BotSetupBody>
        <Stack
          data-testid="checkers-setup-list"
          sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', gap: 1, pt: 1.5 }}
        >
          <SavedGameCards slots={[GameSlot.checkersBot]} resumeCheckersBot={resumeCheckersBot} />
          {!settings.isKid && <TimeControlChoice selected={control} onChanged={setControl} />}
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, flex: 'none' }}>
            {uk ? 'Рівні' : 'Levels'}
          </Typography>
          {levels.map((n) => (
            <BotLevelCard
              key={n}
              testId={`checkers-level-${n}`}
              level={n}
              name={botName(botLevel(n), kids, uk ? 'uk' : 'en')}
              selected={n === level}
              onTap={() => setLevel(n)}
            />
          ))}
          <Typography variant="bodySmall" color="text.secondary" sx={{ flex: 'none' }}>
            {uk
              ? 'Рівні відрізняються глибиною розрахунку та кількістю помилок.'
              : 'Levels differ in how deeply they calculate and how often they make mistakes.'}
          </Typography>
          <Button
            data-testid="checkers-setup-rules"
            onClick={() => showCheckersRules(dialogs)}
            sx={{ minHeight: 48, alignSelf: 'flex-start', flex: 'none', mb: 1 }}
          >
            {uk ? 'Правила шашок' : 'Draughts rules'}
          </Button>
        </Stack>
        <BotSideSelector value={side} onChanged={setSide} />
        <Button
          data-testid="checkers-bot-play"
          variant="contained"
          size="large"
          fullWidth
          onClick={() => void play()}
          sx={{ minHeight: 56, fontSize: '1.15rem', flex: 'none' }}
        >
          {uk ? 'Грати' : 'Play'}
        </Button>
      </BotSetupBody>
    </Box>
  );
}

/**
 * React Router takes a lazily loaded route's component from an export of this name, so renaming it
 * would break a route that loads the module that way.
 */
export const Component = CheckersBotSetup;
