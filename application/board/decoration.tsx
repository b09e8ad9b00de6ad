// The style's dressing over the squares: a faint wood grain for classic, a frame for kids.
import { stillUrl } from '../platform/still_pictures';
import type { ChessTheme } from '../themes/chess_theme';

export function Decoration({
  kind,
  woodOpacity,
}: {
  kind: ChessTheme['kind'];
  /** how strongly the grain shows; each board sets its own */
  woodOpacity: number;
}) {
  if (kind === 'pro') return null;
  const style =
    kind === 'classic'
      ? {
          backgroundImage: `url(${stillUrl('assets/boards/classic_wood.png')})`,
          backgroundRepeat: 'repeat',
          opacity: woodOpacity,
        }
      : {
          backgroundImage: `url(${stillUrl('assets/boards/kids_frame.png')})`,
          backgroundSize: '100% 100%',
        };
  return (
    <div
      aria-hidden="true"
      data-layer="decoration"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...style }}
    />
  );
}
