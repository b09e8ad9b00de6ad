// The Material 3 colour roles of each style, computed from its accent with Material's own
// colour library. Run ahead of time by tools/themes/build_color_roles.ts, which writes
// color_roles.ts for the app; a test checks that table against this source.
import {
  DynamicScheme,
  Hct,
  SchemeFidelity,
  SchemeNeutral,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { m3Roles, type M3Colors, type M3Role } from './m3_roles';
import { ChessTheme, ChessThemeKind, type Brightness } from './chess_theme';
import { argbToCss } from './colors';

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
export function schemeRoles(kind: ChessThemeKind, brightness: Brightness): M3Colors {
  const scheme = schemeFor(kind, brightness);
  const overrides = kind === ChessThemeKind.classic ? classicContainers[brightness] : {};
  const roles = {} as Record<M3Role, string>;
  for (const role of m3Roles) {
    roles[role] = argbToCss(overrides[role] ?? (scheme[role] as number));
  }
  return roles;
}
