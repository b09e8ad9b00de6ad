// Art drawn by the art worker into a canvas this view hands over: the page only lays it out.
// While the art rests, a picture of its last frame may stand in for the canvas, whose compositor
// layer would otherwise be paid for on every frame; the canvas keeps that frame, so waking shows
// it again at once.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ArtClient, ArtHandle } from './art_client';
import type { ArtValues } from './art_protocol';
import type { Crop, MotionInputs, MotionTriggers } from './motion_sync';

export interface OffThreadArtProps {
  client: ArtClient;
  asset: string;
  artboard: string;
  fallback: ReactNode;
  inputs: MotionInputs;
  triggers: MotionTriggers;
  speed: number;
  /** false shows the fallback and holds nothing in the worker */
  enabled: boolean;
  crop?: Crop;
  stillWhenSettled: boolean;
  onReported?: (names: string[]) => void;
}

const fill = 'width:100%;height:100%;display:block;pointer-events:none';

export function OffThreadArt({
  client,
  asset,
  artboard,
  fallback,
  inputs,
  triggers,
  speed,
  enabled,
  crop,
  stillWhenSettled,
  onReported,
}: OffThreadArtProps) {
  const host = useRef<HTMLDivElement>(null);
  const handle = useRef<ArtHandle | null>(null);
  // The instance shown, by the key it was made for; anything else shows the fallback.
  const [shown, setShown] = useState<string | null>(null);
  const latest = useRef<ArtValues>({ inputs, triggers, speed });
  latest.current = { inputs, triggers, speed };
  const pushed = useRef<ArtValues | null>(null);
  const reportRef = useRef(onReported);
  reportRef.current = onReported;
  const cropKey = crop ? `${crop.left},${crop.top},${crop.right},${crop.bottom}` : '';
  const key = enabled ? `${asset}|${artboard}|${cropKey}|${stillWhenSettled}` : null;

  useEffect(() => {
    if (key === null) return;
    const box = host.current!;
    // A canvas can be handed over once: each instance gets one of its own.
    const canvas = document.createElement('canvas');
    canvas.style.cssText = fill;
    box.appendChild(canvas);
    let still: HTMLImageElement | null = null;
    if (stillWhenSettled) {
      still = document.createElement('img');
      still.alt = '';
      still.draggable = false;
      still.setAttribute('aria-hidden', 'true');
      still.setAttribute('data-art-still', '');
      still.style.cssText = `${fill};display:none`;
      box.appendChild(still);
    }
    let disposed = false;
    // Raised by every wake: a picture of an older frame is thrown away.
    let wakes = 0;
    let stillUrl: string | null = null;
    const showCanvas = () => {
      if (!still) return;
      canvas.style.display = 'block';
      still.style.display = 'none';
    };
    const frameCrop = cropKey ? crop! : null;
    pushed.current = latest.current;
    const h = client.create(
      canvas.transferControlToOffscreen(),
      { asset, artboard, values: latest.current, crop: frameCrop, stills: still !== null },
      {
        ready: () => !disposed && setShown(key),
        failed: () => {
          if (disposed) return;
          disposed = true;
          handle.current = null;
          setShown(null);
          box.replaceChildren();
        },
        reported: (names) => !disposed && reportRef.current?.(names),
        woken: () => {
          const token = ++wakes;
          // The frame that shows the tap goes out without the canvas's layer, which takes over
          // from the picture in the next one, as the worker resumes drawing.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              if (!disposed && token === wakes) showCanvas();
            }),
          );
        },
        settled: (blob) => {
          if (!still || !blob || disposed) return;
          const token = wakes;
          const url = URL.createObjectURL(blob);
          const img = still;
          img.src = url;
          // The picture replaces the canvas only once decoded, and only if nothing woke the art.
          img.decode().then(
            () => {
              if (disposed || token !== wakes) return URL.revokeObjectURL(url);
              img.style.display = 'block';
              canvas.style.display = 'none';
              if (stillUrl) URL.revokeObjectURL(stillUrl);
              stillUrl = url;
            },
            () => URL.revokeObjectURL(url),
          );
        },
      },
    );
    handle.current = h;
    // The size comes after layout, where reading it costs nothing; the box keeps its size while
    // the canvas is hidden behind its picture.
    let last = '';
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const dpr = window.devicePixelRatio || 1;
            const width = Math.round(box.clientWidth * dpr);
            const height = Math.round(box.clientHeight * dpr);
            if (width < 1 || height < 1 || `${width}x${height}` === last) return;
            last = `${width}x${height}`;
            h.size({ width: Math.min(width, 4096), height: Math.min(height, 4096) });
          });
    resize?.observe(box);
    return () => {
      disposed = true;
      resize?.disconnect();
      h.dispose();
      if (handle.current === h) handle.current = null;
      if (stillUrl) URL.revokeObjectURL(stillUrl);
      box.replaceChildren();
      setShown(null);
    };
    // The crop is compared by value, within the key.
  }, [client, key]);

  // Every later update pushes the values again when they changed.
  useEffect(() => {
    const h = handle.current;
    const last = pushed.current;
    if (!h) return;
    if (last && last.inputs === inputs && last.triggers === triggers && last.speed === speed)
      return;
    pushed.current = { inputs, triggers, speed };
    h.values(pushed.current);
  });

  const live = key !== null && shown === key;
  return (
    <div
      data-motion-art={artboard}
      data-live={live ? 'true' : 'false'}
      // Live art lets taps and drags through to whatever lies beneath.
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        pointerEvents: live ? 'none' : undefined,
      }}
    >
      <div
        ref={host}
        // Until its first frame, the canvas is laid out under the fallback, unseen.
        style={
          live
            ? { position: 'relative', width: '100%', height: '100%' }
            : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' }
        }
      />
      {live ? null : fallback}
    </div>
  );
}
