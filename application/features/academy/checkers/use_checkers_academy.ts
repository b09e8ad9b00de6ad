// The draughts academy content as a view reads it: loading, failed, or the chapters.
import { useWatch } from '../../../platform/container_scope';
import { useSettled, type Settled } from '../../common/use_settled';
import { checkersAcademyProvider } from './academy_provider';
import type { CheckersChapter } from './model';

export function useCheckersAcademy(): Settled<readonly CheckersChapter[]> {
  return useSettled<readonly CheckersChapter[]>(
    useWatch(checkersAcademyProvider).chapters,
    'Draughts academy',
  );
}
