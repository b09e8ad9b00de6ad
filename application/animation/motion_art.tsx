// The one view of animated art: a Rive artboard driven by declared values, or its still
// fallback whenever the art is not live.
import type { ViewModelInstance } from '@rive-app/canvas/rive_advanced.mjs';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { artClient } from './art_client';
import { MotionCanvas } from './motion_canvas';
import {
  bindDefaultInstance,
  createController,
  releaseInstance,
  type MotionController,
} from './motion_controller';
import { MotionRuntime } from './motion_runtime';
import { OffThreadArt } from './off_thread_art';
import {
  syncValues,
  type BoundInstance,
  type Crop,
  type MotionInputs,
  type MotionTriggers,
} from './motion_sync';
import { useReducedMotion } from './reduced_motion';

export interface MotionArtProps {
  /** asset path of the Rive file, such as "assets/rive/mascot.riv" */
  asset: string;
  artboard: string;
  /** shown while the art is not live */
  fallback: ReactNode;
  /** view-model booleans and numbers by name; other values are ignored */
  inputs: MotionInputs;
  /** a counter per trigger; raising it fires the trigger once more */
  triggers: MotionTriggers;
  /** factor on the playback speed; 0 or less shows the fallback */
  speed: number;
  /** part of a 512 × 512 artboard to enlarge to the whole view */
  crop?: Crop;
  /** a picture of the last frame instead of a canvas while the art rests: for views shown
   * many at once, such as a board's pieces */
  stillWhenSettled?: boolean;
  /** names of the events and states the state machine reports, such as cues for sounds */
  onReported?: (names: string[]) => void;
}

interface Live {
  controller: MotionController;
  vmi: ViewModelInstance;
  /** the file and artboard it was made for */
  asset: string;
  artboard: string;
}

function release(live: Live): void {
  releaseInstance(live.vmi);
  live.controller.dispose();
}

/** Loads `asset` ahead where its art will be drawn, so that the first art never waits for it. */
export function preloadArt(asset: string): void {
  if (!MotionRuntime.available) return;
  if (artClient?.serves(asset)) artClient.preload(asset);
  else void MotionRuntime.file(asset);
}

const never = () => () => undefined;
const whole = () => false;

/**
 * Drawn by the art worker where the browser can hand it a canvas, so that no frame of it holds
 * the page's input; on the page otherwise, and once the worker has broken.
 */
export function MotionArt(props: MotionArtProps) {
  const client = artClient;
  const broken = useSyncExternalStore(client?.subscribe ?? never, client?.isBroken ?? whole, whole);
  const reducedMotion = useReducedMotion();
  if (!client || broken || !client.serves(props.asset)) return <MainThreadArt {...props} />;
  return (
    <OffThreadArt
      {...props}
      client={client}
      stillWhenSettled={props.stillWhenSettled ?? false}
      enabled={MotionRuntime.available && !reducedMotion && props.speed > 0}
    />
  );
}

function MainThreadArt({
  asset,
  artboard,
  fallback,
  inputs,
  triggers,
  speed,
  crop,
  stillWhenSettled = false,
  onReported,
}: MotionArtProps) {
  const [live, setLive] = useState<Live | null>(null);
  // The live art as of now; the state above may still hold one released this very update.
  const current = useRef<Live | null>(null);
  const generation = useRef(0);
  const fired = useRef(new Map<string, number>());
  const latest = useRef({ inputs, triggers, speed });
  latest.current = { inputs, triggers, speed };
  // What the last push used; going live redraws without new values and pushes nothing.
  const pushed = useRef<{ inputs: MotionInputs; triggers: MotionTriggers; speed: number } | null>(
    null,
  );
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (!MotionRuntime.available) return;
    const mine = ++generation.current;
    let made: Live | null = null;
    void MotionRuntime.file(asset).then((file) => {
      const rive = MotionRuntime.rive;
      if (generation.current !== mine || !file || !rive) return;
      let controller: MotionController | null = null;
      let vmi: ViewModelInstance | null = null;
      try {
        controller = createController(rive, file, artboard, 'main', latest.current.speed);
        vmi = bindDefaultInstance(file, controller);
        made = { controller, vmi, asset, artboard };
        fired.current = new Map();
        const { inputs: i, triggers: t, speed: s } = latest.current;
        pushed.current = latest.current;
        controller.speed = s;
        syncValues(vmi as unknown as BoundInstance, i, t, fired.current, () =>
          controller!.requestFrame(),
        );
        current.current = made;
        setLive(made);
      } catch (error) {
        releaseInstance(vmi);
        controller?.dispose();
        made = null;
        console.debug(`Tessavin: invalid Rive artboard ${artboard}: ${String(error)}`);
      }
    });
    return () => {
      generation.current++;
      current.current = null;
      if (made) release(made);
      made = null;
      fired.current = new Map();
      setLive(null);
    };
  }, [asset, artboard]);

  // Every later update that keeps the file and artboard pushes the values again.
  useEffect(() => {
    const last = pushed.current;
    const now = current.current;
    if (!now) return;
    if (last && last.inputs === inputs && last.triggers === triggers && last.speed === speed)
      return;
    pushed.current = { inputs, triggers, speed };
    now.controller.speed = speed;
    syncValues(now.vmi as unknown as BoundInstance, inputs, triggers, fired.current, () =>
      now.controller.requestFrame(),
    );
  });

  const rive = MotionRuntime.rive;
  // The render that changes the file or artboard already drops the old drawing, so no frame
  // can reach its controller once the change releases it.
  const showLive =
    live !== null &&
    live === current.current &&
    live.asset === asset &&
    live.artboard === artboard &&
    rive !== null &&
    !reducedMotion &&
    speed > 0;
  return (
    <div
      data-motion-art={artboard}
      data-live={showLive ? 'true' : 'false'}
      // Live art lets taps and drags through to whatever lies beneath.
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        pointerEvents: showLive ? 'none' : undefined,
      }}
    >
      {showLive ? (
        <MotionCanvas
          rive={rive}
          controller={live.controller}
          crop={crop}
          stillWhenSettled={stillWhenSettled}
          onReported={onReported}
        />
      ) : (
        fallback
      )}
    </div>
  );
}
