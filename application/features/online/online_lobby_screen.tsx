// The entry to online play of one game kind: the player's card and ratings, quick pairing, a
// friend's code, tournaments and the rankings. Every action is one call of the controller.
import AddIcon from '@mui/icons-material/Add';
import CasinoIcon from '@mui/icons-material/Casino';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SearchIcon from '@mui/icons-material/Search';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  IconButton,
  Slider,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { nicknameText, timeControlPresets } from '@tessavin/core/online';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { MuteButton } from '../common/audio_controls';
import { clockProvider } from '../../platform/clock';
import { useContainer, useController, useWatch } from '../../platform/container_scope';
import { useDialogs } from '../../platform/dialog_host';
import { settingsProvider } from '../../platform/settings';
import { useTextScale } from '../../platform/text_scale';
import { RewardArt } from '../../animation/reward_art';
import { isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { ChessThemeKind } from '../../themes/chess_theme';
import { ArtAvatar } from '../common/art_avatar';
import { EmptyState } from '../common/empty_state';
import { FittedTitle } from '../common/fitted_title';
import { hideSnackBar, showSnackBar } from '../common/snack_bar';
import { avatarAssetFor, profileProvider } from '../profile/profile';
import { member } from './json_fields';
import { attachLobbyListener, type AwayNews } from './lobby_listener';
import { BackButton, EmptyScreen, OnlineBoundary } from './online_boundary';
import { checkersOnlineProvider, onlineProvider } from './online_controller';
import { ConnStatus, ratingLabel, type OnlineState } from './online_state';
import { RunningGameCard, runningGame } from './running_game_card';

/**
 * Wait in milliseconds before a running seek also offers the bot. LobbyBody uses it twice, for the
 * timer that rebuilds the page and for the test that shows the hint, so both must keep using this
 * one value.
 */
export const seekHintMs = 30_000;
const kidsControls = ['10+5', '15+10', '30+0'];

/** The offered controls: all presets, or the three longer ones for the kids board style. */
export function offeredControls(kidsStyle: boolean): string[] {
  // The ids keep the order of timeControlPresets. That order matters, because effectiveControl
  // falls back to the first entry.
  const ids = timeControlPresets.map((p) => p.id);
  // The filter runs over the presets, not over kidsControls, so a kids entry that is no longer a
  // preset simply drops out and is never offered.
  return kidsStyle ? ids.filter((id) => kidsControls.includes(id)) : ids;
}

/**
 * Returns the player's pick while it is still offered, otherwise the first offered control. With
 * ['10+5', '15+10', '30+0'] offered, a null pick or '5+0' gives '10+5', while '15+10' stays. The
 * list must not be empty, since its first entry is the fallback.
 */
export function effectiveControl(chosen: string | null, offered: readonly string[]): string {
  return chosen !== null && offered.includes(chosen) ? chosen : offered[0];
}

/** The code fields keep letters and digits only, at most six. */
export function codeFieldText(typed: string): string {
  // Stripping comes before cutting, so separators do not use up any of the six places: 'ab-12 cd9'
  // becomes 'ab12cd9' and then 'ab12cd'. Letter case is left as typed.
  return typed.replace(/[^A-Za-z0-9]/g, '').slice(0, 6);
}

/**
 * This order is the order of the chips in the lobby. A category added here also needs an entry in
 * the names of _ratingLabel, which looks it up without a fallback.
 */
export const ratingCategories = ['blitz', 'rapid', 'classical'] as const;

/**
 * Gives the display name of a rating category. The category must be one of the three keys below;
 * another string has no pair to index and would throw during rendering.
 */
export function _ratingLabel(uk: boolean, category: string): string {
  const names: Record<string, readonly [string, string]> = {
    blitz: ['Blitz', 'Бліц'],
    rapid: ['Rapid', 'Рапід'],
    classical: ['Classical', 'Класика'],
  };
  // In each pair the English text is at index 0 and the Ukrainian at index 1, the same layout as
  // in lobbyErrorText.
  return names[category][uk ? 1 : 0];
}

/** The chip of one category: a missing rating is 1500 and provisional. */
export function ratingChip(state: OnlineState, category: string, kid: boolean) {
  const r = state.ratings.get(category) ?? { rating: 1500, provisional: true };
  // Only a provisional rating can be tapped, because the tap does nothing but explain what
  // provisional means. In kid mode the chip is never tappable, even for a missing rating.
  return { label: ratingLabel(r.rating, kid, r.provisional), tappable: r.provisional && !kid };
}

/**
 * Turns an error code into a sentence for the player, or null when the code has no text here.
 * Callers must check for null and then show nothing, so a new code stays silent until it gets an
 * entry.
 */
export function lobbyErrorText(uk: boolean, code: string): string | null {
  const table: Record<string, readonly [string, string]> = {
    no_challenge: ['No such code', 'Такого коду немає'],
    already_playing: ['You are already in a game', 'Ти вже в партії'],
    no_tournament: ['No such tournament', 'Такого турніру немає'],
    tournament_started: ['The tournament has already started', 'Турнір уже почався'],
    // The server waits longer after each wrong code, so that codes cannot be guessed.
    too_many_attempts: [
      'Too many wrong codes. Wait a little, then try again',
      'Забагато неправильних кодів. Зачекай трохи й спробуй знову',
    ],
    signedOut: [
      'Your account was moved to another phone',
      'Твій акаунт перенесено на інший телефон',
    ],
    // The server forgets a code with its socket; a new code would not be the friend's.
    challengeLost: [
      'The connection dropped, so your code stopped working. Make a new one for your friend',
      'Зʼєднання обірвалося, тому код більше не діє. Створи новий для друга',
    ],
  };
  // The own-property test matters because a plain object also inherits names: a code such as
  // 'constructor' would pass a simple lookup and give a function instead of a text pair. With
  // hasOwn it gives null like any other unknown code.
  return Object.hasOwn(table, code) ? table[code][uk ? 1 : 0] : null;
}

/** What a child who left the lobby hears about the seek or code still waiting. */
export function awayText(uk: boolean, news: Exclude<AwayNews, 'started'>): string | null {
  // The type leaves out 'started', so the caller has to deal with that case first. LobbyScreen
  // does so by hiding the message bar instead of showing a text.
  if (news === 'waitingCode') {
    return uk
      ? 'Код для друга ще діє. Коли друг приєднається, ми відкриємо партію.'
      : "Your friend's code is still on. When your friend joins, we'll open the game.";
  }
  if (news === 'waitingSeek') {
    return uk
      ? 'Суперник ще шукається. Коли знайдеться, ми відкриємо партію.'
      : "Still looking for an opponent. When one is found, we'll open the game.";
  }
  // With both waiting strings returned above, only the form that carries an error is left. It
  // shares the lobby's error table, so the result is null for a code without a text.
  return lobbyErrorText(uk, news.error);
}

/**
 * Lays out a code field and its button, side by side at normal text size and one above the other
 * at large sizes. The typed text is held by LobbyBody, so it survives a change from one layout to
 * the other.
 */
function _CodeEntry({ field, button }: { field: ReactNode; button: ReactNode }) {
  // The limit corresponds to a text scale of about 1.3. At scale 1.2 the product is 16.8 and the
  // row stays; at 1.5 it is 21 and the button moves below the field at full width.
  const stacked = useTextScale() * 14 > 18.2;
  return stacked ? (
    <Stack sx={{ gap: 1 }}>
      {field}
      <Box sx={{ '& > *': { width: '100%' } }}>{button}</Box>
    </Stack>
  ) : (
    <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{field}</Box>
      {button}
    </Stack>
  );
}

/**
 * A controlled input for a friend's or tournament code. It keeps no text of its own: each edit
 * passes through codeFieldText first, so the parent stores and gives back only the filtered value.
 */
function CodeField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  // The autoCapitalize setting is only a hint to on-screen keyboards. Letters typed in lower case
  // still reach the parent in lower case, because the filter does not change them.
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      // No maxLength: the browser would cut a pasted " L0SFOL" to " L0SFO" before the blank
      // is dropped; the filter keeps six characters itself.
      onChange={(e) => onChange(codeFieldText(e.target.value))}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          autoCapitalize: 'characters',
          autoComplete: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}

function Heading({ children }: { children: ReactNode }) {
  // The variant sets only the look. The h2 element is what lets screen readers move between the
  // lobby's sections.
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps a toggle label on one line and ends it with an ellipsis when space runs out. It relies on
 * the surrounding ToggleButton having minWidth 0, which lets the button become narrower than its
 * text.
 */
function _OneLine({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: '0.9em' }}
    >
      {text}
    </Box>
  );
}

/**
 * Shared minimum height for the lobby's main buttons, spread into sx where a button needs further
 * styles. It is a minimum and not a fixed height, so enlarged text can still make a button grow.
 */
const big = { minHeight: 48 } as const;

/**
 * Draws the lobby once the connection is neither connecting nor offline. Since LobbyScreen
 * unmounts it in those two states, everything held here with useState or useRef, such as the
 * picked control, the typed codes and the start of the seek, begins again after a reconnect.
 */
function LobbyBody({ checkers }: { checkers: boolean }) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const language = langOf();
  const settings = useWatch(settingsProvider);
  // The watched state and the controller must come from the same holder. Otherwise a button would
  // act on one game kind while the page shows the other.
  const holder = checkers ? checkersOnlineProvider : onlineProvider;
  const s = useWatch(holder);
  const controller = useController(holder);
  const profile = useWatch(profileProvider);
  const container = useContainer();
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const m3 = useTheme().palette.m3;
  // Put before the online routes, so the same buttons lead to '/online/game' for chess and
  // '/checkers/online/game' for checkers. The profile route is shared and takes no prefix.
  const prefix = checkers ? '/checkers' : '';

  // Null means that the player has not picked a control yet. The raw pick is kept even when it is
  // not offered, so it applies again if the board style changes back; actions must use effective,
  // not this value.
  const [tc, setTc] = useState<string | null>(null);
  // An exclusive ToggleButtonGroup reports null when the selected button is pressed again. The
  // handlers for colour and tournament kind ignore that null, so one option stays selected.
  const [color, setColor] = useState<'white' | 'black' | 'random'>('random');
  const [kind, setKind] = useState<'roundRobin' | 'swiss' | 'knockout'>('swiss');
  // Kept while another tournament kind is selected, so the slider returns to the same number. It
  // is sent only for 'swiss'; the other kinds pass undefined.
  const [rounds, setRounds] = useState(4);
  const [code, setCode] = useState('');
  const [tournamentCode, setTournamentCode] = useState('');
  // A ref and not state, because it is written during rendering: setting state there would cause
  // another render, while the ref is readable at once in the same pass.
  const seekStartedAt = useRef<number | null>(null);
  // The counter's value is never read. Raising it is just a way to render again, so that
  // showBotHint is worked out anew when the timer fires.
  const [, rebuild] = useState(0);

  const offered = offeredControls(settings.theme === ChessThemeKind.kids);
  // Derived on each render instead of stored, so a change of board style cannot leave an
  // unavailable control selected. The seek, the friend's code and the tournament all use this
  // value.
  const effective = effectiveControl(tc, offered);
  const seeking = s.seekingTc !== null;
  // True while a seek runs or a friend's code is open. It locks the name change, the time controls
  // and the buttons that start something new, so the name and control cannot change under a
  // pending request. A running game is tracked apart, in playing, and does not block tournaments.
  const busy = seeking || s.challengeCode !== null;
  // The server refuses a seek, a code and a join while a game is being played.
  const playing = runningGame(s) !== null;
  // Reads the clock from the container at each call, so the noted start and the later comparisons
  // use the same time source.
  const now = () => container.read(clockProvider)().getTime();

  // The seek's start is noted on the first build that sees it.
  if (seeking && seekStartedAt.current === null) seekStartedAt.current = now();
  // Clearing the start when the seek ends gives the next seek its own full wait. Without this, a
  // second seek would inherit the old time and could show the bot hint at once.
  if (!seeking && seekStartedAt.current !== null) seekStartedAt.current = null;
  // Copied out of the ref so that the effect can depend on it: a new seek brings a new number,
  // which sets a new timer, while ordinary rebuilds leave the running timer alone.
  const startedAt = seekStartedAt.current;
  useEffect(() => {
    if (startedAt === null) return;
    // Counts from the noted start and not from this moment. If the seek was noted at 100000 and
    // the effect runs at 100050, the timer gets 29950 ms.
    const left = startedAt + seekHintMs - now();
    if (left <= 0) return;
    // The hint must come at 30 s even when nothing else rebuilds the lobby.
    const t = setTimeout(() => rebuild((n) => n + 1), left);
    // Cancelling the seek or leaving the page drops the pending timer, so it cannot rebuild a
    // lobby that no longer needs the hint.
    return () => clearTimeout(t);
  }, [startedAt]);
  // The limit itself counts: for a start at 100000 the hint is hidden at 129999 and shown at
  // 130000. The comparison is needed besides the timer, because any other rebuild also has to
  // decide whether the time is up.
  const showBotHint = startedAt !== null && now() - startedAt >= seekHintMs;

  const nickname = s.nickname ?? '';
  // Null selects the form for creating or joining a tournament. Any other value replaces that form
  // with a single button to open it, so the lobby offers no second tournament meanwhile.
  const tournament = s.tournament;

  // The state decides which of two forms a section takes: a seek replaces the search button with
  // the seek card, and an open code replaces the friend form with the code card. The other section
  // stays visible meanwhile, with its starting buttons disabled through busy.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }} data-testid="online-lobby-list">
      <Box sx={{ p: 2, maxWidth: 720, mx: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <RunningGameCard state={s} onOpen={() => void navigate(`${prefix}/online/game`)} />
        <Card variant="outlined" data-testid="online-profile-card">
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <CardActionArea
              onClick={() => void navigate('/profile')}
              sx={{ p: 1.5, display: 'flex', gap: 1.5, justifyContent: 'flex-start', flex: 1 }}
            >
              <Box data-testid="online-avatar">
                <ArtAvatar
                  avatar={avatarAssetFor(nickname, {
                    avatarId: profile.avatar,
                    kid: settings.isKid,
                  })}
                  size={48}
                />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  data-testid="online-nickname"
                  data-code={nickname}
                  sx={{ fontWeight: 700 }}
                >
                  {nicknameText(nickname, language)}
                </Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {uk ? 'Твоє імʼя в грі' : 'Your game name'}
                </Typography>
              </Box>
            </CardActionArea>
            <Tooltip title={uk ? 'Інше імʼя' : 'Another name'}>
              <span>
                <IconButton
                  aria-label={uk ? 'Інше імʼя' : 'Another name'}
                  data-testid="online-reroll"
                  disabled={busy}
                  onClick={() => void controller.rerollNickname()}
                  sx={{ width: 48, height: 48, mr: 1 }}
                >
                  <CasinoIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Stack>
        </Card>

        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 2 }}>
          {ratingCategories.map((cat) => {
            const chip = ratingChip(s, cat, settings.isKid);
            // Passing undefined as onClick, and not an empty function, matters: MUI makes a Chip a
            // focusable button as soon as it has a click handler.
            return (
              <Chip
                key={cat}
                data-testid={`rating-chip-${cat}`}
                label={`${_ratingLabel(uk, cat)}: ${chip.label}`}
                sx={{ minHeight: 40, fontSize: '1rem' }}
                onClick={
                  chip.tappable
                    ? () =>
                        showSnackBar(
                          dialogs,
                          uk
                            ? 'Попередній рейтинг: зіграй ще кілька рейтингових партій, і він стане точнішим.'
                            : 'Provisional rating: play a few more rated games and it will become more accurate.',
                        )
                    : undefined
                }
              />
            );
          })}
        </Stack>
        <Button
          variant="outlined"
          startIcon={<LeaderboardIcon />}
          data-testid="open-leaderboard"
          onClick={() => void navigate(`${prefix}/online/leaderboard`)}
          sx={{ ...big, mt: 2 }}
        >
          {uk ? 'Рейтинг гравців' : 'Player rankings'}
        </Button>

        <Heading>{uk ? 'Швидка гра' : 'Quick game'}</Heading>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {offered.map((id) => (
            <Chip
              key={id}
              label={id}
              data-testid={`tc-${id}`}
              color={id === effective ? 'primary' : 'default'}
              variant={id === effective ? 'filled' : 'outlined'}
              aria-pressed={id === effective}
              disabled={busy}
              onClick={() => setTc(id)}
              sx={{ minHeight: 44, minWidth: 64, fontSize: '1rem' }}
            />
          ))}
        </Stack>
        {!seeking ? (
          <Button
            variant="contained"
            startIcon={<SearchIcon />}
            data-testid="online-seek"
            disabled={busy || playing}
            onClick={() => controller.seek(effective)}
            sx={{ ...big, mt: 2 }}
          >
            {uk ? 'Шукати суперника' : 'Find an opponent'}
          </Button>
        ) : (
          <>
            <Card variant="outlined" data-testid="seek-card" sx={{ mt: 2, p: 1.5 }}>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                <RewardArt
                  artboard="loader"
                  fallbackAsset="assets/illustrations/search_opponent.png"
                  trigger=""
                  size={48}
                />
                <Typography sx={{ flex: 1 }}>
                  {uk
                    ? `Шукаємо суперника (${s.seekingTc})…`
                    : `Looking for an opponent (${s.seekingTc})…`}
                </Typography>
                <Button data-testid="seek-cancel" onClick={() => controller.cancelSeek()} sx={big}>
                  {uk ? 'Скасувати' : 'Cancel'}
                </Button>
              </Stack>
            </Card>
            {showBotHint && (
              <Card
                variant="outlined"
                data-testid="seek-bot-hint"
                sx={{
                  mt: 1,
                  p: 1.5,
                  bgcolor: m3.secondaryContainer,
                  color: m3.onSecondaryContainer,
                }}
              >
                <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
                  <SmartToyIcon aria-hidden />
                  <Typography sx={{ flex: 1, minWidth: 160 }}>
                    {uk
                      ? 'Суперник ще шукається. Поки чекаєш — зіграй з ботом.'
                      : 'Still looking for an opponent. Play the bot while you wait.'}
                  </Typography>
                  <Button
                    data-testid="seek-play-bot"
                    onClick={() => {
                      // The seek has to be cancelled before leaving, because it goes on when the
                      // player is merely on another page. A found opponent could otherwise open an
                      // online game in the middle of the bot game.
                      controller.cancelSeek();
                      void navigate(checkers ? '/checkers/bot' : '/bot');
                    }}
                    sx={big}
                  >
                    {uk ? 'Грати з ботом' : 'Play the bot'}
                  </Button>
                </Stack>
              </Card>
            )}
          </>
        )}

        <Heading>{uk ? 'Гра з другом' : 'Play a friend'}</Heading>
        {s.challengeCode === null ? (
          <Stack sx={{ gap: 1.5 }}>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
              <Typography sx={{ flex: 'none' }}>{uk ? 'Мій колір' : 'My colour'}</Typography>
              <ToggleButtonGroup
                exclusive
                value={color}
                onChange={(_, v: typeof color | null) => v && setColor(v)}
                aria-label={uk ? 'Мій колір' : 'My colour'}
                sx={{ flex: 1, minWidth: 0 }}
              >
                {(
                  [
                    ['white', 'White', 'Білі'],
                    ['black', 'Black', 'Чорні'],
                    ['random', 'Random', 'Випадково'],
                  ] as const
                ).map(([v, en, ua]) => (
                  <ToggleButton
                    key={v}
                    value={v}
                    data-testid={`online-color-${v}`}
                    sx={{ flex: 1, minWidth: 0, minHeight: 48, textTransform: 'none' }}
                  >
                    <_OneLine text={uk ? ua : en} />
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Stack>
            <Button
              variant="outlined"
              startIcon={<QrCode2Icon />}
              data-testid="online-create"
              disabled={busy || playing}
              onClick={() => controller.createChallenge(effective, color)}
              sx={{ ...big, alignSelf: 'flex-start' }}
            >
              {uk ? 'Створити код' : 'Create a code'}
            </Button>
            <_CodeEntry
              field={
                <CodeField
                  label={uk ? 'Код друга' : "Friend's code"}
                  value={code}
                  onChange={setCode}
                  testId="online-code-input"
                />
              }
              button={
                <Button
                  variant="contained"
                  data-testid="online-join"
                  disabled={busy || playing}
                  onClick={() => controller.join(code)}
                  sx={big}
                >
                  {uk ? 'Приєднатися' : 'Join'}
                </Button>
              }
            />
          </Stack>
        ) : (
          <Card variant="outlined" data-testid="online-code-card" sx={{ p: 2 }}>
            <Typography>{uk ? 'Скажи другові цей код:' : 'Tell your friend this code:'}</Typography>
            <Typography
              data-testid="online-code"
              sx={{
                fontSize: 36,
                fontWeight: 800,
                letterSpacing: '6px',
                userSelect: 'text',
                my: 1,
              }}
            >
              {s.challengeCode}
            </Typography>
            <Typography color="text.secondary">
              {uk ? 'Чекаємо друга…' : 'Waiting for your friend…'}
            </Typography>
            <Button
              data-testid="online-code-cancel"
              onClick={() => controller.cancelChallenge()}
              sx={{ ...big, mt: 1 }}
            >
              {uk ? 'Скасувати' : 'Cancel'}
            </Button>
          </Card>
        )}

        <Heading>{uk ? 'Турніри' : 'Tournaments'}</Heading>
        {tournament === null ? (
          <Stack sx={{ gap: 1.5 }}>
            <ToggleButtonGroup
              exclusive
              value={kind}
              onChange={(_, v: typeof kind | null) => v && setKind(v)}
              aria-label={uk ? 'Турніри' : 'Tournaments'}
            >
              {(
                [
                  ['roundRobin', 'Round robin', 'Колова'],
                  ['swiss', 'Swiss', 'Швейцарська'],
                  ['knockout', 'Knockout', 'На вибування'],
                ] as const
              ).map(([v, en, ua]) => (
                <ToggleButton
                  key={v}
                  value={v}
                  data-testid={`tournament-kind-${v}`}
                  sx={{ flex: 1, minWidth: 0, minHeight: 48, textTransform: 'none' }}
                >
                  <_OneLine text={uk ? ua : en} />
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            {kind === 'swiss' && (
              <Box>
                <Typography id="rounds-label">{(uk ? 'Турів: ' : 'Rounds: ') + rounds}</Typography>
                <Slider
                  min={3}
                  max={7}
                  step={1}
                  value={rounds}
                  onChange={(_, v) => setRounds(Math.round(v as number))}
                  slotProps={{ input: { 'aria-labelledby': 'rounds-label' } }}
                  data-testid="tournament-rounds"
                  sx={{ mx: 1, width: 'calc(100% - 16px)' }}
                />
              </Box>
            )}
            <Button
              variant="outlined"
              startIcon={<AddIcon />}
              data-testid="tournament-create"
              disabled={busy}
              onClick={() =>
                controller.createTournament(kind, effective, kind === 'swiss' ? rounds : undefined)
              }
              sx={{ ...big, alignSelf: 'flex-start' }}
            >
              {(uk ? 'Створити турнір' : 'Create a tournament') + ' · ' + effective}
            </Button>
            <_CodeEntry
              field={
                <CodeField
                  label={uk ? 'Код турніру' : 'Tournament code'}
                  value={tournamentCode}
                  onChange={setTournamentCode}
                  testId="tournament-code-input"
                />
              }
              button={
                <Button
                  variant="contained"
                  data-testid="tournament-join"
                  disabled={busy}
                  onClick={() => controller.joinTournament(tournamentCode)}
                  sx={big}
                >
                  {uk ? 'Приєднатися' : 'Join'}
                </Button>
              }
            />
          </Stack>
        ) : (
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            startIcon={<EmojiEventsIcon />}
            data-testid="tournament-open"
            onClick={() => void navigate(`${prefix}/online/tournament`)}
            sx={big}
          >
            {(uk ? 'Відкрити турнір' : 'Open tournament') +
              ' ' +
              String(member(tournament, 'code') ?? '')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Connects the page to the controller and chooses what stands below the title bar: a spinner while
 * connecting, a retry view when offline, and LobbyBody for any other status. The title bar with
 * its back button stays in all three.
 */
function LobbyScreen({ checkers }: { checkers: boolean }) {
  const uk = isUkrainian(useAppLocalizations());
  const holder = checkers ? checkersOnlineProvider : onlineProvider;
  const s = useWatch(holder);
  const container = useContainer();
  const dialogs = useDialogs();

  // The callbacks capture the language and the dialog host, so the effect runs again when either
  // changes. Without uk among the dependencies, messages would go on in the old language.
  useEffect(() => {
    const watch = attachLobbyListener(container, checkers);
    // Reports a failed action while the lobby is mounted. A code without a text in lobbyErrorText
    // shows no message.
    watch.explain = (code) => {
      const text = lobbyErrorText(uk, code);
      if (text !== null) showSnackBar(dialogs, text);
    };
    // The app's one message bar, so the news reaches the child on any page.
    watch.tell = (news) => {
      // Once the game has started, a message such as "still looking for an opponent" is out of
      // date, so the bar is hidden. The early return also narrows the type to what awayText
      // accepts.
      if (news === 'started') return hideSnackBar(dialogs);
      const text = awayText(uk, news);
      if (text !== null) showSnackBar(dialogs, text);
    };
    // React runs this cleanup before the effect's next run as well as on unmount, so after a
    // language change the new explain is set last and is not wiped. The tell callback is left in
    // place on purpose of the away news, which is meant for other pages.
    return () => {
      // The listener stays with the page; only the message bar goes with the mount.
      watch.explain = null;
    };
  }, [container, checkers, uk, dialogs]);
  // Declared after the listener effect, and effects run in order, so the listener is attached
  // before the connection is requested. The microtask moves the call out of the effect itself. It
  // runs again only if the container or the game kind changes.
  useEffect(() => {
    // Read, not watched: opening the lobby makes the controller want a connection.
    queueMicrotask(() => void container.read(holder.controller).connect());
  }, [container, holder]);

  // The bar keeps its height and the main area takes the rest. Its minHeight of 0 lets it shrink
  // below its content, so that the list inside LobbyBody scrolls and the title bar stays in view.
  return (
    <Box
      data-testid={checkers ? 'checkers-online-lobby' : 'online-lobby'}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <BackButton parent="/" />
          <FittedTitle title={lobbyTitle(uk, checkers)} />
          <MuteButton />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: '1 1 0', minHeight: 0 }}>
        {s.status === ConnStatus.connecting ? (
          <Stack
            data-testid="online-connecting"
            sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', gap: 2 }}
          >
            <CircularProgress aria-label={uk ? 'Підключаємось…' : 'Connecting…'} />
            <Typography>{uk ? 'Підключаємось…' : 'Connecting…'}</Typography>
          </Stack>
        ) : s.status === ConnStatus.offline ? (
          <EmptyState
            image="assets/illustrations/empty_no_internet.png"
            message={uk ? 'Немає звʼязку з сервером' : 'No connection to the server'}
            action={
              <Button
                variant="contained"
                data-testid="online-retry"
                onClick={() => void container.read(holder.controller).connect()}
                sx={big}
              >
                {uk ? 'Спробувати ще' : 'Retry'}
              </Button>
            }
          />
        ) : (
          <LobbyBody checkers={checkers} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Used by both the lobby and its fallback, so the title is the same in either. In English,
 * checkers gives 'Draughts · Online & tournaments' and chess gives just 'Online & tournaments'.
 */
function lobbyTitle(uk: boolean, checkers: boolean): string {
  const title = uk ? 'Онлайн і турніри' : 'Online & tournaments';
  // The inner parentheses are needed: without them the joined text would belong only to the
  // English branch, and the Ukrainian title would be the game's name alone.
  return checkers ? (uk ? 'Шашки' : 'Draughts') + ' · ' + title : title;
}

/**
 * Puts the lobby inside the boundary and passes it the same state that LobbyScreen draws from. The
 * fallback is built here, outside LobbyScreen, and needs only the title and the parent route, not
 * the online state.
 */
export function OnlineLobbyScreen({ checkers }: { checkers: boolean }) {
  const uk = isUkrainian(useAppLocalizations());
  const s = useWatch(checkers ? checkersOnlineProvider : onlineProvider);
  return (
    <OnlineBoundary
      name="OnlineLobbyScreen"
      data={s}
      fallback={<EmptyScreen title={lobbyTitle(uk, checkers)} parent="/" />}
    >
      <LobbyScreen checkers={checkers} />
    </OnlineBoundary>
  );
}

/**
 * Takes no props, so a route can use it directly; the game kind is fixed here.
 */
export function ChessOnlineLobby() {
  return <OnlineLobbyScreen checkers={false} />;
}

/**
 * A separate component type from ChessOnlineLobby, so React mounts a new lobby when one replaces
 * the other, and picks or typed codes do not carry over between the games.
 */
export function CheckersOnlineLobby() {
  return <OnlineLobbyScreen checkers />;
}
