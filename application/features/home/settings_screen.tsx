// Every setting of the app and the online account, in one scrolling list.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyIcon from '@mui/icons-material/Key';
import KeyOffIcon from '@mui/icons-material/KeyOff';
import LockIcon from '@mui/icons-material/Lock';
import {
  Box,
  Card,
  Chip,
  FormControlLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  Slider,
  Switch,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useContainer, useController, useWatch } from '../../platform/container_scope';
import { useDialogs } from '../../platform/dialog_host';
import { settingsProvider, ThemeMode } from '../../platform/settings';
import { canonicalLanguageOf, isUkrainian } from '../../l10n/lookup';
import { langOf, useAppLocalizations } from '../../l10n/localizations_scope';
import { ChessThemeKind } from '../../themes/chess_theme';
import { AppBarPage } from '../common/app_bar_page';
import { ArtAvatar } from '../common/art_avatar';
import { EmoteSwitchTile } from '../online/emote_switch_tile';
import { onlineProvider, recoveryCodeUsedProvider } from '../online/online_controller';
import { openParents } from '../parents/parental_gate';
import { avatarAssetFor, profileProvider } from '../profile/profile';
import { _deleteAccount, _restore, openRecovery, type AccountContext } from './account_actions';
import { ContactTile, SupportedByNote } from './contact';
import { _SettingsSegments } from './settings_segments';

/**
 * Listed in the order the chips appear, so 0, the instant setting, comes last rather than first.
 * The const assertion keeps the literal types, which lets the label lookup below be checked for
 * each speed.
 */
export const animSpeeds = [0.5, 1.0, 2.0, 0.0] as const;

/** The volume's label: its share of the 0.6 maximum, halves away from zero. */
export function volumeLabel(volume: number): string {
  // A volume of 0.25 gives 41.67 and reads 42%; one slider step of 0.05 reads 8%. The divisor must
  // equal the slider's max, or its right end would no longer read 100%. The slider's bubble, its
  // spoken value and the text beside it all use this function, so they agree.
  return `${Math.round((volume / 0.6) * 100)}%`;
}

/** The language radio's value: the stored code in canonical form, or "system". */
export function languageChoice(locale: string | undefined): string {
  // The radio group needs a string, so an unset locale is shown as 'system'; the group's change
  // handler turns 'system' back into undefined. A stored 'en-GB' selects the English radio, while
  // a language without a radio leaves none selected.
  return locale === undefined ? 'system' : canonicalLanguageOf(locale);
}

/**
 * Takes nodes rather than a string because the language heading wraps its text in a span with an
 * id, which the radio group refers to as its label.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="titleSmall"
      component="h2"
      sx={{ px: 2, pt: 3, pb: 1, fontWeight: 700, color: 'primary.main' }}
    >
      {children}
    </Typography>
  );
}

/**
 * A controlled row: it shows the checked value it is given and reports the wanted one, so the
 * switch moves only once the caller's state has changed.
 */
function SwitchRow(props: {
  /**
   * Also used as the switch's accessible name, since the visible list text is not linked to the
   * input. Each caller should therefore pass a title that makes sense on its own.
   */
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  /**
   * Lands on the Switch itself, not on the row or on its input.
   */
  testId?: string;
}) {
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(_, on) => props.onChange(on)}
          data-testid={props.testId}
          slotProps={{ input: { 'aria-label': props.title, role: 'switch' } }}
        />
      }
    >
      <ListItemText primary={props.title} secondary={props.subtitle} />
    </ListItem>
  );
}

/**
 * Reading and writing are kept apart: controls show values from the watched state, and their
 * handlers call the settings controller, whose new state renders the screen again. There is no
 * save step and no local draft, so a change applies at once. The account tiles work differently:
 * they hand a shared context to functions that run on their own and may outlast this screen.
 */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  // uk picks the texts on this screen, while lang is the language code that gates the Latin
  // notation row and is passed on to the account actions.
  const uk = isUkrainian(l10n);
  const lang = langOf();
  // The state object for rendering; changes go through the controller on the next line, never by
  // writing to this object.
  const s = useWatch(settingsProvider);
  const settings = useController(settingsProvider);
  // Watched so that the recovery tile switches to its red warning as soon as the value changes.
  // The account context reads the same provider separately, at the time of use.
  const codeUsed = useWatch(recoveryCodeUsedProvider);
  const profile = useWatch(profileProvider);
  const container = useContainer();
  const dialogs = useDialogs();
  const navigate = useNavigate();
  // A ref rather than state, because changing it must not cause a render and callbacks started
  // earlier must see the latest value.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's StrictMode runs
    // setup, cleanup and setup on mount. Without this line the flag would stay false on a mounted
    // screen.
    alive.current = true;
    return () => {
      // From here on, mounted() answers false, so an action still waiting for a dialog or the
      // network can find out that the screen is gone.
      alive.current = false;
    };
  }, []);
  // Takes English first, then Ukrainian, and returns English for any other language. Both texts
  // are plain strings, so a swapped pair would compile.
  const t = (en: string, ukText: string) => (uk ? ukText : en);

  // What the recovery, restore and delete actions get from this screen. Plain values such as
  // isKid, uk and lang are fixed when the object is made, which is why they are listed as
  // dependencies; the other members look things up when used. An action already under way keeps
  // the object it was started with, even if the language changes meanwhile.
  const account = useMemo<AccountContext>(
    () => ({
      dialogs,
      // Read on use: the online controller is made only when an account action needs it.
      get online() {
        // Has to stay a getter. As an ordinary property it would be evaluated when the object is
        // built, and spreading or copying the object would run it as well, creating the controller
        // merely because the settings were opened.
        return container.read(onlineProvider.controller);
      },
      isKid: s.isKid,
      uk,
      lang,
      // A function, so that code resuming after an await learns the present state and not the one
      // from when the tile was tapped.
      mounted: () => alive.current,
      // Reads the container at the moment of the call, so a code used or created in the meantime
      // is noticed. For the same reason codeUsed is not among the memo's dependencies.
      codeUsed: () => container.read(recoveryCodeUsedProvider),
    }),
    [dialogs, container, s.isKid, uk, lang],
  );

  // Several rows depend on state. Volume appears only while music is on. Latin notation needs an
  // adult and Ukrainian, the emote switch and contact tile just an adult; the parents, privacy,
  // recovery and delete tiles are there for children too. The slider's value is cast to number
  // because MUI types it as number or array, and the array occurs only with a range slider.
  // Handlers put void before navigation and account calls since nothing here waits for their
  // result.
  return (
    <AppBarPage title={t('Settings', 'Налаштування')} testId="settings">
      <Box sx={{ px: 2, pt: 2 }}>
        <Card variant="outlined" sx={{ borderRadius: '16px' }}>
          <ListItemButton
            data-testid="open-profile"
            onClick={() => void navigate('/profile')}
            sx={{ minHeight: 72 }}
          >
            <ListItemIcon sx={{ minWidth: 56 }}>
              <ArtAvatar
                avatar={avatarAssetFor(profile.nickname ?? '', {
                  avatarId: profile.avatar,
                  kid: s.isKid,
                })}
                size={40}
              />
            </ListItemIcon>
            <ListItemText
              primary={t('My profile', 'Мій профіль')}
              secondary={t('Avatar and game name', 'Аватар та імʼя в грі')}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
            <ChevronRightIcon aria-hidden />
          </ListItemButton>
        </Card>
      </Box>

      <Heading>{t('Style', 'Оформлення')}</Heading>
      <Box sx={{ px: 2 }}>
        <_SettingsSegments
          testId="style"
          label={t('Style', 'Оформлення')}
          showCheck
          selected={s.theme}
          onChange={(v) => settings.setTheme(v)}
          segments={[
            { value: ChessThemeKind.kids, label: t('Kids', 'Для дітей') },
            { value: ChessThemeKind.classic, label: t('Classic', 'Класика') },
            { value: ChessThemeKind.pro, label: t('Tournament', 'Турнір') },
          ]}
        />
      </Box>

      <Heading>{t('Mode', 'Режим')}</Heading>
      <Box sx={{ px: 2 }}>
        <_SettingsSegments
          testId="mode"
          label={t('Mode', 'Режим')}
          showCheck={false}
          selected={s.themeMode}
          onChange={(v) => settings.setThemeMode(v)}
          segments={[
            { value: ThemeMode.system, label: t('System', 'Як у системі') },
            { value: ThemeMode.light, label: t('Light', 'Світлий') },
            { value: ThemeMode.dark, label: t('Dark', 'Темний') },
          ]}
        />
      </Box>

      <Heading>
        <span id="language-heading">{t('Language', 'Мова')}</span>
      </Heading>
      <RadioGroup
        aria-labelledby="language-heading"
        value={languageChoice(s.locale)}
        onChange={(_, v) => settings.setLocale(v === 'system' ? undefined : v)}
        sx={{ px: 2 }}
      >
        {[
          ['uk', 'Українська'],
          ['en', 'English'],
          ['system', t('Same as phone', 'Як у телефоні')],
        ].map(([value, label]) => (
          <FormControlLabel
            key={value}
            value={value}
            control={<Radio slotProps={{ input: { 'data-testid': `lang-${value}` } as object }} />}
            label={label}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>

      <Heading>{t('Animation speed', 'Швидкість анімацій')}</Heading>
      <Box sx={{ px: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {animSpeeds.map((v) => {
          // Object keys are strings, so 1.0 is found under '1' and 0.0 under '0'. The table is
          // built during rendering because its texts follow the current language. A speed added to
          // animSpeeds needs an entry here as well.
          const label = {
            0.5: t('Slow', 'Повільно'),
            1: t('Normal', 'Звичайно'),
            2: t('Fast', 'Швидко'),
            0: t('Instant', 'Миттєво'),
          }[v];
          // Exact comparison: a speed that is not in animSpeeds leaves all chips unselected
          // instead of marking the nearest one.
          const on = s.animSpeed === v;
          // The test id uses toFixed(1), giving 'anim-speed-1.0' where plain conversion would give
          // 'anim-speed-1'. The chip stays clickable while selected, and a tap then sets the same
          // speed again. aria-pressed tells screen readers what the filled colour shows on screen.
          return (
            <Chip
              key={v}
              data-testid={`anim-speed-${v.toFixed(1)}`}
              label={label}
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => settings.setAnimSpeed(v)}
              sx={{ minHeight: 40, fontSize: '0.95rem' }}
            />
          );
        })}
      </Box>

      <List sx={{ pt: 2 }}>
        <SwitchRow
          title={t('Sound', 'Звук')}
          testId="sound-switch"
          checked={s.sound}
          onChange={(on) => settings.setSound(on)}
        />
        <SwitchRow
          title={t('Background music', 'Фонова музика')}
          subtitle={t(
            'A gentle melody for playing and learning',
            'Тиха мелодія для гри й навчання',
          )}
          testId="music-switch"
          checked={s.music}
          onChange={(on) => settings.setMusic(on)}
        />
        {s.music && (
          <ListItem sx={{ display: 'block' }}>
            <Typography id="music-volume-label" variant="bodyLarge" component="p">
              {t('Music volume', 'Гучність музики')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 1 }}>
              <Slider
                data-testid="music-volume"
                aria-labelledby="music-volume-label"
                min={0}
                max={0.6}
                step={0.05}
                value={s.musicVolume}
                valueLabelDisplay="auto"
                valueLabelFormat={volumeLabel}
                getAriaValueText={volumeLabel}
                onChange={(_, v) => settings.setMusicVolume(v as number)}
              />
              <Typography
                variant="bodyMedium"
                component="span"
                data-testid="music-volume-label"
                sx={{ minWidth: 44 }}
              >
                {volumeLabel(s.musicVolume)}
              </Typography>
            </Box>
          </ListItem>
        )}
        <SwitchRow
          title={t('Mentor voice', 'Голос наставника')}
          subtitle={t('Read Academy explanations aloud', 'Читати пояснення Академії вголос')}
          testId="mentor-voice-switch"
          checked={s.mentorVoice}
          onChange={(on) => settings.setMentorVoice(on)}
        />
        <SwitchRow
          title={t('Vibration', 'Вібрація')}
          checked={s.haptics}
          onChange={(on) => settings.setHaptics(on)}
        />
        {!s.isKid && lang === 'uk' && (
          <SwitchRow
            title={t('Latin notation', 'Латинська нотація')}
            subtitle={t(
              'Show piece letters as K, Q, R, B, N in move records',
              'Записувати ходи як K, Q, R, B, N замість Кр, Ф, Т, С, К',
            )}
            testId="latin-notation"
            checked={s.latinNotation}
            onChange={(on) => settings.setLatinNotation(on)}
          />
        )}
        {!s.isKid && <EmoteSwitchTile />}
      </List>

      <Heading>{t('Data & privacy', 'Дані й конфіденційність')}</Heading>
      <List component="div">
        <ListItemButton
          data-testid="open-parents"
          sx={{ minHeight: 64 }}
          onClick={() =>
            void openParents({ dialogs, container, navigate, mounted: () => alive.current })
          }
        >
          <ListItemText
            primary={t('For parents', 'Для батьків')}
            secondary={t('Time limit and report', 'Ліміт часу й звіт')}
          />
          <LockIcon aria-hidden />
        </ListItemButton>
        {!s.isKid && <ContactTile />}
        <ListItemButton
          data-testid="open-privacy"
          sx={{ minHeight: 64 }}
          onClick={() => void navigate('/privacy')}
        >
          <ListItemText primary={t('Privacy policy', 'Політика конфіденційності')} />
          <ChevronRightIcon aria-hidden />
        </ListItemButton>
        <ListItemButton
          data-testid="recovery-show"
          sx={{ minHeight: 64 }}
          onClick={() => void openRecovery(account)}
        >
          <ListItemIcon>
            {codeUsed ? <KeyOffIcon aria-hidden color="error" /> : <KeyIcon aria-hidden />}
          </ListItemIcon>
          <ListItemText
            primary={t('Account recovery code', 'Код відновлення акаунта')}
            secondary={
              codeUsed ? (
                <Box component="span" data-testid="recovery-no-code" sx={{ color: 'error.main' }}>
                  {t(
                    "No active code — create a new one so you don't lose your account",
                    'Активного коду немає — створи новий, щоб не втратити акаунт',
                  )}
                </Box>
              ) : (
                t(
                  'Restore your account, rating and learning progress on a new phone',
                  'Щоб повернути акаунт, рейтинг і навчальний прогрес на новому телефоні',
                )
              )
            }
          />
        </ListItemButton>
        <ListItemButton
          data-testid="recovery-restore"
          sx={{ minHeight: 64 }}
          onClick={() => void _restore(account)}
        >
          <ListItemText
            primary={t('Restore account with a code', 'Відновити акаунт за кодом')}
            secondary={t(
              'If you already played on another phone',
              'Якщо ти вже грав(ла) на іншому телефоні',
            )}
          />
        </ListItemButton>
        <ListItemButton
          data-testid="delete-account"
          sx={{ minHeight: 64 }}
          onClick={() => void _deleteAccount(account)}
        >
          <ListItemText
            primary={t('Delete online account', 'Видалити онлайн-акаунт')}
            secondary={t(
              'Your game name, ratings, games and learning progress will be removed from the server',
              'Імʼя в грі, рейтинги, партії й навчальний прогрес зникнуть із сервера',
            )}
          />
        </ListItemButton>
      </List>
      <SupportedByNote />
    </AppBarPage>
  );
}
