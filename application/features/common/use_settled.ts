// A content load as a view reads it: loading, failed, or the value.
import { useEffect, useState } from 'react';

export type Settled<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'ready'; value: T };

// Settled loads, so that a screen opened later shows its content in its first frame.
const settled = new WeakMap<Promise<unknown>, Settled<unknown>>();

/**
 * Notes `loading`'s value as soon as it arrives, so that a view first rendered after that shows it
 * in its first frame, with no loading frame before. A failure is still noted by the view, which
 * logs it.
 */
export function noteWhenReady<T>(loading: Promise<T>): void {
  loading.then(
    (value) => void settled.set(loading, { status: 'ready', value }),
    () => undefined,
  );
}

/** Follows `loading`; a failure is logged once as "`what` content failed to load". */
export function useSettled<T>(loading: Promise<T>, what: string): Settled<T> {
  const [view, setView] = useState<Settled<T>>(
    () => (settled.get(loading) as Settled<T> | undefined) ?? { status: 'loading' },
  );
  useEffect(() => {
    let gone = false;
    const known = settled.get(loading) as Settled<T> | undefined;
    if (known) {
      setView(known);
      return;
    }
    loading.then(
      (value) => {
        const v: Settled<T> = { status: 'ready', value };
        settled.set(loading, v);
        if (!gone) setView(v);
      },
      (error: unknown) => {
        console.debug(`${what} content failed to load: ${String(error)}`);
        const v: Settled<T> = { status: 'failed', error };
        settled.set(loading, v);
        if (!gone) setView(v);
      },
    );
    return () => {
      gone = true;
    };
  }, [loading, what]);
  return view;
}
