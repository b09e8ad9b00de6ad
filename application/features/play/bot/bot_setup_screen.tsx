// "/bot": the child picks a level, a grandmaster style or a server opponent, a side and a time.
import {
  Box,
  Button,
  CircularProgress,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { botLevels, gmPersonas } from '@tessavin/core/bots';
import type { TimeControl } from '@tessavin/core/online';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../../common/audio_controls';
import { useContainer, useController, useWatch } from '../../../platform/container_scope';
import { useDialogs } from '../../../platform/dialog_host';
import { settingsProvider } from '../../../platform/settings';
import { isUkrainian } from '../../../l10n/lookup';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { ArtAvatar } from '../../common/art_avatar';
import { gmEmblemAsset, masterArtAsset } from '../../common/art';
import {
  BotLevelCard,
  BotSetupBody,
  BotSideSelector,
  ChoiceCard,
  OneLine,
  botName,
  resolveSide,
  type BotSideChoice,
} from '../../common/bot_setup_views';
import { ScreenAppBar } from '../../common/screen_app_bar';
import { TimeControlChoice } from '../../common/time_control_choice';
import { GameSlot } from '../../saved_game/game_draft';
import { SavedGameCards, confirmReplaceSavedGame } from '../../saved_game/saved_game_cards';
import { botGameProvider } from './bot_game_controller';
import { botStatsProvider } from './bot_stats';
import { MasterId, defaultMasterId } from './masters_client';
import { mastersListProvider } from './masters_list';
import { clampLevel } from './setup_rules';

/**
 * A choice of "masters" may be held in state without being shown, so drawing and starting a game
 * both go by shownTab below.
 */
type Tab = 'levels' | 'gm' | 'masters';

/**
 * Holds the choices of all tabs side by side, so switching tabs loses none of them. Only on "Play"
 * are they narrowed to the shown tab and handed to the game controller.
 */
export function BotSetupScreen() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const lang = uk ? 'uk' : 'en';
  const settings = useWatch(settingsProvider);
  const kids = settings.theme === 'kids';
  const isKid = settings.isKid;
  const stats = useController(botStatsProvider);
  const game = useController(botGameProvider);
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const container = useContainer();
  // Lets play find out, after waiting for the dialog, whether the screen is still there. A ref is
  // used because the value must be current after the wait and its change needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's StrictMode runs the effect, its
    // cleanup and the effect once more in development, and without this line the ref would stay
    // false and "Play" would stop after the dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read once: a stored level outside 1..10 would start games whose wins never count.
  const [level, setLevel] = useState(() => clampLevel(stats.state.lastLevel));
  const [side, setSide] = useState<BotSideChoice>('white');
  const [tab, setTab] = useState<Tab>('levels');
  const [persona, setPersona] = useState(gmPersonas[0].id);
  // Has a value from the start, so "Play" works on the Masters tab even before the list has
  // arrived.
  const [master, setMaster] = useState(defaultMasterId);
  // Undefined means a game without a clock.
  const [timeControl, setTimeControl] = useState<TimeControl | undefined>(undefined);
  // A child account has no Masters tab, so that choice is shown as "levels". The stored tab is
  // left as it is, which also covers the account setting changing while the screen is open.
  const shownTab: Tab = isKid && tab === 'masters' ? 'levels' : tab;

  // The order matters: ask about a saved game, check that the screen is still mounted, start the
  // game, then navigate. Stopping at either of the first two steps leaves the current game and the
  // page as they were.
  const play = async () => {
    if (!(await confirmReplaceSavedGame(dialogs, container, GameSlot.chessBot))) return;
    if (!mounted.current) return;
    // The side is settled here and not when the selector is tapped, so a side left to chance is
    // drawn anew for each game. The function passed in returns true in about half its calls.
    const human = resolveSide(side, () => Math.random() < 0.5);
    // The level is passed in every case, but persona and master only from their own tab. Someone
    // who picks a persona and then goes back to Levels gets persona undefined, hence a plain level
    // game. A child's time control is forced to undefined, even if one was chosen earlier.
    game.start(level, human, {
      persona: shownTab === 'gm' ? persona : undefined,
      master: shownTab === 'masters' ? master : undefined,
      timeControl: isKid ? undefined : timeControl,
    });
    // Comes after start, so the first render of the game screen already finds the new game.
    void navigate('/bot/play');
  };

  const tabs: { value: Tab; label: string; testId: string }[] = [
    { value: 'levels', label: uk ? 'Рівні' : 'Levels', testId: 'tab-levels' },
    { value: 'gm', label: uk ? 'Гросмейстери' : 'Grandmasters', testId: 'tab-gm' },
    ...(isKid
      ? []
      : [{ value: 'masters' as Tab, label: uk ? 'Майстри' : 'Masters', testId: 'tab-masters' }]),
  ];

  // The list takes the remaining height and may shrink to zero, so it scrolls by itself while the
  // side selector and "Play" stay in view below it. In an exclusive ToggleButtonGroup a click on
  // the selected button reports null; the handler ignores that, so one tab stays selected.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={uk ? 'Обери суперника' : 'Choose your opponent'}>
        <MuteButton />
      </ScreenAppBar>
      <BotSetupBody>
        <Stack
          data-testid="bot-setup-list"
          sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', gap: 1, pt: 1.5 }}
        >
          <SavedGameCards slots={[GameSlot.chessBot]} />
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={shownTab}
            onChange={(_, v: Tab | null) => v && setTab(v)}
            sx={{ flex: 'none' }}
          >
            {tabs.map((t) => (
              <ToggleButton
                key={t.value}
                value={t.value}
                data-testid={t.testId}
                sx={{ minHeight: 48, px: 0.5 }}
              >
                <OneLine text={t.label} />
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Box sx={{ height: 8, flex: 'none' }} />
          {!isKid && <TimeControlChoice selected={timeControl} onChanged={setTimeControl} />}
          {shownTab === 'levels' &&
            botLevels.map((row) => (
              <BotLevelCard
                key={row.level}
                level={row.level}
                name={botName(row, kids, lang)}
                selected={row.level === level}
                onTap={() => setLevel(row.level)}
              />
            ))}
          {shownTab === 'gm' && (
            <>
              {gmPersonas.map((p) => (
                <ChoiceCard
                  key={p.id}
                  testId={`gm-${p.id}`}
                  selected={p.id === persona}
                  check={false}
                  onTap={() => setPersona(p.id)}
                  leading={<ArtAvatar avatar={gmEmblemAsset(p.id)} size={48} />}
                  title={`${uk ? p.name.uk : p.name.en} (${p.years})`}
                  subtitle={uk ? p.description.uk : p.description.en}
                />
              ))}
              <Typography variant="bodySmall" color="text.secondary" sx={{ flex: 'none' }}>
                {uk
                  ? 'Бот лише натхненний стилем і улюбленими дебютами гравця — це не сам гросмейстер.'
                  : "The bot is only inspired by the player's style and favourite openings — it is not the grandmaster himself."}
              </Typography>
            </>
          )}
          {shownTab === 'masters' && <MastersList selected={master} onSelect={setMaster} />}
          <Typography variant="bodySmall" color="text.secondary" sx={{ flex: 'none', pb: 1 }}>
            {uk
              ? 'Рівні відрізняються глибиною розрахунку та кількістю помилок.'
              : 'Levels differ in how deeply they calculate and how often they make mistakes.'}
          </Typography>
        </Stack>
        <BotSideSelector value={side} onChanged={setSide} />
        <Button
          data-testid="bot-play"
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
 * Mounted only while the Masters tab is shown. The chosen id therefore belongs to the parent: kept
 * here, it would be lost on each switch of tabs.
 */
function MastersList({ selected, onSelect }: { selected: string; onSelect: (id: string) => void }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  // The watched value decides what is drawn, while the controller below it is used to request the
  // list and to retry.
  const list = useWatch(mastersListProvider);
  const masters = useController(mastersListProvider);
  // Each showing fetches the list anew.
  useEffect(() => masters.show(), [masters]);

  // Tested before the failure case, so a retry shows the spinner even if an earlier error or list
  // is still in the state.
  if (list.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  // A failed request, a missing list and an empty one get the same message and retry button; an
  // empty list would otherwise leave the note with no cards under it. Past this point list.ids is
  // known to hold at least one id.
  if (list.failed || !list.ids || list.ids.length === 0) {
    return (
      <Stack
        data-testid="masters-offline"
        sx={{ alignItems: 'center', gap: 1, py: 2, flex: 'none' }}
      >
        <Typography sx={{ textAlign: 'center' }}>
          {uk
            ? 'Сервер недоступний. Перевір інтернет і спробуй ще раз.'
            : 'The server is unavailable. Check your connection and try again.'}
        </Typography>
        <Button
          data-testid="masters-retry"
          variant="outlined"
          onClick={() => masters.retry()}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Спробувати ще' : 'Try again'}
        </Button>
      </Stack>
    );
  }
  return (
    <>
      <Typography
        data-testid="masters-note"
        variant="bodySmall"
        color="text.secondary"
        sx={{ flex: 'none' }}
      >
        {uk
          ? '«Людяні» — нейромережа Maia, навчена на партіях людей; «Майстер» — рушій Stockfish. Грають на нашому сервері — потрібен інтернет. Партія там не зберігається.'
          : '“Human-like” is the Maia neural network trained on human games; “Master” is the Stockfish engine. They play on our server — you need the internet. The game is not stored there.'}
      </Typography>
      {list.ids.map((id) => {
        // Wraps the plain id to derive what the card shows. Its `human` flag selects both the
        // picture and the subtitle, so the two always describe the same kind of opponent.
        const m = new MasterId(id);
        return (
          <ChoiceCard
            key={id}
            testId={`master-${id}`}
            selected={id === selected}
            onTap={() => onSelect(id)}
            leading={<ArtAvatar avatar={masterArtAsset(m.human)} size={40} />}
            title={m.name(l10n)}
            subtitle={
              m.human
                ? uk
                  ? 'Грає як людина: помиляється по-людськи'
                  : 'Plays like a human: makes human-like mistakes'
                : uk
                  ? 'Stockfish з обмеженою силою'
                  : 'Stockfish with limited strength'
            }
          />
        );
      })}
    </>
  );
}

/**
 * The export name that React Router's lazy routes look for in a route module.
 */
export const Component = BotSetupScreen;
