// The app's visual theme per style and brightness: Material 3 colour roles from the style's
// accent, carried into the MUI theme as `palette.m3` and mapped onto MUI's own palette.
import {
  DynamicScheme,
  Hct,
  SchemeFidelity,
  SchemeNeutral,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { ChessTheme, ChessThemeKind, type Brightness } from './chess_theme';
import { argbToCss } from './colors';

export const m3Roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type M3Role = (typeof m3Roles)[number];

/** Material 3 colour roles as CSS colours. */
export type M3Colors = Readonly<Record<M3Role, string>>;

export type Density = 'standard' | 'compact';

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3Colors;
  }
  interface PaletteOptions {
    m3?: M3Colors;
  }
  interface Theme {
    chessThemeKind: ChessThemeKind;
    density: Density;
  }
  interface ThemeOptions {
    chessThemeKind?: ChessThemeKind;
    density?: Density;
  }
}

// The Material 3 type scale as typography variants, in rem so that they follow the
// browser's text-size setting (the text scale).
export const m3TextStyles = {
  titleLarge: { fontSize: '1.375rem', lineHeight: 28 / 22, fontWeight: 400, letterSpacing: 0 },
  titleMedium: {
    fontSize: '1rem',
    lineHeight: 24 / 16,
    fontWeight: 500,
    letterSpacing: '0.009375em',
  },
  titleSmall: {
    fontSize: '0.875rem',
    lineHeight: 20 / 14,
    fontWeight: 500,
    letterSpacing: '0.00714em',
  },
  bodyLarge: { fontSize: '1rem', lineHeight: 24 / 16, fontWeight: 400, letterSpacing: '0.03125em' },
  bodyMedium: {
    fontSize: '0.875rem',
    lineHeight: 20 / 14,
    fontWeight: 400,
    letterSpacing: '0.01786em',
  },
  bodySmall: {
    fontSize: '0.75rem',
    lineHeight: 16 / 12,
    fontWeight: 400,
    letterSpacing: '0.03333em',
  },
} as const;

export type M3TextStyle = keyof typeof m3TextStyles;

declare module '@mui/material/styles' {
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
  }
}

const cornerRadius: Record<ChessThemeKind, number> = { kids: 20, classic: 12, pro: 6 };

const classicContainers: Record<Brightness, Partial<Record<M3Role, number>>> = {
  light: {
    primaryContainer: 0xffefdcc5,
    onPrimaryContainer: 0xff3a2414,
    secondaryContainer: 0xffe3d5c4,
    onSecondaryContainer: 0xff33261b,
  },
  dark: {
    primaryContainer: 0xff4e3726,
    onPrimaryContainer: 0xfff6e6d2,
    secondaryContainer: 0xff3f3228,
    onSecondaryContainer: 0xffeedfcd,
  },
};

export const nunito = '"Nunito", "Roboto", sans-serif';
export const roboto = '"Roboto", sans-serif';

function schemeFor(kind: ChessThemeKind, brightness: Brightness): DynamicScheme {
  const seed = Hct.fromInt(ChessTheme.of(kind).accent);
  const dark = brightness === 'dark';
  switch (kind) {
    case ChessThemeKind.kids:
      return new SchemeTonalSpot(seed, dark, 0);
    case ChessThemeKind.classic:
      return new SchemeFidelity(seed, dark, 0);
    case ChessThemeKind.pro:
      return new SchemeNeutral(seed, dark, 0);
  }
}

/** The colour roles of one style and brightness. */
export function colorRoles(kind: ChessThemeKind, brightness: Brightness): M3Colors {
  const scheme = schemeFor(kind, brightness);
  const overrides = kind === ChessThemeKind.classic ? classicContainers[brightness] : {};
  const roles = {} as Record<M3Role, string>;
  for (const role of m3Roles) {
    roles[role] = argbToCss(overrides[role] ?? (scheme[role] as number));
  }
  return roles;
}

/** `extras` are merged on top, such as MUI's texts of one language. */
export function buildAppTheme(
  kind: ChessThemeKind,
  brightness: Brightness,
  ...extras: object[]
): Theme {
  const m3 = colorRoles(kind, brightness);
  const radius = cornerRadius[kind];
  const fontFamily = kind === ChessThemeKind.kids ? nunito : roboto;
  const compact = kind === ChessThemeKind.pro;
  const small = compact ? { defaultProps: { size: 'small' as const } } : {};
  const dense = compact ? { defaultProps: { dense: true } } : {};
  return createTheme(
    {
      chessThemeKind: kind,
      density: compact ? 'compact' : 'standard',
      palette: {
        mode: brightness,
        m3,
        primary: { main: m3.primary, contrastText: m3.onPrimary },
        secondary: { main: m3.secondary, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: m3.surface, paper: m3.surfaceContainerLow },
        text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
        divider: m3.outlineVariant,
      },
      shape: { borderRadius: radius },
      typography: { fontFamily, ...m3TextStyles },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: m3.surface, color: m3.onSurface } },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: Object.fromEntries(Object.keys(m3TextStyles).map((v) => [v, 'p'])),
          },
        },
        MuiCard: { styleOverrides: { root: { borderRadius: radius } } },
        MuiButton: {
          ...small,
          styleOverrides: { root: { textTransform: 'none' } },
          variants: [
            {
              props: { variant: 'contained' },
              style: { borderRadius: radius, fontWeight: 700, fontFamily },
            },
            { props: { variant: 'outlined' }, style: { borderRadius: radius } },
          ],
        },
        MuiIconButton: small,
        MuiToggleButton: { ...small, styleOverrides: { root: { textTransform: 'none' } } },
        MuiTextField: small,
        MuiList: dense,
        MuiListItemButton: dense,
        MuiMenuItem: dense,
      },
    },
    ...extras,
  );
}
