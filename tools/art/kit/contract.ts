// A file's view model as the app's animation contract asks for it, so that the properties
// the app checks for and the ones a scene builds are written once.
import { riveSpecs } from '../../../application/animation/rive_contract';
import type { PropType, ViewModelSpec } from '../scene';

const sceneTypes: readonly string[] = ['trigger', 'boolean', 'number'] satisfies PropType[];

/** The view model of the file's first artboard; every artboard of these files shares it. */
export function contractViewModel(file: string): ViewModelSpec {
  const board = riveSpecs.get(file)?.artboards[0];
  if (!board?.viewModel) throw new Error(`the contract names no view model for ${file}`);
  return {
    name: board.viewModel,
    props: board.props.map(({ name, type }) => {
      if (!sceneTypes.includes(type)) throw new Error(`${file}: a scene cannot build ${type}`);
      return { name, type: type as PropType };
    }),
  };
}
