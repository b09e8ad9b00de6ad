/*
 * Renders the playground's file list with made-up dependencies and checks the verdicts, errors and
 * releases it leads to, then the pure rules for log, sliders and paths. Runtime and files are
 * empty shells; the table given to deps decides what each tile finds. No localization table is
 * supplied, so the screen's own texts are expected in English, while the contract's messages
 * appear in Ukrainian.
 */
import { render as renderDom, screen, within } from '@testing-library/react';
import type { File as RiveFile, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { pushLog, riveAssetPaths, sliderRange, sliderValue } from './playground_logic';
import type { RiveArtboardInfo, RiveFileInfo } from '../../animation/rive_contract';
import {
  bundledRiveAssets,
  RivePlaygroundView,
  type PlaygroundDeps,
} from './rive_playground_screen';

// The screen keeps its open preview in the address.
const render = (ui: ReactElement) =>
  renderDom(<MemoryRouter initialEntries={['/dev/rive']}>{ui}</MemoryRouter>);

/**
 * The tiles call nothing but unref on a file themselves, and no test here opens a preview, so this
 * one method is enough.
 */
const fakeFile = { unref: () => {} } as unknown as RiveFile;

/**
 * Turns a table of path and content into the screen's dependencies. An Error as content makes the
 * load of that path reject.
 */
function deps(files: Record<string, RiveFileInfo | Error>): PlaygroundDeps {
  return {
    list: async () => Object.keys(files),
    rive: async () => ({}) as RiveCanvas,
    load: async (path) => {
      const f = files[path];
      if (f instanceof Error) throw f;
      return fakeFile;
    },
    // Every load gives the same fakeFile, so inspect cannot tell the paths apart and answers with
    // the first entry that is no Error. A table with two different contents would show the first
    // one in both tiles.
    inspect: () => Object.values(files).find((f): f is RiveFileInfo => !(f instanceof Error))!,
  };
}

/**
 * An artboard in which only the name and the properties vary; the state machine is 'main' and the
 * view model 'VM'.
 */
const board = (name: string, props: [string, 'trigger' | 'number'][]): RiveArtboardInfo => ({
  name,
  stateMachines: ['main'],
  viewModel: 'VM',
  props: new Map(props),
  animationCount: 1,
});

/**
 * Nine artboards that meet the spec of 'ui_rewards.riv' without an issue. The middle seven have
 * 'play' as their one trigger, except 'badge' with 'unlock' and 'mate_banner' with its three
 * outcomes.
 */
const rewards: RiveFileInfo = {
  artboards: [
    board('stars', [
      ['count', 'number'],
      ['play', 'trigger'],
    ]),
    ...[
      'badge',
      'check_callout',
      'mate_banner',
      'trophy',
      'bracket_advance',
      'loader',
      'crown_callout',
    ].map((n) =>
      board(
        n,
        n === 'badge'
          ? [['unlock', 'trigger']]
          : n === 'mate_banner'
            ? [
                ['win', 'trigger'],
                ['lose', 'trigger'],
                ['draw', 'trigger'],
              ]
            : [['play', 'trigger']],
      ),
    ),
    board('combo_burst', [
      ['play', 'trigger'],
      ['count', 'number'],
    ]),
  ],
};

describe('RivePlaygroundView', () => {
  it('says so when the build has no files', async () => {
    render(<RivePlaygroundView deps={deps({})} />);
    expect(
      await screen.findByText(
        "No .riv files in assets/rive/ yet. Drop the animator's files there and rebuild the app.",
      ),
    ).toBeInTheDocument();
  });

  // Both paths hold the same content. The spec is looked up by file name, so only the first gets a
  // verdict.
  it('lists a contract file with its verdict, and a file without a contract as is', async () => {
    render(
      <RivePlaygroundView
        deps={deps({ 'assets/rive/ui_rewards.riv': rewards, 'assets/rive/extra.riv': rewards })}
      />,
    );
    // Found by its verdict and then compared by test id, which shows that the verdict sits on the
    // right file.
    const tile = (await screen.findByText('Matches the spec')).closest(
      '[data-testid^="rive-file-"]',
    )!;
    expect(tile).toHaveAttribute('data-testid', 'rive-file-ui_rewards.riv');
    expect(tile.querySelector('[data-icon="ok"]')).not.toBeNull();
    const other = screen
      .getByText('This file is not in the spec — showing as is')
      .closest('[data-testid^="rive-file-"]') as HTMLElement;
    expect(other.querySelector('[data-icon="help"]')).not.toBeNull();
    // The number in brackets is the count of properties: 'stars' has 'count' and 'play'.
    expect(within(other).getByTestId('rive-artboard-stars')).toHaveTextContent(
      'SM: main · VM: VM (2)',
    );
  });

  // The one warning asserted below is about the artboard 'spare', which the spec does not
  // describe. The icon depends on errors alone, so one issue with 0 errors still gives "ok".
  it('one missing optional property: a green check with 0 errors and 1 warning', async () => {
    const mascot: RiveFileInfo = {
      artboards: [
        {
          name: 'mascot',
          stateMachines: ['main'],
          viewModel: 'Mascot',
          props: new Map([
            ['talking', 'boolean'],
            ['pointAngle', 'number'],
            ...['happy', 'sad', 'think', 'surprise', 'cheer', 'wave'].map(
              (n) => [n, 'trigger'] as const,
            ),
          ]),
          animationCount: 1,
        },
        { ...board('spare', []), viewModel: null },
      ],
    };
    render(<RivePlaygroundView deps={deps({ 'assets/rive/mascot.riv': mascot })} />);
    const tile = (await screen.findByText('Errors: 0 · Warnings: 1')).closest(
      '[data-testid^="rive-file-"]',
    )!;
    expect(tile.querySelector('[data-icon="ok"]')).not.toBeNull();
    expect(
      within(tile as HTMLElement).getByText('артборд "spare" не описаний у ТЗ'),
    ).toBeInTheDocument();
  });

  // The tile prints an Error as name and message, hence "Error: bad bytes" after the fixed text.
  it('shows a file that cannot be opened with its error', async () => {
    render(
      <RivePlaygroundView deps={deps({ 'assets/rive/broken.riv': new Error('bad bytes') })} />,
    );
    expect(
      await screen.findByText('Could not open the file: Error: bad bytes'),
    ).toBeInTheDocument();
  });

  it('releases a file it cannot inspect and shows why', async () => {
    const released: string[] = [];
    const d: PlaygroundDeps = {
      ...deps({ 'assets/rive/odd.riv': rewards }),
      // Replaces the shared fakeFile with one that records its path when released.
      load: async (path) => ({ unref: () => released.push(path) }) as unknown as RiveFile,
      inspect: () => {
        throw new Error('no artboards');
      },
    };
    render(<RivePlaygroundView deps={d} />);
    expect(
      await screen.findByText('Could not open the file: Error: no artboards'),
    ).toBeInTheDocument();
    // A single entry means one release: the tile frees the file when inspect throws and does not
    // keep it for a second release later.
    expect(released).toEqual(['assets/rive/odd.riv']);
  });

  // Names are passed in, so the list fixed at build time plays no part. 'notes.txt' is dropped for
  // its ending.
  it('turns the file names the build found into sorted .riv asset paths', () => {
    expect(bundledRiveAssets(['ui_rewards.riv', 'notes.txt', 'mascot.riv'])).toEqual([
      'assets/rive/mascot.riv',
      'assets/rive/ui_rewards.riv',
    ]);
  });
});

describe('playground rules', () => {
  // After e1 to e31 the log holds e31 down to e2; e1 was cut off by the limit of 30.
  it('the 31st event pushes the oldest line out', () => {
    let log: string[] = [];
    for (let i = 1; i <= 31; i++) log = pushLog(log, `e${i}`);
    expect(log).toHaveLength(30);
    expect(log[0]).toBe('e31');
    expect(log.at(-1)).toBe('e2');
  });

  // 'page' has no range of its own and stands for the default.
  it.each([
    ['count', [0, 5]],
    ['dirX', [-1, 1]],
    ['pointAngle', [0, 360]],
    ['page', [0, 100]],
  ] as const)('slider range of %s', (name, range) => {
    expect(sliderRange(name)).toEqual(range);
  });

  it('clamps slider values and sorts asset paths', () => {
    // 9 is cut to the upper end of [0, 5]. In the next line nothing is set or held, so 'dirX'
    // starts at its minimum.
    expect(sliderValue('count', 9, undefined)).toBe(5);
    expect(sliderValue('dirX', undefined, undefined)).toBe(-1);
    // 'assets/x.riv' fails on the folder and 'c.png' on the ending; the other two come back in
    // order.
    expect(
      riveAssetPaths([
        'assets/rive/b.riv',
        'assets/x.riv',
        'assets/rive/a.riv',
        'assets/rive/c.png',
      ]),
    ).toEqual(['assets/rive/a.riv', 'assets/rive/b.riv']);
  });
});
