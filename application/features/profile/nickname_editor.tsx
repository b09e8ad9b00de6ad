// The nickname editor: the player picks a ready-made adjective and animal, never types; the
// server adds the number. A full-screen page over the app that the browser's back also closes.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import {
  AppBar,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Dialog,
  IconButton,
  Snackbar,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import {
  nicknameAdjectiveFor,
  nicknameAdjectiveIndex,
  nicknameAdjectives,
  nicknameAnimalIndex,
  nicknameAnimals,
} from '@tessavin/core/online';
import { assetUrl } from '../../platform/asset_url';
import { useController } from '../../platform/container_scope';
import type { Dialogs } from '../../platform/dialog_host';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { isUkrainian } from '../../l10n/lookup';
import { ArtAvatar } from '../common/art_avatar';
import { nicknameAnimalArt, nicknameAvatarAsset } from '../common/art';
import { FittedTitle } from '../common/fitted_title';
import { profileProvider } from './profile';

/**
 * Opens the editor over the current page; gives the new nickname code, or null when the page
 * was left without saving (close, Escape or the browser's back).
 */
export function openNicknameEditor(
  dialogs: Dialogs,
  current: string | null,
): Promise<string | null> {
  // Settles only through onDone, with null standing for leaving; a failed save does not reject it,
  // because the editor shows the error itself and stays open.
  return new Promise((resolve) => {
    dialogs.show((close) => (
      <NicknameEditorPage
        current={current}
        onDone={(code) => {
          // The page is taken down before the promise resolves, so the caller can open something
          // else without this page still on top.
          close();
          resolve(code);
        }}
      />
    ));
  });
}

/** A chip's picture; nothing at all when it cannot be loaded. */
function ChipPicture({ src }: { src: string }) {
  // Kept per chip, so one missing picture leaves the others in place and the chip falls back to
  // its text.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={assetUrl(src)}
      alt=""
      width={64}
      onError={() => setFailed(true)}
      style={{ width: 28, height: 28, objectFit: 'contain', marginLeft: 4 }}
    />
  );
}

/**
 * Joins three ways out into one call of onDone: the close button and Escape give null through
 * finish, a successful save gives its code through finish, and the browser's back gives null
 * through popped. Whichever comes first sets done, and the others then do nothing.
 */
function NicknameEditorPage({
  current,
  onDone,
}: {
  current: string | null;
  onDone: (code: string | null) => void;
}) {
  const uk = isUkrainian(useAppLocalizations());
  const done = useRef(false);
  // An entry of its own in the browser's history, so that back closes the page, not the app.
  const pushed = useRef(false);
  // onDone is a new function whenever the opener's callback renders again, which makes this effect
  // run again. The listener is then replaced, but the pushed ref keeps a second history entry from
  // being added, which would take a second back to undo.
  useEffect(() => {
    if (!pushed.current) {
      pushed.current = true;
      // The current state is spread in so that whatever other code keeps there survives; spreading
      // null is harmless and adds nothing.
      window.history.pushState({ ...(window.history.state as object), nicknameEditor: true }, '');
    }
    // By the time popstate arrives the browser has already left the page's entry, so this path
    // must not call history.back() as finish does, or it would go one page too far.
    const popped = () => {
      if (done.current) return;
      done.current = true;
      onDone(null);
    };
    window.addEventListener('popstate', popped);
    return () => window.removeEventListener('popstate', popped);
  }, [onDone]);
  // history.back() removes the entry pushed on opening, and its popstate arrives later. Since done
  // is set by then, popped ignores that event; otherwise a saved code could be followed by a
  // second onDone with null.
  const finish = (code: string | null) => {
    if (done.current) return;
    done.current = true;
    window.history.back();
    onDone(code);
  };
  const closeLabel = uk ? 'Закрити' : 'Close';
  return (
    <Dialog
      open
      fullScreen
      onClose={() => finish(null)}
      aria-labelledby="nickname-editor-title"
      data-testid="nickname-editor"
    >
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Tooltip title={closeLabel}>
            <IconButton
              edge="start"
              data-testid="nickname-close"
              aria-label={closeLabel}
              onClick={() => finish(null)}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Box id="nickname-editor-title" sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={uk ? 'Склади своє імʼя' : 'Make up your name'} />
          </Box>
        </Toolbar>
      </AppBar>
      <NicknameEditor current={current} onSaved={(code) => finish(code)} />
    </Dialog>
  );
}

/**
 * Holds the choice as two list indices, and the preview, the chip labels and the request all
 * derive from them. Saving hands the indices to the profile controller and passes the code it
 * returns to onSaved. The owner is expected to remove the editor at that point, because the
 * controls stay disabled after a success.
 */
export function NicknameEditor({
  current,
  onSaved,
}: {
  current: string | null;
  onSaved: (code: string) => void;
}) {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const language = l10n.localeName;
  const m3 = useTheme().palette.m3;
  const profile = useController(profileProvider);
  // Read once, on mount; a later change of current does not move the choice. 'a4-n7-123' starts at
  // 4 and 7, while null, an empty text or an invalid code starts at 0 and 0.
  const [adj, setAdj] = useState(() => (current ? (nicknameAdjectiveIndex(current) ?? 0) : 0));
  const [animal, setAnimal] = useState(() => (current ? (nicknameAnimalIndex(current) ?? 0) : 0));
  const [saving, setSaving] = useState(false);
  // Zero keeps the message closed and a failure raises it by one. It is also the Snackbar's key,
  // so a failure after a retry goes 1, 0, 1 and mounts a fresh message with its full five seconds.
  const [error, setError] = useState(0);
  // Tells a save that finishes late whether the editor is still on screen. Closing the page does
  // not cancel the request; its result is just not reported through onSaved any more.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run, because React's Strict Mode runs effect, cleanup, effect in
    // development, and the ref would otherwise stay false and silence every save.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const animalName = (i: number) => (uk ? nicknameAnimals[i].uk : nicknameAnimals[i].en);
  // The adjective needs the animal as well, since in Ukrainian it agrees in gender: index 0 gives
  // "Хоробрий Лис …" but "Хоробра Сова …". The dots stand where the server's number will go.
  const preview = `${nicknameAdjectiveFor(adj, animal, language)} ${animalName(animal)} …`;

  const save = async () => {
    // Disables the chips and the button, so the choice cannot change under a running request and a
    // second one cannot start.
    setSaving(true);
    setError(0);
    try {
      const code = await profile.chooseNickname(adj, animal);
      if (alive.current) onSaved(code);
    } catch {
      // Any rejection lands here, a missing account as much as a network failure, and gets the
      // same message. The choice is left alone, so a retry sends the same words.
      if (!alive.current) return;
      setSaving(false);
      setError((n) => n + 1);
    }
  };

  const heading = (key: string, text: string) => (
    <Typography
      variant="titleMedium"
      component="h2"
      data-testid={key}
      sx={{ color: m3.primary, fontWeight: 700, mt: 3, mb: 1.5 }}
    >
      {text}
    </Typography>
  );
  // The background is reset for unchosen chips only, so a focused chosen chip keeps its fill.
  const chipSx = (selected: boolean) => ({
    minHeight: 40,
    fontSize: '1rem',
    px: 0.5,
    // Focus shows as a ring, so an unchosen chip never looks chosen.
    '&.Mui-focusVisible': {
      outline: `2px solid ${m3.primary}`,
      outlineOffset: 2,
      ...(selected ? {} : { backgroundColor: 'transparent' }),
    },
  });

  // A column with a scrolling list and a fixed save bar. The zero minimum heights let the list
  // shrink and scroll instead of pushing the bar off the screen, and the sticky preview needs its
  // opaque background because the chips pass beneath it. Its picture is looked up with a made-up
  // code such as 'a0-n7-100', where only the animal part follows the choice. A tap on an animal
  // also relabels every adjective chip, since each label is worked out for the chosen animal.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        backgroundColor: m3.surface,
      }}
    >
      <Box
        data-testid="nickname-editor-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 2 }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              backgroundColor: m3.surface,
              pt: 2,
              pb: 1,
            }}
          >
            <Card
              data-testid="nickname-preview-card"
              variant="outlined"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                p: 2,
                backgroundColor: m3.primaryContainer,
                color: m3.onPrimaryContainer,
              }}
            >
              <Box data-testid="nickname-preview-avatar" aria-hidden>
                <ArtAvatar avatar={nicknameAvatarAsset(`a0-n${animal}-100`)} size={56} />
              </Box>
              <Typography
                data-testid="nickname-preview"
                variant="titleLarge"
                aria-live="polite"
                sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}
              >
                {preview}
              </Typography>
            </Card>
          </Box>
          <Typography
            data-testid="nickname-hint"
            variant="bodyMedium"
            sx={{ color: m3.onSurfaceVariant, mt: 1 }}
          >
            {uk
              ? 'Імʼя складається лише з готових слів. Число в кінці додасться випадково, щоб імена не повторювались.'
              : "Names are made only from ready-made words. A random number is added at the end so names don't repeat."}
          </Typography>
          {heading('nick-adj-title', uk ? 'Яке слово тобі пасує?' : 'Which word suits you?')}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {nicknameAdjectives.map((_, i) => (
              <Chip
                key={i}
                data-testid={`nick-adj-${i}`}
                label={nicknameAdjectiveFor(i, animal, language)}
                color={i === adj ? 'primary' : 'default'}
                variant={i === adj ? 'filled' : 'outlined'}
                aria-pressed={i === adj}
                disabled={saving}
                onClick={() => setAdj(i)}
                sx={chipSx(i === adj)}
              />
            ))}
          </Box>
          {heading('nick-animal-title', uk ? 'Хто ти?' : 'Who are you?')}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pb: 4 }}>
            {nicknameAnimals.map((_, i) => {
              // Undefined when the animal has no picture; the chip then gets no icon at all and
              // shows its name alone.
              const art = nicknameAnimalArt(i);
              return (
                <Chip
                  key={i}
                  data-testid={`nick-animal-${i}`}
                  icon={art ? <ChipPicture src={art} /> : undefined}
                  label={animalName(i)}
                  color={i === animal ? 'primary' : 'default'}
                  variant={i === animal ? 'filled' : 'outlined'}
                  aria-pressed={i === animal}
                  disabled={saving}
                  onClick={() => setAnimal(i)}
                  sx={chipSx(i === animal)}
                />
              );
            })}
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1, pb: 2, borderTop: 1, borderColor: m3.outlineVariant }}>
        <Button
          data-testid="nickname-save"
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          startIcon={
            saving ? <CircularProgress size={20} thickness={4.4} color="inherit" /> : <CheckIcon />
          }
          sx={{ maxWidth: 720, mx: 'auto', display: 'flex', minHeight: 52, fontSize: '1.05rem' }}
        >
          {uk ? 'Зберегти імʼя' : 'Save name'}
        </Button>
      </Box>
      <Snackbar
        key={error}
        open={error > 0}
        autoHideDuration={5000}
        onClose={(_, reason) => reason !== 'clickaway' && setError(0)}
        // Above the save bar, so the message never covers the button it is about.
        sx={{ bottom: { xs: 88, sm: 96 } }}
        message={
          <span data-testid="nickname-error">
            {uk
              ? 'Не вдалося змінити імʼя. Перевір інтернет і спробуй ще раз.'
              : "Couldn't change the name. Check your internet connection and try again."}
          </span>
        }
      />
    </Box>
  );
}
