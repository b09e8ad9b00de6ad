// The library content as a view reads it: loading, failed, or the categories.
import { useEffect, useState } from 'react';
import { useWatch } from '../../app/container_scope';
import { libraryProvider } from './library_provider';
import type { LibraryCategory } from './model';

export type LibraryView =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; categories: readonly LibraryCategory[] };

// Settled loads, so that a screen opened later shows its content in its first frame.
const settled = new WeakMap<Promise<LibraryCategory[]>, LibraryView>();

export function useLibrary(): LibraryView {
  const loading = useWatch(libraryProvider).categories;
  const [view, setView] = useState<LibraryView>(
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
      (categories) => {
        const v: LibraryView = { status: 'ready', categories };
        settled.set(loading, v);
        if (!gone) setView(v);
      },
      (error: unknown) => {
        console.debug(`Library content failed to load: ${String(error)}`);
        const v: LibraryView = { status: 'failed', error };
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
