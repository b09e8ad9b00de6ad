/*
 * Checks the contract checker against real generated files instead of hand-made descriptions. A
 * small variant object describes one departure from a valid file; it is turned into a scene, built
 * to .riv bytes, loaded in the runtime, inspected, and compared with a contract. The resulting
 * issues are compared as printed text, so wording, severity and order all count. The remaining
 * tests cover a shipped contract, the fallback to a default state machine, and the fixed list of
 * files and piece artboards.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRiveFile,
  ContractIssue,
  riveSpecs,
  type RiveFileSpec,
} from '../../application/animation/rive_contract';
import { inspectRiveFile } from '../../application/dev/rive_playground/rive_inspect';
import { createController } from '../../application/animation/motion_controller';
import { buildRiv } from './build';
import type { ArtboardSpec, PropType, SceneFile } from './scene';
import { advance, loadInRuntime } from './test_support';

/**
 * A contract small enough to break one rule at a time: one artboard with a view model, one
 * without, and both required and optional properties. `sceneOf({})` must keep satisfying it, or
 * the cases below report more than the fault they introduce.
 */
const spec: RiveFileSpec = {
  file: 'test.riv',
  artboards: [
    {
      name: 'hero',
      viewModel: 'Piece',
      props: [
        { name: 'hit', type: 'trigger', required: true },
        { name: 'dirX', type: 'number', required: false },
        { name: 'castle', type: 'trigger', required: false },
      ],
    },
    { name: 'plain', viewModel: null, props: [] },
  ],
};

/**
 * Each field changes one aspect of the generated file. A field left out keeps the value that
 * satisfies `spec`.
 */
interface Variant {
  artboards?: string[];
  machine?: string;
  animations?: boolean;
  /**
   * Left out means the expected name `Piece`; null means the file has no view model at all.
   */
  viewModel?: string | null;
  props?: [string, PropType][];
}

/**
 * Builds one artboard with a single dot. The `viewModel` key is added only when a name is given,
 * so null leaves it absent rather than empty.
 */
function artboard(name: string, v: Variant, viewModel: string | null): ArtboardSpec {
  // One animation is enough to count as drawn. Without it the layer below starts at `exit` and has
  // no states, since a state could not name an animation that is not there.
  const anims =
    v.animations === false
      ? []
      : [
          {
            name: 'pop',
            duration: 0.5,
            tracks: [
              {
                target: 'dot.scale',
                keys: [
                  [0, 0],
                  [0.5, 1],
                ] as [number, number][],
              },
            ],
          },
        ];
  return {
    name,
    width: 100,
    height: 100,
    ...(viewModel ? { viewModel } : {}),
    nodes: [{ shape: 'dot', x: 50, y: 50, geometry: [{ ellipse: [20, 20] }], fill: '#ff0000' }],
    animations: anims,
    stateMachine: {
      name: v.machine ?? 'main',
      layers: [
        {
          name: 'main',
          initial: anims.length ? 'pop' : 'exit',
          states: anims.length ? [{ name: 'pop', animation: 'pop' }] : [],
          transitions: [],
        },
      ],
    },
  };
}

function sceneOf(v: Variant): SceneFile {
  // Compared with undefined rather than using `??`, which would turn an explicit null back into
  // `Piece` and defeat the case without a view model.
  const vm = v.viewModel === undefined ? 'Piece' : v.viewModel;
  const props = v.props ?? [
    ['hit', 'trigger'],
    ['dirX', 'number'],
    ['castle', 'trigger'],
  ];
  // Only `hero` receives the variant. Other artboards are built from defaults without a view
  // model, so a fault stays on one artboard and the expected list stays short.
  return {
    file: 'test.riv',
    viewModels: vm ? [{ name: vm, props: props.map(([name, type]) => ({ name, type })) }] : [],
    artboards: (v.artboards ?? ['hero', 'plain']).map((n) =>
      artboard(n, n === 'hero' ? v : {}, n === 'hero' ? vm : null),
    ),
  };
}

/**
 * Takes the variant through the whole path, from scene to bytes to runtime to inspection, and
 * prints each issue through its own `toString`.
 */
async function issuesOf(v: Variant, against = spec): Promise<string[]> {
  const { file } = await loadInRuntime(buildRiv(sceneOf(v)));
  return checkRiveFile(against, inspectRiveFile(file)).map(String);
}

describe('checkRiveFile on generated files', () => {
  // Each row holds a title, a variant and the complete list of issues. A missing required property
  // is an error, while a missing optional one or an unknown artboard is only a warning.
  it.each<[string, Variant, string[]]>([
    ['a file that keeps the contract', {}, []],
    ['a missing artboard', { artboards: ['plain'] }, ['error: немає артборда "hero"']],
    [
      'a missing "main"',
      { machine: 'idle' },
      ['error: [hero] немає стейт-машини "main" (є: idle)'],
    ],
    ['no animation', { animations: false }, ['error: [hero] немає анімацій: порожній шаблон']],
    [
      'a wrong view-model name',
      { viewModel: 'Pieces' },
      ['error: [hero] view model має називатися "Piece"'],
    ],
    [
      'no view model at all',
      { viewModel: null },
      ['error: [hero] не привʼязана view model (Data Binding)'],
    ],
    [
      'a missing required property',
      {
        props: [
          ['dirX', 'number'],
          ['castle', 'trigger'],
        ],
      },
      ['error: [hero] немає властивості "hit" (trigger)'],
    ],
    [
      'a missing optional property',
      {
        props: [
          ['hit', 'trigger'],
          ['dirX', 'number'],
        ],
      },
      ['warning: [hero] немає властивості "castle" (trigger)'],
    ],
    [
      'a wrong type',
      {
        props: [
          ['hit', 'trigger'],
          ['dirX', 'boolean'],
          ['castle', 'trigger'],
        ],
      },
      ['error: [hero] властивість "dirX" має тип boolean, потрібен number'],
    ],
    [
      'an extra artboard',
      { artboards: ['hero', 'plain', 'extra'] },
      ['warning: артборд "extra" не описаний у ТЗ'],
    ],
  ])('%s', async (_name, variant, expected) => {
    // The whole list is compared, so a second issue caused by the same fault also fails the case.
    expect(await issuesOf(variant)).toEqual(expected);
  });

  it('a draughts kids file with all ten properties has no issue', async () => {
    // The properties come from the contract itself, so this scene follows when the contract for
    // that file changes.
    const want = riveSpecs.get('checkers_kids.riv')!;
    const scene: SceneFile = {
      file: 'checkers_kids.riv',
      viewModels: [
        {
          name: 'Piece',
          props: want.artboards[0].props.map((p) => ({ name: p.name, type: p.type as PropType })),
        },
      ],
      artboards: want.artboards.map((a) => artboard(a.name, {}, 'Piece')),
    };
    const { file } = await loadInRuntime(buildRiv(scene));
    expect(checkRiveFile(want, inspectRiveFile(file))).toEqual([]);
  });

  it('prints issues with and without an artboard', () => {
    expect(String(new ContractIssue('error', 'немає анімацій: порожній шаблон', 'mascot'))).toBe(
      'error: [mascot] немає анімацій: порожній шаблон',
    );
    expect(String(new ContractIssue('warning', 'артборд "x" не описаний у ТЗ'))).toBe(
      'warning: артборд "x" не описаний у ТЗ',
    );
  });
});

describe('previews', () => {
  it('an artboard without "main" runs its default state machine', async () => {
    // The machine is called `idle`, so a lookup of `main` cannot succeed. Passing null accepts the
    // default machine, while asking for `main` by name must throw.
    const { rc, file } = await loadInRuntime(buildRiv(sceneOf({ machine: 'idle' })));
    const c = createController(rc, file, 'hero', null, 1);
    expect(advance(c.machine)).toEqual(['pop']);
    expect(() => createController(rc, file, 'hero', 'main', 1)).toThrow('no state machine "main"');
    c.dispose();
  });
});

describe('riveSpecs', () => {
  it('holds the nine files in order, with the twelve piece artboards', () => {
    // Spreading the keys makes the order part of the check, not just the membership.
    expect([...riveSpecs.keys()]).toEqual([
      'pieces_kids.riv',
      'pieces_classic.riv',
      'pieces_pro.riv',
      'checkers_kids.riv',
      'checkers_classic.riv',
      'checkers_pro.riv',
      'mascot.riv',
      'history_scenes.riv',
      'ui_rewards.riv',
    ]);
    const pieces = riveSpecs.get('pieces_pro.riv')!.artboards;
    expect(pieces.map((a) => a.name)).toEqual([
      'white_pawn',
      'white_knight',
      'white_bishop',
      'white_rook',
      'white_queen',
      'white_king',
      'black_pawn',
      'black_knight',
      'black_bishop',
      'black_rook',
      'black_queen',
      'black_king',
    ]);
    // Index 0 is the white pawn, as the previous check established. Only required properties are
    // listed, so adding an optional one does not break this test.
    expect(pieces[0].props.filter((p) => p.required).map((p) => p.name)).toEqual([
      'select',
      'deselect',
      'isMoving',
      'land',
      'attack',
      'hit',
      'inCheck',
      'invalid',
    ]);
  });
});
