// A plain start page until the home screen arrives: the app's name and two settings.
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { PieceKind } from '@tessavin/core/chess';
import { useId } from 'react';
import { isUkrainian } from '../l10n/lookup';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { chessGlyphTextStyle, pieceGlyph } from '../themes/chess_glyphs';
import { useController, useWatch } from './container_scope';
import { ThemeMode, settingsProvider } from './settings';

/**
 * The six chess pieces as one string, king first and joined without gaps. It depends on nothing
 * that changes, so it is built once when the module loads.
 */
const glyphLine = [
  PieceKind.king,
  PieceKind.queen,
  PieceKind.rook,
  PieceKind.bishop,
  PieceKind.knight,
  PieceKind.pawn,
]
  .map(pieceGlyph)
  .join('');

/**
 * One button of a setting: the value it sets and its label in each of the two languages.
 */
interface Choice<T> {
  readonly value: T;
  readonly en: string;
  readonly uk: string;
}

/**
 * A titled row of buttons with one pressed. It keeps no state: the pressed button follows
 * props.value, so a press shows only once onChange has changed the setting and the parent renders
 * again. Pressing the button already chosen makes the exclusive group report null, which is
 * dropped, so the choice can't be cleared. T extends string because the value is also the key and
 * the tail of the test id, as in language-uk.
 */
function SettingChoice<T extends string>(props: {
  testId: string;
  label: string;
  value: T;
  choices: readonly Choice<T>[];
  uk: boolean;
  onChange: (value: T) => void;
}) {
  // Each use gets an id of its own, so the two groups on one page are each named by their own
  // heading.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography id={labelId} variant="subtitle1" component="h2">
        {props.label}
      </Typography>
      <ToggleButtonGroup
        exclusive
        color="primary"
        aria-labelledby={labelId}
        value={props.value}
        onChange={(_, next: T | null) => next !== null && props.onChange(next)}
      >
        {props.choices.map((c) => (
          <ToggleButton key={c.value} value={c.value} data-testid={`${props.testId}-${c.value}`}>
            {props.uk ? c.uk : c.en}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

const themeModes: readonly Choice<ThemeMode>[] = [
  { value: ThemeMode.system, en: 'System', uk: 'Як у системі' },
  { value: ThemeMode.light, en: 'Light', uk: 'Світла' },
  { value: ThemeMode.dark, en: 'Dark', uk: 'Темна' },
];

/**
 * 'system' exists only in this list: StartPage shows it while settings.locale is unset and turns
 * it back into undefined for setLocale. The two language names read the same in both columns, so
 * readers can find their own whichever is shown.
 */
const languages: readonly Choice<string>[] = [
  { value: 'system', en: 'System', uk: 'Як у системі' },
  { value: 'en', en: 'English', uk: 'English' },
  { value: 'uk', en: 'Українська', uk: 'Українська' },
];

export function StartPage() {
  const settings = useWatch(settingsProvider);
  const controller = useController(settingsProvider);
  const uk = isUkrainian(useAppLocalizations());
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h3" component="h1" data-testid="app-title" sx={{ fontWeight: 800 }}>
        Tessavin
      </Typography>
      <Typography
        aria-hidden
        data-testid="start-glyphs"
        sx={{ ...chessGlyphTextStyle, fontSize: 44, lineHeight: 1, color: 'primary.main' }}
      >
        {glyphLine}
      </Typography>
      <Typography variant="body1">
        {uk ? 'Шахи та шашки для дітей' : 'Chess and draughts for children'}
      </Typography>
      <SettingChoice
        testId="theme-mode"
        label={uk ? 'Тема' : 'Theme'}
        value={settings.themeMode}
        choices={themeModes}
        uk={uk}
        onChange={(mode) => controller.setThemeMode(mode)}
      />
      <SettingChoice
        testId="language"
        label={uk ? 'Мова' : 'Language'}
        value={settings.locale ?? 'system'}
        choices={languages}
        uk={uk}
        onChange={(code) => controller.setLocale(code === 'system' ? undefined : code)}
      />
    </Box>
  );
}
