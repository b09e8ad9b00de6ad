// Draws a controller fitted inside its box, frame by frame, while it moves.
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { useEffect, useRef } from 'react';
import type { MotionController } from './motion_controller';
import { cropFrame, type Crop } from './motion_sync';

interface AlignedRenderer {
  clear(): void;
  save(): void;
  restore(): void;
  delete(): void;
  align(fit: unknown, alignment: unknown, frame: object, content: object): void;
}

export function MotionCanvas({
  rive,
  controller,
  crop,
  onReported,
}: {
  rive: RiveCanvas;
  controller: MotionController;
  crop?: Crop;
  onReported?: (names: string[]) => void;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const reportRef = useRef(onReported);
  reportRef.current = onReported;
  const cropKey = crop ? `${crop.left},${crop.top},${crop.right},${crop.bottom}` : '';

  useEffect(() => {
    const canvas = ref.current!;
    const renderer = rive.makeRenderer(canvas) as unknown as AlignedRenderer;
    const frameCrop = cropKey ? crop : undefined;
    let last = 0;
    let request = 0;
    let running = false;

    // The box as the last layout left it. Reading clientWidth in a frame callback would lay
    // the page out again after every other callback's style writes (the sliding pieces'), once
    // per canvas: the resize observer hands the size over after layout instead.
    let box: { width: number; height: number } | null = null;

    const draw = (): void => {
      const dpr = window.devicePixelRatio || 1;
      const size = box ?? { width: canvas.clientWidth, height: canvas.clientHeight };
      const w = Math.max(1, Math.round(size.width * dpr));
      const h = Math.max(1, Math.round(size.height * dpr));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      renderer.clear();
      renderer.save();
      renderer.align(
        rive.Fit.contain,
        rive.Alignment.center,
        cropFrame({ width: w, height: h }, frameCrop),
        controller.artboard.bounds,
      );
      controller.artboard.draw(renderer as never);
      renderer.restore();
    };

    const frame = (time: number): void => {
      const elapsed = last ? Math.min(0.1, (time - last) / 1000) : 0;
      last = time;
      const moving = controller.advance(elapsed);
      const names = controller.reported();
      if (names.length > 0) reportRef.current?.(names);
      draw();
      if (moving) request = rive.requestAnimationFrame(frame);
      else {
        running = false;
        last = 0;
      }
    };

    const wake = (): void => {
      if (running) return;
      running = true;
      request = rive.requestAnimationFrame(frame);
    };
    controller.onWake(wake);
    wake();
    // A settled artboard is drawn again at the new size when its box changes.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Read here, where layout is fresh and reading costs nothing.
            box = { width: canvas.clientWidth, height: canvas.clientHeight };
            wake();
          });
    resize?.observe(canvas);
    return () => {
      resize?.disconnect();
      controller.onWake(null);
      rive.cancelAnimationFrame(request);
      renderer.delete();
    };
    // The crop is compared by value (cropKey), not by object identity.
  }, [rive, controller, cropKey]);

  return (
    <canvas
      ref={ref}
      style={{ width: '100%', height: '100%', display: 'block', pointerEvents: 'none' }}
    />
  );
}
