// The academy content as a view reads it: loading, failed, or the chapters.
import { useMemo } from 'react';
import { useWatch } from '../../../platform/container_scope';
import { useSettled } from '../../common/use_settled';
import { academyProvider } from './academy_provider';
import type { Chapter } from '../model';

export type AcademyView =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; chapters: readonly Chapter[] };

export function useAcademy(): AcademyView {
  const load = useSettled(useWatch(academyProvider).chapters, 'Academy');
  return useMemo(
    () => (load.status === 'ready' ? { status: 'ready', chapters: load.value } : load),
    [load],
  );
}
