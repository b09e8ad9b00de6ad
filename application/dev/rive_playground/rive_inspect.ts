// Lists what a loaded Rive file holds, in the form the contract check compares.
import type { File as RiveFile } from '@rive-app/canvas/rive_advanced.mjs';
import type { RiveArtboardInfo, RiveFileInfo, RivePropType } from '../../animation/rive_contract';

/**
 * 'integer' counts as 'number', and a type without a case, such as 'color', becomes 'other'
 * instead of an error.
 */
export function rivePropTypeOf(dataType: string): RivePropType {
  switch (dataType) {
    case 'trigger':
      return 'trigger';
    case 'boolean':
      return 'boolean';
    case 'number':
    case 'integer':
      return 'number';
    case 'enumType':
    case 'enumeration':
      return 'enumeration';
    case 'string':
      return 'string';
    default:
      return 'other';
  }
}

/**
 * Copies names, types and counts into plain data, so the result stays usable after the artboards
 * are deleted. The file itself is left to the caller to release.
 */
export function inspectRiveFile(file: RiveFile): RiveFileInfo {
  const artboards: RiveArtboardInfo[] = [];
  const count = file.artboardCount();
  for (let i = 0; i < count; i++) {
    const ab = file.artboardByIndex(i);
    // A missing artboard ends the walk; those already read are still returned.
    if (!ab) break;
    try {
      const stateMachines: string[] = [];
      for (let j = 0; j < ab.stateMachineCount(); j++)
        stateMachines.push(ab.stateMachineByIndex(j).name);
      const vm = file.defaultArtboardViewModel(ab) ?? null;
      const props = new Map<string, RivePropType>();
      let viewModel: string | null = null;
      if (vm) {
        viewModel = vm.name;
        for (const p of vm.getProperties()) props.set(p.name, rivePropTypeOf(String(p.type)));
        // The cast reaches a delete method that the declared type lacks, and the optional call
        // skips objects without one.
        (vm as unknown as { delete?: () => void }).delete?.();
      }
      artboards.push({
        name: ab.name,
        stateMachines,
        viewModel,
        props,
        animationCount: ab.animationCount(),
      });
    } finally {
      // In finally, so that the artboard is also deleted when reading it throws.
      ab.delete();
    }
  }
  return { artboards };
}
