// The library content as a view reads it: loading, failed, or the categories.
import { useMemo } from 'react';
import { useWatch } from '../../platform/container_scope';
import { useSettled } from '../common/use_settled';
import { libraryProvider } from './library_provider';
import type { LibraryCategory } from './model';

/**
 * `status` tells the cases apart, so a view can reach `categories` only after checking for
 * 'ready'.
 */
export type LibraryView =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; categories: readonly LibraryCategory[] };

/**
 * Renames the settled `value` to `categories` and passes the other states through as they are. The
 * memo keeps the result the same object until `load` changes.
 */
export function useLibrary(): LibraryView {
  const load = useSettled(useWatch(libraryProvider).categories, 'Library');
  return useMemo(
    () => (load.status === 'ready' ? { status: 'ready', categories: load.value } : load),
    [load],
  );
}
