// The app's mascot: live art from the mascot file, or a still picture per mood that blinks and
// pops in when the mood changes.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { elasticOutCss } from '../../animation/curves';
import { MotionArt } from '../../animation/motion_art';
import { MotionRuntime } from '../../animation/motion_runtime';
import { useReducedMotion } from '../../animation/reduced_motion';
import { useWatch } from '../../platform/container_scope';
import { settingsProvider } from '../../platform/settings';
import { mascotStillAsset, mascotStillNames, type MascotStillName } from './art_paths';
import { StillImage } from './still_image';
import { decodeStill, isStillDecoded } from '../../platform/still_pictures';

export const MascotMood = {
  happy: 'happy',
  sad: 'sad',
  cheer: 'cheer',
  talk: 'talk',
} as const;
export type MascotMood = (typeof MascotMood)[keyof typeof MascotMood];

export const mascotAsset = 'assets/rive/mascot.riv';
export const blinkEveryMs = 3400;
export const blinkForMs = 140;
export const popMs = 450;
const crop = { left: 60, top: 62, right: 460, bottom: 462 };

let precached: Promise<void> | undefined;

/** Decodes the eight stills, once per page load. */
function precacheStills(): Promise<void> {
  precached ??= Promise.all(mascotStillNames.map((n) => decodeStill(mascotStillAsset(n)))).then(
    () => undefined,
  );
  return precached;
}

/** The pop-in: the scale it starts from and how long it lasts; 0 means none. */
export function mascotPop(
  mood: MascotMood,
  still: boolean,
  liveArtAvailable: boolean,
): { from: number; durationMs: number } {
  return {
    from: mood === MascotMood.happy ? 1 : 0.8,
    durationMs: still || liveArtAvailable ? 0 : popMs,
  };
}

export interface MascotProps {
  mood: MascotMood;
  /** side of the square in CSS pixels */
  size: number;
  /** written to the artboard's "pointAngle" */
  pointAngle?: number;
}

export function Mascot({ mood, size, pointAngle = 0 }: MascotProps) {
  const { animSpeed } = useWatch(settingsProvider);
  const reducedMotion = useReducedMotion();
  const still = reducedMotion || animSpeed <= 0;

  // Raised once per change of mood, so that the new mood's trigger fires once.
  const [moods, setMoods] = useState({ mood, counter: 1 });
  let counter = moods.counter;
  if (moods.mood !== mood) {
    counter = moods.counter + 1;
    setMoods({ mood, counter });
  }

  const [blinking, setBlinking] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        setBlinking(true);
        timer = setTimeout(() => {
          setBlinking(false);
          wait();
        }, blinkForMs);
      }, blinkEveryMs);
    };
    wait();
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    void precacheStills();
  }, []);

  // A new still replaces the shown one only once it is decoded.
  const wanted: MascotStillName = blinking && !still && mood === MascotMood.happy ? 'blink' : mood;
  const [ready, setReady] = useState<MascotStillName>(wanted);
  useEffect(() => {
    let gone = false;
    void decodeStill(mascotStillAsset(wanted)).then(() => {
      if (!gone) setReady(wanted);
    });
    return () => {
      gone = true;
    };
  }, [wanted]);
  const shown = isStillDecoded(mascotStillAsset(wanted)) ? wanted : ready;

  const box = useRef<HTMLDivElement>(null);
  const pop = mascotPop(mood, still, MotionRuntime.available);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || pop.durationMs <= 0 || typeof el.animate !== 'function') return;
    const animation = el.animate([{ transform: `scale(${pop.from})` }, { transform: 'scale(1)' }], {
      duration: pop.durationMs,
      easing: elasticOutCss,
    });
    return () => animation.cancel();
    // The pop restarts with each new mood, and only then.
  }, [counter]);

  const inputs = useMemo(
    () => ({ talking: mood === MascotMood.talk, pointAngle }),
    [mood, pointAngle],
  );
  const triggers = useMemo(
    () => (mood === MascotMood.talk ? {} : { [mood]: counter }),
    [mood, counter],
  );

  return (
    <div
      ref={box}
      role="img"
      aria-label="Tessavin"
      data-pop-ms={pop.durationMs}
      style={{ width: size, height: size, flex: 'none', transformOrigin: '50% 100%' }}
    >
      <MotionArt
        asset={mascotAsset}
        artboard="mascot"
        fallback={
          <StillImage
            asset={mascotStillAsset(shown)}
            testId={`mascot-${shown}`}
            style={{ width: size, height: size, objectFit: 'contain' }}
          />
        }
        inputs={inputs}
        triggers={triggers}
        speed={animSpeed}
        crop={crop}
      />
    </div>
  );
}

Mascot.asset = mascotStillAsset;
Mascot.precache = precacheStills;
