// The chess puzzle set as a view reads it: loading, failed, or the set.
import { useWatch } from '../../../platform/container_scope';
import { useSettled, type Settled } from '../../common/use_settled';
import type { PuzzleSet } from './puzzle_set';
import { puzzleSetProvider } from './puzzle_set_provider';

export function usePuzzleSet(): Settled<PuzzleSet> {
  return useSettled(useWatch(puzzleSetProvider).set, 'Chess puzzle');
}
