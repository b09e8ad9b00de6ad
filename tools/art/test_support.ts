// Helpers for tests that run generated files in the pinned runtime.
import type {
  File as RiveFile,
  RiveCanvas,
  StateMachineInstance,
} from '@rive-app/canvas/rive_advanced.mjs';
import { nodeRive } from './node_runtime';

export async function loadInRuntime(
  bytes: Uint8Array,
): Promise<{ rc: RiveCanvas; file: RiveFile }> {
  const rc = await nodeRive();
  const file = await rc.load(bytes);
  if (!file) throw new Error('the runtime refused the file');
  return { rc, file };
}

/** Advances a state machine and returns the names of the states it entered. */
export function advance(sm: StateMachineInstance, seconds = 1 / 60): string[] {
  sm.advanceAndApply(seconds);
  const names: string[] = [];
  for (let i = 0; i < sm.stateChangedCount(); i++) names.push(sm.stateChangedNameByIndex(i));
  return names;
}
