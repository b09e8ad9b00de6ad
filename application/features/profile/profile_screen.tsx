// "My profile": the player's avatar and game name, the avatar groups that suit the profile,
// and the way to the nickname editor. All state is the profile controller's.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import {
  AppBar,
  Box,
  Button,
  Card,
  IconButton,
  Snackbar,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { avatarById, avatars, nicknameText, type AvatarInfo } from '@tessavin/core/online';
import { MuteButton } from '../common/audio_controls';
import { provider } from '../../platform/container';
import { useController, useWatch } from '../../platform/container_scope';
import { useDialogs } from '../../platform/dialog_host';
import { settingsProvider } from '../../platform/settings';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_scope';
import { isUkrainian } from '../../l10n/lookup';
import { ArtAvatar } from '../common/art_avatar';
import { useBoxSize } from '../common/box_size';
import { FittedTitle } from '../common/fitted_title';
import type { Achievement } from '../progress/achievements';
import { unlockedAchievementsProvider } from '../progress/progress_input';
import { cloudIdentityProvider } from '../progress/cloud_identity';
import { ProgressScreen } from '../progress/progress_screen';
import { LockedFilterDefs, _AvatarTile } from './avatar_tile';
import { openNicknameEditor } from './nickname_editor';
import {
  avatarAssetFor,
  avatarGroupLabel,
  avatarGroupsFor,
  avatarName,
  avatarReward,
  profileProvider,
} from './profile';

/** Only whether the device has an account: the screen never sees the token. */
const hasTokenProvider = provider('profileHasTokenProvider', ({ watch }) => {
  // While this is false the screen treats the player as nameless, even if a nickname is still
  // stored.
  return watch(cloudIdentityProvider).token !== null;
});

/**
 * Narrows the settings to one flag, which decides both the groups on offer and whether an adult
 * avatar may be shown.
 */
const isKidProvider = provider(
  'profileIsKidProvider',
  ({ watch }) => watch(settingsProvider).isKid,
);

const tileMax = 96;
/**
 * Used for the column count and for the CSS gap. The two must stay the same number, or the tiles
 * no longer fit the limit the count is based on.
 */
const tileGap = 4;

/**
 * The tile's hint and the message after a tap both come from here, so they read the same, for
 * example "Unlocks: Beat the bot".
 */
function unlocksText(l10n: AppLocalizations, achievement: Achievement): string {
  return (
    (isUkrainian(l10n) ? 'Відкривається: ' : 'Unlocks: ') + ProgressScreen.how(l10n, achievement)
  );
}

/**
 * Lays out one group's avatars and leaves the drawing of a tile to the caller's function, so the
 * grid knows nothing of locks or selection.
 */
function AvatarGrid({
  infos,
  children,
}: {
  infos: readonly AvatarInfo[];
  children: (info: AvatarInfo) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the box has been measured, which gives one column at first. Columns are (width + 4)
  // / 100 rounded up: a width of 396 gives 4 columns of exactly 96, while 397 gives 5 columns of
  // about 76. Rounding down instead would let tiles grow past the limit.
  const width = useBoxSize(ref)?.width ?? 0;
  // As many columns as keep each tile at most 96 wide.
  const columns = Math.max(1, Math.ceil((width + tileGap) / (tileMax + tileGap)));
  return (
    <Box
      ref={ref}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${tileGap}px` }}
    >
      {infos.map((info) => (
        <Box key={info.id}>{children(info)}</Box>
      ))}
    </Box>
  );
}

/**
 * The id tells two messages apart even when their text is the same. It becomes the Snackbar's
 * React key, so a repeated hint starts over with a full display time instead of using up the rest
 * of the old one.
 */
type Snack = { key: 'avatar-locked-hint' | 'nickname-saved'; text: string; id: number };

/**
 * Reads the profile, the settings, the account and the awards through watches and redraws when
 * they change; a tap or a new name goes to the controller and comes back the same way. The
 * component itself holds just the message on screen and two refs.
 */
export function ProfileScreen() {
  const l10n = useAppLocalizations();
  const uk = isUkrainian(l10n);
  const language = l10n.localeName;
  const m3 = useTheme().palette.m3;
  const isKid = useWatch(isKidProvider);
  const profile = useWatch(profileProvider);
  const controller = useController(profileProvider);
  const hasToken = useWatch(hasTokenProvider);
  const unlockedSet = useWatch(unlockedAchievementsProvider);
  const dialogs = useDialogs();
  const navigate = useNavigate();
  const [snack, setSnack] = useState<Snack | null>(null);
  // Lets work that finishes after an await know whether the screen is still mounted. A ref is used
  // because changing it must not cause a render.
  const shown = useRef(true);
  const snackId = useRef(0);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showSnack = (key: Snack['key'], text: string) => {
    // A new message replaces the one on screen.
    snackId.current += 1;
    setSnack({ key, text, id: snackId.current });
  };

  const info = avatarById(profile.avatar);
  // The controller drops an adult avatar through its own settings listener. Testing again here
  // keeps it hidden even in a render where the child flag is already new and the profile state is
  // not.
  const shownAvatar = info && !(isKid && info.adult) ? info : undefined;
  // A nickname counts only together with an account, so without a token the header, the name card
  // and the edit button all behave as if none were stored.
  const shownNickname = hasToken ? profile.nickname : null;
  const headerAsset = shownAvatar?.asset ?? avatarAssetFor(shownNickname ?? '');
  const nicknameWords = shownNickname ? nicknameText(shownNickname, language) : null;
  // Null when there is neither an avatar nor a name. The header picture is then hidden from screen
  // readers instead of being announced without a label.
  const headerLabel = shownAvatar ? avatarName(shownAvatar, language) : nicknameWords;

  // Undefined covers two cases, an avatar that needs no award and one whose award is already
  // earned; in both the tile is open. The award itself is returned because the hint has to name
  // it.
  const lockedReward = (a: AvatarInfo): Achievement | undefined => {
    const reward = avatarReward(a);
    return reward !== undefined && !unlockedSet.has(reward) ? reward : undefined;
  };

  const tap = (a: AvatarInfo) => {
    // Clears an older hint first, so it does not stay on screen when this tap goes through as a
    // selection.
    setSnack(null);
    const locked = lockedReward(a);
    if (locked !== undefined) {
      // The tap must end here for a locked reward: select checks only that the avatar is known and
      // suits the profile, not whether its award is earned.
      showSnack('avatar-locked-hint', unlocksText(l10n, locked));
      return;
    }
    // Not awaited, because the state changes before the send starts and the tile is marked at
    // once. A failed send is swallowed by the controller, so nothing has to be reported here.
    void controller.select(a.id);
  };

  const editName = async (nickname: string) => {
    // The editor covers the screen but not its message, which would sit on the Save button.
    setSnack(null);
    const code = await openNicknameEditor(dialogs, nickname);
    // A null code means the editor was left without saving. The screen may also have gone while
    // the editor was open, and then there is nowhere to show the confirmation. The name itself is
    // not set here; it arrives through the watched profile.
    if (code !== null && shown.current) {
      setSnack(null);
      showSnack(
        'nickname-saved',
        (uk ? 'Тепер ти — ' : 'You are now ') + nicknameText(code, language),
      );
    }
  };

  const backLabel = uk ? 'Назад' : 'Back';
  const goBack = () => {
    // React Router keeps the entry's position in history.state under idx. It is 0 or absent when
    // the profile was the first page opened, and going back would then leave the app.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    // With an idx of 2 this steps back one entry. With 0 the home page replaces the profile, so
    // the back button does not return here.
    if (idx > 0) void navigate(-1);
    else void navigate('/', { replace: true });
  };

  // The key argument is used as the test id, not as a React key; without it the attribute is left
  // out.
  const sectionHeading = (text: string, key?: string) => (
    <Typography
      variant="titleLarge"
      component="h2"
      data-testid={key}
      sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}
    >
      {text}
    </Typography>
  );

  // The page is a column of screen height in which just the main box scrolls, so the bar stays in
  // place. Its minHeight of 0 is needed, since a flex child otherwise refuses to shrink below its
  // content and would not scroll. The message ignores clickaway, so a press elsewhere does not
  // close it before its 4 seconds are up.
  return (
    <Box
      data-testid="profile-screen"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: m3.surface,
      }}
    >
      <LockedFilterDefs />
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <Tooltip title={backLabel}>
            <IconButton
              edge="start"
              data-testid="profile-back"
              aria-label={backLabel}
              onClick={goBack}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FittedTitle title={uk ? 'Мій профіль' : 'My profile'} />
          </Box>
          <MuteButton />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        data-testid="profile-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 2 }}
      >
        <Box sx={{ maxWidth: 960, mx: 'auto', pt: 2, pb: 6 }}>
          <Card
            data-testid="profile-header"
            variant="outlined"
            sx={{
              p: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              backgroundColor: m3.primaryContainer,
              color: m3.onPrimaryContainer,
            }}
          >
            <Box
              data-testid="profile-avatar"
              role={headerLabel ? 'img' : undefined}
              aria-label={headerLabel ?? undefined}
              aria-hidden={headerLabel ? undefined : true}
            >
              <ArtAvatar avatar={headerAsset} size={112} />
            </Box>
            {shownAvatar && (
              <Typography
                data-testid="profile-avatar-name"
                variant="titleMedium"
                sx={{ textAlign: 'center', fontWeight: 600 }}
              >
                {avatarName(shownAvatar, language)}
              </Typography>
            )}
          </Card>
          <Card data-testid="profile-nickname-section" variant="outlined" sx={{ p: 2.5, mt: 2 }}>
            <Typography variant="titleMedium" component="h2" sx={{ color: m3.onSurfaceVariant }}>
              {uk ? 'Імʼя в грі' : 'Game name'}
            </Typography>
            {shownNickname === null ? (
              <Typography data-testid="profile-name-later" variant="bodyLarge" sx={{ mt: 1 }}>
                {uk
                  ? 'Імʼя в грі зʼявиться, коли зіграєш онлайн'
                  : 'Your game name appears once you play online'}
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, mt: 1 }}>
                <Typography
                  data-testid="profile-nickname"
                  variant="titleLarge"
                  sx={{
                    fontSize: '1.5rem',
                    fontWeight: 700,
                    flex: '1 1 12rem',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {nicknameWords}
                </Typography>
                <Button
                  data-testid="nickname-edit"
                  variant="contained"
                  disableElevation
                  startIcon={<EditIcon />}
                  onClick={() => void editName(shownNickname)}
                  sx={{
                    minHeight: 48,
                    backgroundColor: m3.secondaryContainer,
                    color: m3.onSecondaryContainer,
                    '&:hover': { backgroundColor: m3.secondaryContainer },
                  }}
                >
                  {uk ? 'Змінити імʼя' : 'Change name'}
                </Button>
              </Box>
            )}
          </Card>
          {sectionHeading(uk ? 'Змінити аватар' : 'Change avatar')}
          {avatarGroupsFor(isKid).map((group) => (
            <Box key={group} component="section" sx={{ mb: 2 }}>
              <Typography
                variant="titleMedium"
                component="h3"
                data-testid={`avatar-group-${group}`}
                sx={{ color: m3.primary, fontWeight: 700, mb: 1 }}
              >
                {avatarGroupLabel(l10n, group)}
              </Typography>
              <AvatarGrid infos={avatars.filter((a) => a.category === group)}>
                {(a) => {
                  // Worked out again on each render, so a newly earned award opens the tile at
                  // once. The tap handler repeats the check itself and does not rely on what was
                  // drawn.
                  const locked = lockedReward(a);
                  // Selection is compared with the avatar on show, not the stored one, so an adult
                  // avatar hidden from a child marks no tile. A null hint means the tile is open.
                  return (
                    <_AvatarTile
                      info={a}
                      name={avatarName(a, language)}
                      selected={shownAvatar?.id === a.id}
                      lockedHint={locked === undefined ? null : unlocksText(l10n, locked)}
                      selectedLabel={uk ? 'Обрано' : 'Selected'}
                      onTap={() => tap(a)}
                    />
                  );
                }}
              </AvatarGrid>
            </Box>
          ))}
        </Box>
      </Box>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
        message={snack && <span data-testid={snack.key}>{snack.text}</span>}
      />
    </Box>
  );
}

/**
 * React Router looks for an export of this name when a route module is loaded lazily, so renaming
 * it would leave such a route without a screen.
 */
export const Component = ProfileScreen;
