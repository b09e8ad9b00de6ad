// Collectable stars on squares; each springs in when first shown.
import StarRounded from '@mui/icons-material/StarRounded';
import { useLayoutEffect, useRef } from 'react';
import { elasticOut } from '../animation/curves';
import { topLeft } from './geometry';

const starColor = '#FFC107';
/**
 * The curve is sampled at 21 points, 0 to 1 in steps of 0.05, once for all stars. The keyframes
 * carry no offsets, so the browser spaces them evenly.
 */
const springFrames = Array.from({ length: 21 }, (_, i) => ({
  transform: `scale(${elasticOut(i / 20)})`,
}));

function Star({ square, s, flipped, durationMs }: StarProps) {
  const el = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the star is not seen at full size ahead of
  // its first frame. Where `animate` does not exist, the star simply shows.
  useLayoutEffect(() => {
    // Web Animations run off the React tree; a zero duration shows the star at once.
    if (durationMs > 0) el.current?.animate?.(springFrames, { duration: durationMs });
    // Only the first showing springs.
  }, []);
  const { x, y } = topLeft(square, s, flipped);
  // The star fills 0.8 of the square and is centred: with `s` at 50 it is 40 wide and sits 5 in
  // from each edge.
  const size = 0.8 * s;
  return (
    <div
      ref={el}
      data-testid={`star-${square}`}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: x + (s - size) / 2,
        top: y + (s - size) / 2,
        width: size,
        height: size,
        pointerEvents: 'none',
        filter: 'drop-shadow(0 0 1.5px rgba(0,0,0,0.38))',
      }}
    >
      <StarRounded style={{ width: size, height: size, color: starColor, display: 'block' }} />
    </div>
  );
}

interface StarProps {
  square: number;
  s: number;
  flipped: boolean;
  durationMs: number;
}

export function StarsLayer({
  stars,
  s,
  flipped,
  durationMs,
}: {
  stars: ReadonlySet<number>;
  s: number;
  flipped: boolean;
  durationMs: number;
}) {
  // Keyed by square, a star that stays in the set keeps its element and does not spring again; one
  // removed and later put back mounts anew and does.
  return (
    <>
      {[...stars].map((sq) => (
        <Star key={sq} square={sq} s={s} flipped={flipped} durationMs={durationMs} />
      ))}
    </>
  );
}
