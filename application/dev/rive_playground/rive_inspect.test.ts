/*
 * Tests how Rive's property types are translated and how a file is walked artboard by artboard.
 * The file is a plain object with just the calls that inspectRiveFile makes, so no Rive runtime is
 * needed. Its artboards and view model note their names in one shared list when deleted, which
 * lets the test check the release order along with the result.
 */
import type { File as RiveFile } from '@rive-app/canvas/rive_advanced.mjs';
import { describe, expect, it } from 'vitest';
import { inspectRiveFile, rivePropTypeOf } from './rive_inspect';

describe('rivePropTypeOf', () => {
  // 'integer' and 'number' fall together, and so do the types that end as 'other'.
  it.each([
    ['trigger', 'trigger'],
    ['boolean', 'boolean'],
    ['number', 'number'],
    ['integer', 'number'],
    ['enumType', 'enumeration'],
    ['string', 'string'],
    ['color', 'other'],
    ['list', 'other'],
    ['viewModel', 'other'],
    ['image', 'other'],
    ['none', 'other'],
  ])('%s → %s', (dataType, type) => {
    expect(rivePropTypeOf(dataType)).toBe(type);
  });
});

describe('inspectRiveFile', () => {
  it('lists every artboard in file order and releases what it made', () => {
    const released: string[] = [];
    const boards = [
      { name: 'plain', machines: [], vm: null, animations: 0 },
      {
        name: 'hero',
        machines: ['idle', 'main'],
        vm: {
          name: 'Piece',
          props: [
            ['hit', 'trigger'],
            ['step', 'integer'],
            ['tint', 'color'],
          ],
        },
        animations: 2,
      },
    ];
    const file = {
      artboardCount: () => boards.length,
      artboardByIndex: (i: number) => {
        const b = boards[i];
        return {
          name: b.name,
          animationCount: () => b.animations,
          stateMachineCount: () => b.machines.length,
          stateMachineByIndex: (j: number) => ({ name: b.machines[j] }),
          delete: () => released.push(`artboard ${b.name}`),
          vm: b.vm,
        };
      },
      // Returns null for 'plain', which covers the artboard without a view model: viewModel null
      // and no properties.
      defaultArtboardViewModel: (ab: { vm: (typeof boards)[number]['vm'] }) =>
        ab.vm && {
          name: ab.vm.name,
          getProperties: () => ab.vm!.props.map(([name, type]) => ({ name, type })),
          delete: () => released.push(`view model ${ab.vm!.name}`),
        },
    } as unknown as RiveFile;
    const info = inspectRiveFile(file);
    // Each props map is spread into pairs, so that the order of the properties counts in the
    // comparison too.
    expect(info.artboards.map((a) => ({ ...a, props: [...a.props] }))).toEqual([
      { name: 'plain', stateMachines: [], viewModel: null, props: [], animationCount: 0 },
      {
        name: 'hero',
        stateMachines: ['idle', 'main'],
        viewModel: 'Piece',
        props: [
          ['hit', 'trigger'],
          ['step', 'number'],
          ['tint', 'other'],
        ],
        animationCount: 2,
      },
    ]);
    // A view model is deleted before its artboard, and an artboard before the next one is read.
    expect(released).toEqual(['artboard plain', 'view model Piece', 'artboard hero']);
  });
});
