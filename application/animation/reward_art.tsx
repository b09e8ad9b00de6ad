// Small pictures on top of MotionArt: one-shot rewards from the rewards file, and the
// picture of a finished game.
import { assetUrl } from '../platform/asset_url';
import { useWatch } from '../platform/container_scope';
import { settingsProvider } from '../platform/settings';
import { MotionArt } from './motion_art';

export const rewardsAsset = 'assets/rive/ui_rewards.riv';

export function StillPicture({ asset, hidden = false }: { asset: string; hidden?: boolean }) {
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      aria-hidden={hidden || undefined}
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

export interface RewardArtProps {
  /** an artboard of the rewards file */
  artboard: string;
  /** asset path of the still picture */
  fallbackAsset: string;
  /** the trigger fired once when the art goes live; empty for none */
  trigger: string;
  /** side of the square box in logical pixels */
  size: number;
  /** written to the view-model number "count" */
  count?: number;
}

export function RewardArt({ artboard, fallbackAsset, trigger, size, count }: RewardArtProps) {
  const { animSpeed } = useWatch(settingsProvider);
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      <MotionArt
        asset={rewardsAsset}
        artboard={artboard}
        fallback={<StillPicture asset={fallbackAsset} />}
        inputs={count === undefined ? {} : { count }}
        // The counter never changes: the trigger fires once when the art goes live.
        triggers={trigger ? { [trigger]: 1 } : {}}
        speed={animSpeed}
      />
    </div>
  );
}

export type GameResult = 'win' | 'lose' | 'draw';

export function ResultArt({
  result,
  kids,
  size,
}: {
  result: GameResult;
  kids: boolean;
  size: number;
}) {
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      {kids ? (
        <RewardArt
          artboard="mate_banner"
          fallbackAsset={`assets/results/kids_${result}.png`}
          trigger={result}
          size={size}
        />
      ) : (
        <StillPicture asset={`assets/results/classic_${result}.png`} hidden />
      )}
    </div>
  );
}
