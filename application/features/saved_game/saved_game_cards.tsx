// Cards that offer to continue an unfinished game, and the question before a new game replaces one.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useNavigate } from 'react-router';
import type { Container } from '../../platform/container';
import { useContainer, useWatch } from '../../platform/container_scope';
import type { Dialogs } from '../../platform/dialog_host';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isUkrainian } from '../../l10n/lookup';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { GameSlot } from './game_draft';
import type { GameDraft } from './game_draft';
import { savedGamesProvider } from './saved_games_controller';

/** Where each slot's game is played. */
export const slotRoutes: Readonly<Record<GameSlot, string>> = {
  [GameSlot.chessLocal]: '/local',
  [GameSlot.chessBot]: '/bot/play',
  [GameSlot.checkersLocal]: '/checkers/local',
  [GameSlot.checkersBot]: '/checkers/game',
};

/** Loads the saved draughts computer game into the draughts controller before its screen opens. */
export type ResumeCheckersBot = (container: Container) => void;

const isBotSlot = (slot: GameSlot) => slot === GameSlot.chessBot || slot === GameSlot.checkersBot;

/** The two lines under "Continue game": the mode and move count, then where the time stands. */
export function savedGameSubtitle(
  slot: GameSlot,
  game: GameDraft,
  l10n: AppLocalizations,
): [string, string] {
  const uk = isUkrainian(l10n);
  const mode = isBotSlot(slot)
    ? uk
      ? 'Гра з ботом'
      : 'Play the bot'
    : uk
      ? 'Гра вдвох'
      : 'Two players';
  // Only the presence of a clock matters here, not the time left on it. An untimed draft has null
  // and gets the plain storage note.
  const note = game.clock
    ? uk
      ? 'Час іде також після закриття застосунку.'
      : 'The clock keeps running when the app is closed.'
    : uk
      ? 'Збережено на цьому пристрої.'
      : 'Saved on this device.';
  // The count is the number of single moves by both sides, so e2e4 e7e5 g1f3 counts as 3. The
  // localized text supplies the word form that fits the number.
  return [`${mode} · ${l10n.historyMoves(game.moves.length)}`, note];
}

/**
 * Draws one entry per slot in the order given: a note for an unreadable slot, a card for a saved
 * game, nothing for an empty one. The write warning comes first and does not depend on the slots,
 * so it can stand alone. With nothing to show, the outer box is still rendered.
 */
export function SavedGameCards({
  slots,
  resumeCheckersBot,
}: {
  slots: readonly GameSlot[];
  resumeCheckersBot?: ResumeCheckersBot;
}) {
  // The cards watch the saved games instead of reading them once, so a put or a failed write
  // redraws them while they are on screen.
  const saved = useWatch(savedGamesProvider);
  const container = useContainer();
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const navigate = useNavigate();
  // The test id doubles as the React key. Notes made inside the slot list therefore need ids that
  // differ per slot, which the slot name in "unreadable-…" provides.
  const note = (testId: string, text: string) => (
    <Typography
      key={testId}
      data-testid={testId}
      variant="bodyMedium"
      component="p"
      sx={{ p: '12px' }}
    >
      {text}
    </Typography>
  );
  return (
    <Box data-testid="saved-game-cards">
      {saved.writeFailed &&
        note(
          'saved-write-failed',
          uk
            ? 'Не вдалося зберегти останні ходи на пристрої. Перевір вільне місце перед виходом із гри.'
            : 'The latest moves could not be saved on this device. Check available storage before leaving the game.',
        )}
      {slots.map((slot) => {
        // This has to be asked before the games are looked up: an unreadable slot has no draft to
        // show, and the lookup alone would make it look empty, hiding that a new game will replace
        // something.
        if (saved.unreadable.has(slot)) {
          return note(
            `unreadable-${slot}`,
            uk
              ? 'Не вдалося прочитати збережену партію. Вона залишилася на пристрої; нова гра замінить цей запис.'
              : 'The saved game could not be read. It remains on this device; a new game will replace it.',
          );
        }
        const game = saved.games.get(slot);
        if (!game) return null;
        const [first, second] = savedGameSubtitle(slot, game, l10n);
        const open = () => {
          // The draughts computer game has to be in its controller before the route changes,
          // because its screen opens on what the controller holds. The other slots go straight to
          // their route. Without a callback this slot also just navigates, so a caller that lists
          // it should pass one.
          if (slot === GameSlot.checkersBot) resumeCheckersBot?.(container);
          // navigate may return a promise; void marks that the click handler deliberately does not
          // wait for it.
          void navigate(slotRoutes[slot]);
        };
        return (
          <Card key={slot} elevation={1} sx={{ mx: '16px', mb: '12px', borderRadius: '16px' }}>
            <CardActionArea
              data-testid={`resume-${slot}`}
              onClick={open}
              sx={{
                fontFamily: 'inherit',
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                px: 2,
                py: 1.5,
              }}
            >
              <PlayCircleOutlineIcon aria-hidden color="primary" sx={{ fontSize: 40 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
                  {uk ? 'Продовжити партію' : 'Continue game'}
                </Typography>
                <Typography variant="bodyMedium" component="p" color="text.secondary">
                  {first}
                  <br />
                  {second}
                </Typography>
              </Box>
              <ChevronRightIcon aria-hidden />
            </CardActionArea>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * The dialog keeps no state and reports one boolean. Only the confirm button gives true; the
 * cancel button, Escape and a click on the backdrop give false, so leaving the question by
 * accident keeps the saved game.
 */
function ReplaceDialog({ onClose }: { onClose: (answer: boolean) => void }) {
  const uk = isUkrainian(useAppLocalizations());
  // The dialog is open for as long as it is mounted. It goes away when the host is told to close
  // it, which confirmReplaceSavedGame does on an answer.
  return (
    <Dialog open onClose={() => onClose(false)} data-testid="replace-saved-dialog">
      <DialogTitle>{uk ? 'Нова гра' : 'New game'}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {uk
            ? 'Є незавершена партія в цьому режимі. Нова гра замінить її. Почати нову?'
            : 'There is an unfinished game in this mode. A new game will replace it. Start a new game?'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="replace-cancel" onClick={() => onClose(false)} sx={{ minHeight: 48 }}>
          {uk ? 'Скасувати' : 'Cancel'}
        </Button>
        <Button
          data-testid="replace-confirm"
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ minHeight: 48 }}
        >
          {uk ? 'Нова гра' : 'New game'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * True when a new game may start in `slot`: at once when the slot is empty, else the answer of
 * the question (an unreadable slot is asked about too: the new game would replace it).
 */
export function confirmReplaceSavedGame(
  dialogs: Dialogs,
  container: Container,
  slot: GameSlot,
): Promise<boolean> {
  // contains is also true for an unreadable slot, which a lookup among the readable games would
  // miss. The state is read once, at the moment of asking, and not watched.
  if (!container.read(savedGamesProvider).contains(slot)) return Promise.resolve(true);
  // The promise settles only through the dialog's answer and does not reject, so a caller can
  // await it without handling an error from the question itself. Nothing is deleted here: on true,
  // the old entry stays until the caller saves the new game.
  return new Promise((resolve) => {
    dialogs.show((close) => (
      <ReplaceDialog
        onClose={(answer) => {
          // The dialog is told to close before the promise resolves, so the waiting caller
          // continues, perhaps to another screen, with the question already dismissed. A second
          // answer would have no effect on the settled promise.
          close();
          resolve(answer);
        }}
      />
    ));
  });
}
