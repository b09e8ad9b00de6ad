// The short celebration over the draughts board: a combo burst for a multiple capture, a crown
// callout for a man that becomes a king.
import { useMemo } from 'react';
import { stillUrl } from '../platform/still_pictures';
import type { ChessTheme } from '../themes/chess_theme';
import { artSpeed } from './art_speed';
import { MotionArt } from './motion_art';

export interface CheckersEffectProps {
  /** the move crowns a man */
  readonly crown: boolean;
  /** pieces captured */
  readonly count: number;
  /** the board's move count: a new one plays the effect once more */
  readonly play: number;
  readonly theme: ChessTheme;
}

export const checkersEffectAsset = 'assets/rive/ui_rewards.riv';

/** The artboard and its inputs for a move. */
export function checkersEffectArt(crown: boolean, count: number) {
  const artboard = crown ? 'crown_callout' : 'combo_burst';
  const inputs = crown ? {} : { count: Math.min(5, Math.max(2, count)) };
  return { artboard, inputs };
}

/** Whether a move earns an effect: a crowning, or two or more pieces captured. */
export function hasCheckersEffect(move: { promotes: boolean; captured: readonly number[] }) {
  return move.promotes || move.captured.length > 1;
}

export function CheckersEffect({ crown, count, play, theme }: CheckersEffectProps) {
  const { artboard, inputs } = useMemo(() => checkersEffectArt(crown, count), [crown, count]);
  const triggers = useMemo(() => ({ play }), [play]);
  return (
    <div
      aria-hidden="true"
      data-checkers-effect={artboard}
      data-count={crown ? undefined : inputs.count}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: 96, height: 96, pointerEvents: 'none' }}>
        <MotionArt
          asset={checkersEffectAsset}
          artboard={artboard}
          fallback={
            <img
              src={stillUrl(`assets/rewards/${artboard}.png`)}
              alt=""
              aria-hidden="true"
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          }
          inputs={inputs}
          triggers={triggers}
          speed={artSpeed(theme)}
        />
      </div>
    </div>
  );
}
