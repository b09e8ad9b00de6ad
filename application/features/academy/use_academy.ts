// The academy content as a view reads it: loading, failed, or the chapters.
import { useEffect, useState } from 'react';
import { useWatch } from '../../app/container_scope';
import { academyProvider } from './academy_provider';
import type { Chapter } from './model';

export type AcademyView =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; chapters: readonly Chapter[] };

// Settled loads, so that a screen opened later shows its content in its first frame.
const settled = new WeakMap<Promise<Chapter[]>, AcademyView>();

export function useAcademy(): AcademyView {
  const loading = useWatch(academyProvider).chapters;
  const [view, setView] = useState<AcademyView>(
    () => settled.get(loading) ?? { status: 'loading' },
  );
  useEffect(() => {
    let gone = false;
    const known = settled.get(loading);
    if (known) {
      setView(known);
      return;
    }
    loading.then(
      (chapters) => {
        const v: AcademyView = { status: 'ready', chapters };
        settled.set(loading, v);
        if (!gone) setView(v);
      },
      (error: unknown) => {
        console.debug(`Academy content failed to load: ${String(error)}`);
        const v: AcademyView = { status: 'failed', error };
        settled.set(loading, v);
        if (!gone) setView(v);
      },
    );
    return () => {
      gone = true;
    };
  }, [loading]);
  return view;
}
