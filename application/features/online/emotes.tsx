// What the player sees of the preset phrases: their texts and icons, the button and sheet that
// send them, the child's one-time safety notice and the bubbles that show a phrase for 3 s.
import AddReactionOutlinedIcon from '@mui/icons-material/AddReactionOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HandshakeIcon from '@mui/icons-material/Handshake';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ReplayIcon from '@mui/icons-material/Replay';
import SentimentNeutralIcon from '@mui/icons-material/SentimentNeutral';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  FormControlLabel,
  IconButton,
  Switch,
  Tooltip,
  Typography,
  useTheme,
  type SvgIconProps,
} from '@mui/material';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useContainer, useWatch } from '../../platform/container_scope';
import { providerFamily, type Container } from '../../platform/container';
import { useDialogs, type Dialogs } from '../../platform/dialog_host';
import { settingsProvider } from '../../platform/settings';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { useTextScale } from '../../platform/text_scale';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { useBoxSize } from '../common/box_size';
import type { OnlineHolder } from './online_controller';
import { ConnStatus, emoteClockProvider, type EmoteEvent } from './online_state';

/**
 * Written only after the child has confirmed the notice, so until then each press of the button
 * shows it again. A changed key would bring the notice back for children who have already
 * confirmed it.
 */
export const emoteSafetyShownKey = 'online.emoteSafetyShown';
/**
 * Counted from the event's own time stamp, not from the moment a bubble mounts, so a bubble that
 * mounts late shows the phrase for a shorter time.
 */
export const emoteShowMs = 3000;
const fadeMs = 180;

/**
 * Each pair is English first, then Ukrainian; emoteText picks by position, so the order matters.
 * For an id without an entry the sheet falls back to the raw id, while a bubble shows nothing.
 */
const texts: Record<string, readonly [string, string]> = {
  hello: ['Hi!', 'Привіт!'],
  good_luck: ['Good luck!', 'Удачі!'],
  good_move: ['Nice move!', 'Гарний хід!'],
  oops: ['Oops!', 'Ой!'],
  thinking: ['Thinking…', 'Думаю…'],
  thanks: ['Thanks for the game!', 'Дякую за гру!'],
  rematch: ['Rematch?', 'Реванш?'],
  well_done: ['Well done!', 'Молодець!'],
};

/**
 * Uses the same ids as the texts, but no type ties the two tables together: a new phrase needs an
 * entry in both, or it gets the plain chat bubble.
 */
const icons: Record<string, ComponentType<SvgIconProps>> = {
  hello: WavingHandIcon,
  good_luck: AutoAwesomeIcon,
  good_move: ThumbUpIcon,
  oops: SentimentNeutralIcon,
  thinking: HourglassTopIcon,
  thanks: HandshakeIcon,
  rematch: ReplayIcon,
  well_done: EmojiEventsIcon,
};

/** The phrase's text in the active language, or undefined for an id not in the table. */
export function emoteText(l10n: AppLocalizations, id: string): string | undefined {
  // Only the table's own keys count, so an id such as toString, which plain objects inherit, is
  // unknown like any other.
  const pair = Object.hasOwn(texts, id) ? texts[id] : undefined;
  return pair?.[isUkrainian(l10n) ? 1 : 0];
}

/**
 * Has an answer for every id, so callers can render the result unchecked. Without the own-key
 * test, an id like toString would hand React an inherited function as the component.
 */
export function emoteIcon(id: string): ComponentType<SvgIconProps> {
  return (Object.hasOwn(icons, id) ? icons[id] : undefined) ?? ChatBubbleOutlineOutlinedIcon;
}

/**
 * Boils two sources down to one boolean. With the switch off, the holder is not consulted at all.
 */
const visibleFamily = providerFamily(
  'emotesVisibleProvider',
  ({ watch }, holder: OnlineHolder) =>
    watch(settingsProvider).emotes && watch(holder).emotesSupported,
  (holder) => holder.name,
);

/** Whether phrases show for the kind: the settings switch is on and the server offers them. */
export function emotesVisible(holder: OnlineHolder): boolean {
  // A narrow holder, so a caller rebuilds only when the answer changes.
  return useWatch(visibleFamily(holder));
}

const buttonEnabledFamily = providerFamily(
  'emoteButtonEnabledProvider',
  ({ watch }, holder: OnlineHolder) => {
    // The whole state is watched here, but only the boolean goes out to the button. The side is
    // compared with null, so a spectator-like state without a side turns the button off even while
    // online.
    const s = watch(holder);
    return s.status === ConnStatus.online && s.mySide !== null;
  },
  (holder) => holder.name,
);

/**
 * Does not close itself: it only reports an answer, and openEmotePanel removes the dialog and
 * settles its promise. On a backdrop click the expression stops before answer is called, so the
 * dialog stays and the promise keeps waiting.
 */
function SafetyNotice({ uk, answer }: { uk: boolean; answer: (ok: boolean) => void }) {
  return (
    <Dialog
      open
      // Only "Got it" confirms; a tap outside does nothing, the back action closes unconfirmed.
      onClose={(_, reason) => reason !== 'backdropClick' && answer(false)}
      data-testid="emote-safety"
      aria-labelledby="emote-safety-title"
    >
      <DialogTitle id="emote-safety-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShieldOutlinedIcon color="primary" aria-hidden />
        {uk ? 'Готові фрази' : 'Preset phrases'}
      </DialogTitle>
      <DialogContent>
        <Typography>
          {uk
            ? 'Тут є лише добрі готові фрази. Суперник не бачить твого справжнього імені. Нікому в іграх не розповідай, як тебе звати й де ти живеш. Якщо фрази заважають — вимкни їх у цій партії.'
            : "Only friendly preset phrases live here. Your opponent can't see your real name. Never tell anyone in games your name or where you live. If phrases bother you, hide them for this game."}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          data-testid="emote-safety-ok"
          onClick={() => answer(true)}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Зрозуміло' : 'Got it'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The child's safety notice where needed, then the phrase sheet; resolves once the sheet has
 * closed, or at once when the notice was not confirmed. `mounted` tells whether the caller is
 * still on screen.
 */
export async function openEmotePanel(
  dialogs: Dialogs,
  container: Container,
  holder: OnlineHolder,
  uk: boolean,
  mounted: () => boolean = () => true,
): Promise<void> {
  const prefs = container.read(sharedPrefsProvider);
  const settings = container.read(settingsProvider);
  // Only a stored true skips the notice; a value never set and a stored false both show it. The
  // settings are read once, for this press, and not watched.
  if (settings.isKid && prefs.getBool(emoteSafetyShownKey) !== true) {
    // Turns the dialog into a value to wait for. The notice is closed before the promise resolves,
    // so it does not stay under the sheet that comes next.
    const ok = await new Promise<boolean>((resolve) =>
      dialogs.show((close) => (
        <SafetyNotice
          uk={uk}
          answer={(yes) => {
            close();
            resolve(yes);
          }}
        />
      )),
    );
    // Nothing is stored here, so the next press asks again.
    if (!ok) return;
    // Awaited, so the flag is written before the sheet opens. If the write fails, the sheet does
    // not open and the error goes on to the caller.
    await prefs.setBool(emoteSafetyShownKey, true);
  }
  // The player may have left the screen while the notice was open or the flag was being written.
  // The check therefore stands after both waits; any earlier and the sheet could open over another
  // screen.
  if (!mounted()) return;
  // Sending a phrase, dismissing the drawer and losing the game all end in this close. Should it
  // be called twice, the second resolve has no effect.
  await new Promise<void>((resolve) =>
    dialogs.show((close) => (
      <PhraseDrawer
        holder={holder}
        close={() => {
          close();
          resolve();
        }}
      />
    )),
  );
}

/**
 * The drawer is mounted open and never sets itself to closed; taking it off the screen is left to
 * close. The drawer's own dismissal and the sheet share that callback, so the waiting promise
 * settles either way.
 */
function PhraseDrawer({ holder, close }: { holder: OnlineHolder; close: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{ paper: { sx: { maxHeight: '90dvh', borderRadius: '28px 28px 0 0' } } }}
    >
      {/* The drag handle of a bottom sheet. */}
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'text.disabled',
          mx: 'auto',
          mt: 1.5,
        }}
      />
      <EmoteSheet provider={holder} onClose={close} />
    </Drawer>
  );
}

export function EmoteButton({ provider: holder }: { provider: OnlineHolder }) {
  const enabled = useWatch(buttonEnabledFamily(holder));
  const uk = isUkrainian(useAppLocalizations());
  const dialogs = useDialogs();
  const container = useContainer();
  // A ref and not a plain value, because openEmotePanel asks after its waits, when a boolean
  // captured at the press would be out of date. The effect sets it to true again because React's
  // strict mode runs cleanup and setup an extra time on the same ref.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const label = uk ? 'Фрази' : 'Phrases';
  const m3 = useTheme().palette.m3;
  // The span is there for the tooltip: a disabled button fires no pointer events, so without it
  // the label would not appear while the button is off.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          data-testid="emote-open"
          aria-label={label}
          disabled={!enabled}
          onClick={() => void openEmotePanel(dialogs, container, holder, uk, () => mounted.current)}
          sx={{
            width: 48,
            height: 48,
            bgcolor: m3.secondaryContainer,
            color: m3.onSecondaryContainer,
            '&:hover': { bgcolor: m3.secondaryContainer },
          }}
        >
          <AddReactionOutlinedIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** Whether one option may stand beside another: half the width less 60 must hold 72 × scale. */
export function emoteTwoPerRow(width: number, textScale: number): boolean {
  // The 4 matches the calc(50% - 4px) that EmoteSheet gives each option. Width 272 at scale 1
  // leaves 136 - 4 - 60 = 72 and passes; 270 leaves 71 and fails. A width of 0, as before the
  // first measurement, gives -64 and so a single column.
  return width / 2 - 4 - 60 >= 72 * textScale;
}

/**
 * A missing onTap is what disables the option, so there is no separate flag that could disagree
 * with the handler. Longer texts are cut after two lines.
 */
function _EmoteOption({
  id,
  text,
  onTap,
  width,
}: {
  id: string;
  text: string;
  onTap: (() => void) | undefined;
  width: string;
}) {
  const Icon = emoteIcon(id);
  const m3 = useTheme().palette.m3;
  return (
    <Button
      variant="contained"
      disableElevation
      data-testid={`emote-${id}`}
      disabled={!onTap}
      onClick={onTap}
      startIcon={<Icon sx={{ fontSize: 24 }} aria-hidden />}
      sx={{
        width,
        minHeight: 56,
        borderRadius: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: m3.secondaryContainer,
        color: m3.onSecondaryContainer,
        '&:hover': { bgcolor: m3.secondaryContainer },
      }}
    >
      <Box
        component="span"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Box>
    </Button>
  );
}

/**
 * Takes the choices, limit, mute and game from the watched state, but asks the controller for the
 * cooldown. That value runs down with time and not with a state change, so a timer has to trigger
 * the render that notices its end. Sending a phrase closes the sheet; the mute switch leaves it
 * open.
 */
export function EmoteSheet({
  provider: holder,
  onClose,
}: {
  provider: OnlineHolder;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const s = useWatch(holder);
  const controller = useContainer().read(holder.controller);
  const textScale = useTextScale();
  const ref = useRef<HTMLDivElement>(null);
  const width = useBoxSize(ref)?.width ?? 0;
  // The number itself is never read; changing it only forces a render, which asks for the cooldown
  // anew.
  const [, rebuild] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  // Read once per render, so the line shown, the disabled options and the timer all work from the
  // same value.
  const cooldown = controller.emoteCooldownLeft();

  // The options enable themselves once the cooldown is over, without any other event.
  useEffect(() => {
    // There is no dependency list, so each render replaces the timer with one for the cooldown it
    // has just read, and at most one is pending. The 20 ms on top keep it from firing just short
    // of the end: with 1500 ms left it fires after 1520.
    clearTimeout(timer.current);
    timer.current = undefined;
    if (cooldown > 0) {
      timer.current = setTimeout(() => {
        if (mounted.current) rebuild((n) => n + 1);
      }, cooldown + 20);
    }
  });
  // The effect above returns no cleanup, so a timer still pending when the sheet goes away is
  // stopped here.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  // Leaving the game (or signing out) closes an open panel.
  const noGame = s.game === null;
  // Depends on the boolean and not on the game object, so a move in the game does not run it
  // again. A sheet that opens with no game closes straight after its first render.
  useEffect(() => {
    if (noGame) onClose();
  }, [noGame, onClose]);

  const limit = s.emoteLimitReached;
  // Either reason disables all options, but the line shown puts the limit first, since waiting
  // would not help any more.
  const blocked = limit || cooldown > 0;
  const two = emoteTwoPerRow(width, textScale);
  return (
    <Box
      ref={ref}
      data-testid="emote-sheet"
      sx={{ overflowY: 'auto', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>
        {uk ? 'Надіслати фразу' : 'Send a phrase'}
      </Typography>
      {limit ? (
        <Typography data-testid="emote-limit" color="text.secondary" sx={{ mb: 1 }}>
          {uk ? 'У цій партії фрази закінчились' : 'No more phrases in this game'}
        </Typography>
      ) : cooldown > 0 ? (
        <Typography data-testid="emote-cooldown" color="text.secondary" sx={{ mb: 1 }}>
          {uk ? 'Зачекай кілька секунд' : 'Wait a few seconds'}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {s.emoteChoices.map((id) => (
          <_EmoteOption
            key={id}
            id={id}
            text={emoteText(l10n, id) ?? id}
            width={two ? 'calc(50% - 4px)' : '100%'}
            onTap={
              !blocked && controller.canSendEmote(id)
                ? () => {
                    // Only the id is handed over. The words are looked up where the phrase is
                    // shown, in the language active there.
                    controller.sendEmote(id);
                    onClose();
                  }
                : undefined
            }
          />
        ))}
      </Box>
      <FormControlLabel
        sx={{ mt: 1, ml: 0, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        label={
          uk
            ? 'Не показувати фрази суперника в цій партії'
            : "Hide the opponent's phrases in this game"
        }
        control={
          <Switch
            data-testid="emote-mute-game"
            checked={s.emoteMuted}
            onChange={(_, on) => controller.setEmoteMuted(on)}
          />
        }
      />
    </Box>
  );
}

/** The fade-in of a new pill: 180 ms over the animation speed, none at speed 0. */
export function emoteFadeMs(animSpeed: number): number {
  // Zero and negative speeds skip the division, which would give Infinity or a negative time.
  // Otherwise the result is a whole number of milliseconds: at speed 1.75, 102.86 becomes 103.
  return animSpeed <= 0 ? 0 : Math.round(fadeMs / animSpeed);
}

/**
 * Hidden from screen readers because the wrapper in EmoteBubble already carries the speaker and
 * the text as its label. The icon grows with the text scale, so it keeps its proportion to the
 * words.
 */
export function _EmotePill({ id, text, mine }: { id: string; text: string; mine: boolean }) {
  const m3 = useTheme().palette.m3;
  const textScale = useTextScale();
  const Icon = emoteIcon(id);
  const bg = mine ? m3.secondaryContainer : m3.tertiaryContainer;
  const fg = mine ? m3.onSecondaryContainer : m3.onTertiaryContainer;
  return (
    <Box
      aria-hidden
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: '14px',
        bgcolor: bg,
        color: fg,
        border: `1px solid color-mix(in srgb, ${fg} 35%, transparent)`,
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        overflow: 'hidden',
      }}
    >
      <Icon sx={{ fontSize: 16 * textScale }} />
      <Typography
        component="span"
        sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Compares by value, so a new object for the same event does not count as a new phrase. Two nulls
 * match by identity, and equals is reached only when the first event is not null.
 */
const sameEvent = (a: EmoteEvent | null, b: EmoteEvent | null) =>
  a === b || (a !== null && a.equals(b));

/** What is left of an event's 3 s on the emote clock; 0 once it is over. */
function timeLeft(event: EmoteEvent | null, clock: () => number): number {
  // Stamped 0 with the clock at 1000, an event has 2000 ms left; stamped 1000 at 5000 it would be
  // -1000, which is raised to 0.
  return event ? Math.max(0, event.at - clock() + emoteShowMs) : 0;
}

/** The event to show now: each one for what is left of its 3 s, a newer one at once. */
function useShownEvent(event: EmoteEvent | null, clock: () => number): EmoteEvent | null {
  // taken is the last event looked at, shown the one on display. They part when the time is up:
  // shown turns null and taken stays, which keeps later renders from taking the same event up
  // again.
  const [taken, setTaken] = useState(event);
  // The first event is judged by its age as well, so a bubble that mounts with an old one starts
  // empty.
  const [shown, setShown] = useState(() => (timeLeft(event, clock) > 0 ? event : null));
  // Setting state while rendering makes React render again at once, before anything is painted, so
  // the old phrase does not flash up beside a new event. setTaken makes this condition false on
  // the next pass; without it the renders would not stop.
  if (!sameEvent(taken, event)) {
    setTaken(event);
    setShown(timeLeft(event, clock) > 0 ? event : null);
  }
  useEffect(() => {
    if (!shown) return;
    // The wait is what the clock leaves at this moment, not a full 3000 ms. The cleanup drops the
    // timer of the previous event, which would otherwise blank a newer phrase too early.
    const t = setTimeout(() => setShown(null), timeLeft(shown, clock));
    return () => clearTimeout(t);
  }, [shown, clock]);
  return shown;
}

/**
 * One piece of content in three layouts: over a child, over an invisible pill that holds the
 * height, or bare. A child is checked first, so overlay has no effect beside one, and even a null
 * child counts as given.
 */
export function EmoteBubble({
  event,
  mine,
  child,
  overlay = false,
}: {
  event: EmoteEvent | null;
  mine: boolean;
  child?: ReactNode;
  overlay?: boolean;
}) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const container = useContainer();
  const clock = container.read(emoteClockProvider);
  const { animSpeed } = useWatch(settingsProvider);
  const shown = useShownEvent(event, clock);
  // An id without a text leaves this undefined, and the bubble then stays empty instead of showing
  // the raw id as the sheet does.
  const text = shown ? emoteText(l10n, shown.id) : undefined;
  const fade = emoteFadeMs(animSpeed);
  // The key is the event's seq, so a new seq builds a new element and the fade runs again even if
  // the same phrase is repeated.
  const content =
    shown && text ? (
      <Box
        key={shown.seq}
        role="status"
        aria-live="polite"
        aria-label={(mine ? (uk ? 'Ти: ' : 'You: ') : uk ? 'Суперник: ' : 'Opponent: ') + text}
        data-testid={`emote-bubble-${mine ? 'me' : 'opponent'}`}
        data-fade-ms={fade}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          minWidth: 0,
          maxWidth: '100%',
          animation: fade > 0 ? `emoteFadeIn ${fade}ms ease-out` : undefined,
          '@keyframes emoteFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        <_EmotePill id={shown.id} text={text} mine={mine} />
      </Box>
    ) : (
      <Box data-testid="emote-none" />
    );
  const showing = !!(shown && text);
  // The child is hidden by visibility and not removed, so it keeps its space and its state and the
  // layout does not jump. It takes no taps meanwhile, and the pill may reach 6 px above and below
  // it.
  if (child !== undefined) {
    return (
      <Box sx={{ position: 'relative', minWidth: 0 }}>
        <Box
          sx={{
            visibility: showing ? 'hidden' : 'visible',
            pointerEvents: showing ? 'none' : undefined,
          }}
        >
          {child}
        </Box>
        {showing && (
          <Box
            sx={{ position: 'absolute', inset: '-6px 0', display: 'flex', alignItems: 'center' }}
          >
            {content}
          </Box>
        )}
      </Box>
    );
  }
  // Pills do not wrap, so one short phrase has the height of any other. The real content is
  // positioned absolutely and adds no height of its own.
  if (overlay) {
    return (
      <Box sx={{ position: 'relative', width: '100%' }}>
        {/* An invisible pill keeps the row's height while phrases come and go. */}
        <Box sx={{ visibility: 'hidden' }} aria-hidden>
          <_EmotePill id="hello" text="Hi!" mine={mine} />
        </Box>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
          {content}
        </Box>
      </Box>
    );
  }
  // Without a child or overlay nothing holds the space, so the caller's layout has to cope with
  // the change between a pill and the empty box.
  return content;
}
