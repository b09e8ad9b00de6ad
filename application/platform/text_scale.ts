// The text scale of the page: the root font size over 16, as the user's text-size setting leaves it.
import { useSyncExternalStore } from 'react';

const baseFontPx = 16;

/** The current factor; 1 where there is no document (tests, workers). */
export function readTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / baseFontPx : 1;
}

const listeners = new Set<() => void>();
let current = 1;
// The factor read while nothing watches, kept until something does: every view of a first render
// asks for it, and each fresh read forces the browser to work out the page's styles anew.
let unwatched: number | undefined;
let observer: ResizeObserver | null = null;
let probe: HTMLElement | null = null;

// The root font size changes without an event of its own; a 1rem probe resizes with it.
function startWatching(): void {
  // The factor the first render read, not a fresh one: the first watcher subscribes once its page
  // is in the document and before it is painted, and a read then works out all of its styles on
  // the spot. The probe's first observation, after the frame's layout, reads it anew.
  current = unwatched ?? readTextScale();
  unwatched = undefined;
  if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:-100rem';
  document.body.appendChild(probe);
  observer = new ResizeObserver(() => {
    const next = readTextScale();
    if (next === current) return;
    current = next;
    for (const l of listeners) l();
  });
  observer.observe(probe);
}

function stopWatching(): void {
  observer?.disconnect();
  probe?.remove();
  observer = null;
  probe = null;
  unwatched = undefined;
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) startWatching();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stopWatching();
  };
}

/** The text scale, followed as it changes; one hook for every view that sizes by it. */
export function useTextScale(): number {
  return useSyncExternalStore(
    subscribe,
    () => (listeners.size > 0 ? current : (unwatched ??= readTextScale())),
    () => 1,
  );
}
