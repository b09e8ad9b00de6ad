// The app's visual theme per style and brightness: Material 3 colour roles from the style's
// accent (color_scheme.ts, tabled in color_roles.ts), carried into the MUI theme as
// `palette.m3` and mapped onto MUI's own palette.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { ChessThemeKind, type Brightness } from './chess_theme';
import { colorRoleTable } from './color_roles';
import type { M3Colors } from './m3_roles';

export { m3Roles, type M3Colors, type M3Role } from './m3_roles';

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

export const nunito = '"Nunito", "Roboto", sans-serif';
export const roboto = '"Roboto", sans-serif';

/**
 * The colour roles of one style and brightness, from the table built ahead of time: computing
 * a Material scheme costs the first screen a long task and the bundle a library.
 */
export function colorRoles(kind: ChessThemeKind, brightness: Brightness): M3Colors {
  return colorRoleTable[kind][brightness];
}

/**
 * MUI gives its own variants the theme's font but leaves added ones without any, so they
 * inherit, and inside a button that is the browser's control font.
 */
function withFont<T extends Record<string, CSSProperties>>(styles: T, fontFamily: string) {
  return Object.fromEntries(
    Object.entries(styles).map(([name, style]) => [name, { ...style, fontFamily }]),
  ) as { [K in keyof T]: T[K] & { fontFamily: string } };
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
      typography: { fontFamily, ...withFont(m3TextStyles, fontFamily) },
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
