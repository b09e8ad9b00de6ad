// How fast animated art plays for a theme: the kind's built-in move time over the theme's, so
// doubling the animation speed doubles the art's, and a speed of 0 stops it.
import { ChessTheme } from '../themes/chess_theme';

export function artSpeed(theme: ChessTheme): number {
  if (theme.moveDuration === 0) return 0;
  return ChessTheme.of(theme.kind).moveDuration / theme.moveDuration;
}
