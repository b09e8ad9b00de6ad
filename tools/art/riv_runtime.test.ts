/*
 * Tests the built .riv files from both ends: their bytes against a fresh build, and their
 * behaviour once loaded in the Rive runtime. The runtime tests read the files from the public
 * directory, so the byte comparison is what ties their results to the current scene sources. The
 * state machine tests bind a view-model instance, change its values and compare what `advance`
 * returns with the expected state names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkRiveFile, riveSpecs } from '../../application/animation/rive_contract';
import { inspectRiveFile } from '../../application/dev/rive_playground/rive_inspect';
import { buildAll, publicDir } from './build';
import { scenes } from './scenes/index';
import { advance, loadInRuntime } from './test_support';

const rewardsBytes = (): Uint8Array => readFileSync(join(publicDir, 'assets/rive/ui_rewards.riv'));

describe('generated files in the pinned runtime', () => {
  it('the committed files are exactly what the sources build', async () => {
    // Any byte that differs fails the test, so a changed scene needs its output built and stored
    // again. The path is passed as the message to show which file is stale.
    for (const [path, bytes] of await buildAll()) {
      expect(Buffer.compare(readFileSync(join(publicDir, path)), Buffer.from(bytes)), path).toBe(0);
    }
  });

  // Scenes without a file name only make still pictures and have nothing to load.
  it.each(scenes.filter((s) => s.file).map((s) => s.file!))(
    '%s loads with every artboard',
    async (name) => {
      const { file } = await loadInRuntime(readFileSync(join(publicDir, 'assets/rive', name)));
      const scene = scenes.find((s) => s.file === name)!;
      // Compares whole lists, so the order of the artboards must match the scene as well as their
      // names.
      expect(inspectRiveFile(file).artboards.map((a) => a.name)).toEqual(
        scene.artboards.map((a) => a.name),
      );
    },
  );

  it('ui_rewards.riv keeps its contract without a single issue', async () => {
    const { file } = await loadInRuntime(rewardsBytes());
    const issues = checkRiveFile(riveSpecs.get('ui_rewards.riv')!, inspectRiveFile(file));
    // Comparing the issues as text, not just their count, makes a failure print what is wrong.
    expect(issues.map(String)).toEqual([]);
  });

  // One step sets its numbers first and then fires its trigger; `expect` is the one state name the
  // next advance must return.
  type Step = { set?: Record<string, number>; fire?: string; expect: string };
  it.each<[string, Step[]]>([
    ['stars', [{ set: { count: 2 }, fire: 'play', expect: 'stars_2' }]],
    ['stars', [{ set: { count: 3 }, fire: 'play', expect: 'stars_3' }]],
    ['stars', [{ set: { count: 0 }, fire: 'play', expect: 'stars_0' }]],
    ['badge', [{ fire: 'unlock', expect: 'unlock' }]],
    ['check_callout', [{ fire: 'play', expect: 'play' }]],
    [
      'mate_banner',
      [
        { fire: 'lose', expect: 'lose' },
        { fire: 'win', expect: 'win' },
        { fire: 'draw', expect: 'draw' },
      ],
    ],
    ['trophy', [{ fire: 'play', expect: 'play' }]],
    ['bracket_advance', [{ fire: 'play', expect: 'play' }]],
    ['crown_callout', [{ fire: 'play', expect: 'play' }]],
    ['combo_burst', [{ set: { count: 5 }, fire: 'play', expect: 'combo_5' }]],
    ['combo_burst', [{ set: { count: 2 }, fire: 'play', expect: 'combo_2' }]],
  ])('%s: view-model changes reach their states', async (artboard, steps) => {
    const { rc, file } = await loadInRuntime(rewardsBytes());
    const ab = file.artboardByName(artboard);
    const sm = new rc.StateMachineInstance(ab.stateMachineByName('main'), ab);
    const vmi = file.defaultArtboardViewModel(ab).defaultInstance();
    sm.bindViewModelInstance(vmi);
    // The first advance must report `idle`, and a further 0.3 must report nothing, which shows
    // that the artboard waits for a trigger.
    expect(advance(sm)).toEqual(['idle']);
    expect(advance(sm, 0.3)).toEqual([]);
    for (const step of steps) {
      for (const [k, v] of Object.entries(step.set ?? {})) vmi.number(k).value = v;
      // Setting a number alone must not change state. With `count` at 2 the machine stays put
      // until `play` fires, and only then reports `stars_2`.
      expect(advance(sm)).toEqual([]);
      vmi.trigger(step.fire!).trigger();
      expect(advance(sm)).toEqual([step.expect]);
      // The new state must hold for another 0.2. The next step then starts from it on the same
      // instance, so `mate_banner` goes from `lose` to `win` with no `idle` reported between them.
      expect(advance(sm, 0.2)).toEqual([]);
    }
    // These objects belong to the WebAssembly runtime and are released by hand, the state machine
    // before the artboard it was created on.
    sm.delete();
    ab.delete();
  });

  it('the loader searches from the start, with no trigger', async () => {
    const { rc, file } = await loadInRuntime(rewardsBytes());
    const ab = file.artboardByName('loader');
    const sm = new rc.StateMachineInstance(ab.stateMachineByName('main'), ab);
    sm.bindViewModelInstance(file.defaultArtboardViewModel(ab).defaultInstance());
    expect(advance(sm)).toEqual(['search']);
  });
});
