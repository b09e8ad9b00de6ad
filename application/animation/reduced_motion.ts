// The platform's switch that turns animations off.
import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

// One list for the page: every art view reads it on each render, and asking the browser for a
// new list each time evaluates the query afresh.
let shared: { window: Window; fn: Window['matchMedia']; list: MediaQueryList } | null = null;

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  // Tests swap the window's matchMedia; a new window or function asks again.
  if (shared?.window !== window || shared.fn !== window.matchMedia) {
    shared = { window, fn: window.matchMedia, list: window.matchMedia(query) };
  }
  return shared.list;
}

function subscribe(onChange: () => void): () => void {
  const m = media();
  m?.addEventListener('change', onChange);
  return () => m?.removeEventListener('change', onChange);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  );
}
