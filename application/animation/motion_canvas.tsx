// Draws a controller fitted inside its box, frame by frame, while it moves. Optionally a settled
// artboard hands its last frame to a picture and hides the canvas: a canvas is a compositor
// layer of its own, and a board of 32 of them pays their upkeep on every frame while nothing
// moves.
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

/** Whether this browser can turn a canvas into a picture (jsdom cannot). */
const canKeepStills = (canvas: HTMLCanvasElement): boolean =>
  typeof canvas.toBlob === 'function' &&
  typeof URL.createObjectURL === 'function' &&
  typeof HTMLImageElement.prototype.decode === 'function';

const fill = { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' } as const;

export function MotionCanvas({
  rive,
  controller,
  crop,
  onReported,
  stillWhenSettled = false,
}: {
  rive: RiveCanvas;
  controller: MotionController;
  crop?: Crop;
  onReported?: (names: string[]) => void;
  /** show a picture of the last frame while the artboard rests */
  stillWhenSettled?: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const stillRef = useRef<HTMLImageElement>(null);
  const reportRef = useRef(onReported);
  reportRef.current = onReported;
  const cropKey = crop ? `${crop.left},${crop.top},${crop.right},${crop.bottom}` : '';

  useEffect(() => {
    const canvas = ref.current!;
    const still = stillWhenSettled && canKeepStills(canvas) ? stillRef.current : null;
    const renderer = rive.makeRenderer(canvas) as unknown as AlignedRenderer;
    const frameCrop = cropKey ? crop : undefined;
    let last = 0;
    let request = 0;
    let running = false;
    let disposed = false;
    // Raised by every wake: a picture made of an older frame is thrown away.
    let stillToken = 0;
    let stillUrl: string | null = null;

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

    const showCanvas = (): void => {
      if (!still) return;
      // The canvas still holds the frame the picture shows, so the swap is invisible.
      canvas.style.display = 'block';
      still.style.display = 'none';
    };

    // The picture replaces the canvas only once it has decoded, and only if nothing woke the
    // artboard meanwhile.
    const keepStill = (): void => {
      if (!still) return;
      const token = ++stillToken;
      const current = () => token === stillToken && !running && !disposed;
      canvas.toBlob((blob) => {
        if (!blob || !current()) return;
        const url = URL.createObjectURL(blob);
        still.src = url;
        still.decode().then(
          () => {
            if (!current()) return;
            still.style.display = 'block';
            canvas.style.display = 'none';
            if (stillUrl) URL.revokeObjectURL(stillUrl);
            stillUrl = url;
          },
          () => URL.revokeObjectURL(url),
        );
      });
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
        keepStill();
      }
    };

    const wake = (): void => {
      if (running) return;
      running = true;
      stillToken++;
      if (still && canvas.style.display === 'none') {
        // Woken from its picture, as by a tap: the frame that shows the tap goes out without the
        // canvas's layer and drawing, which take over from the picture in the next one.
        request = rive.requestAnimationFrame(() => {
          request = rive.requestAnimationFrame((time) => {
            showCanvas();
            frame(time);
          });
        });
        return;
      }
      showCanvas();
      request = rive.requestAnimationFrame(frame);
    };
    controller.onWake(wake);
    wake();
    // A settled artboard is drawn again at the new size when its box changes. The box is the
    // wrapper's, which keeps its size while the canvas is hidden.
    const sized = (still && canvas.parentElement) || canvas;
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Read here, where layout is fresh and reading costs nothing.
            const width = sized.clientWidth;
            const height = sized.clientHeight;
            if (box && box.width === width && box.height === height) return;
            box = { width, height };
            wake();
          });
    resize?.observe(sized);
    return () => {
      disposed = true;
      resize?.disconnect();
      controller.onWake(null);
      rive.cancelAnimationFrame(request);
      renderer.delete();
      if (stillUrl) URL.revokeObjectURL(stillUrl);
      showCanvas();
    };
    // The crop is compared by value (cropKey), not by object identity.
  }, [rive, controller, cropKey, stillWhenSettled]);

  if (!stillWhenSettled) return <canvas ref={ref} style={fill} />;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={ref} style={fill} />
      <img
        ref={stillRef}
        alt=""
        aria-hidden="true"
        draggable={false}
        data-art-still=""
        style={{ ...fill, display: 'none' }}
      />
    </div>
  );
}
