import { provider } from '../platform/container';
import { settingsProvider } from '../platform/settings';
import { ChessTheme, type ChessThemeKind } from './chess_theme';

let last: { kind: ChessThemeKind; speed: number; theme: ChessTheme } | undefined;

// The same kind and speed give the same object, so a change of another setting
// does not hand the boards a new theme.
function themeFor(kind: ChessThemeKind, speed: number): ChessTheme {
  if (last?.kind !== kind || !Object.is(last.speed, speed)) {
    last = { kind, speed, theme: ChessTheme.of(kind).withSpeed(speed) };
  }
  return last.theme;
}

/** The board theme of the chosen kind, its motion scaled by the animation speed. */
export const chessThemeProvider = provider('chessThemeProvider', ({ watch }) => {
  const settings = watch(settingsProvider);
  return themeFor(settings.theme, settings.animSpeed);
});
