/*
 * Follows the art generator from path parsing to a file playing in the runtime. Most tests start
 * from one minimal valid scene and change a single part, so a failure points at the rule being
 * tested. The resolver is expected to throw on a bad scene, whereas the validator returns a list
 * of problems for records that were damaged after resolving. The last groups build real bytes,
 * then either play them in the runtime or read them back.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { buildRiv } from './build';
import { dumpRiv } from './riv_dump';
import { readRiv } from './riv_reader';
import { resolveScene } from './resolve';
import { writeRiv, type RivRecord } from './riv_writer';
import type { ArtboardSpec, SceneFile } from './scene';
import { contoursToSvg, parseSvgPath } from './svg_path';
import { advance, loadInRuntime } from './test_support';
import { validateRecords } from './validate';

/**
 * Returns a fresh scene on each call, so a test may modify the result. `over` replaces whole
 * artboard fields and does not merge into them: passing `animations` drops `pop`, even though the
 * default state machine still refers to it.
 */
const base = (over: Partial<ArtboardSpec> = {}): SceneFile => ({
  file: 't.riv',
  viewModels: [{ name: 'VM', props: [{ name: 'go', type: 'trigger' }] }],
  artboards: [
    {
      name: 'a',
      width: 64,
      height: 64,
      viewModel: 'VM',
      nodes: [{ shape: 'dot', x: 32, y: 32, geometry: [{ ellipse: [10, 10] }], fill: '#00ff00' }],
      animations: [
        {
          name: 'pop',
          duration: 1,
          tracks: [
            {
              target: 'dot.x',
              keys: [
                [0, 0],
                [1, 10],
              ],
            },
          ],
        },
      ],
      stateMachine: {
        layers: [
          { name: 'l', initial: 'p', states: [{ name: 'p', animation: 'pop' }], transitions: [] },
        ],
      },
      ...over,
    },
  ],
});

describe('SVG path data', () => {
  it('turns lines, quadratics and closing into contours', () => {
    // Four vertices, not five: Z closes back to the first point without repeating it, and the
    // quadratic contributes only its end point.
    const [c] = parseSvgPath('M0 0H10V10Q5 15 0 10Z');
    expect(c.closed).toBe(true);
    expect(c.vertices.map((v) => [v.x, v.y])).toEqual([
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
    ]);
    // A quadratic becomes a cubic by moving two thirds of the way from each end to its control
    // point. From x = 10 towards 5 that is 10 - 10/3, and from y = 10 towards 15 it is 10 + 10/3.
    // Handles are absolute positions, not offsets.
    expect(c.vertices[2].out![0]).toBeCloseTo(10 - 10 / 3);
    expect(c.vertices[3].in![1]).toBeCloseTo(10 + 10 / 3);
  });

  it('merges a curve that ends on the start point into the first vertex', () => {
    // The second curve ends where the path began, so its last control point (5, 10) becomes the
    // incoming handle of the first vertex. A separate third vertex would leave a zero-length
    // closing edge.
    const [c] = parseSvgPath('M0 0C5 -5 10 -5 10 0C10 5 5 10 0 0Z');
    expect(c.vertices).toHaveLength(2);
    expect(c.vertices[0].in).toEqual([5, 10]);
    expect(contoursToSvg([c])).toBe('M0 0C5 -5 10 -5 10 0C10 5 5 10 0 0Z');
  });

  it('keeps separate sub-paths apart and rejects unknown input', () => {
    // A second M starts a new contour. A path that draws before any M has no start point and must
    // throw.
    expect(parseSvgPath('M0 0L1 1M5 5L6 6')).toHaveLength(2);
    expect(() => parseSvgPath('L1 1')).toThrow();
  });
});

describe('resolver', () => {
  // Each row spoils one part of the base scene. The rows that replace `animations` also remove
  // `pop`, which the state machine still names, so the message pattern matters: it shows that the
  // faulty track was the error reported.
  it.each<[string, Partial<ArtboardSpec>, RegExp]>([
    [
      'an unknown animation target',
      { animations: [{ name: 'x', duration: 1, tracks: [{ target: 'nope.x', keys: [[0, 1]] }] }] },
      /unknown target nope.x/,
    ],
    [
      'a state playing a missing animation',
      {
        stateMachine: {
          layers: [
            {
              name: 'l',
              initial: 's',
              states: [{ name: 's', animation: 'gone' }],
              transitions: [],
            },
          ],
        },
      },
      /unknown animation gone/,
    ],
    [
      'a condition on a missing property',
      {
        stateMachine: {
          layers: [
            {
              name: 'l',
              initial: 'p',
              states: [{ name: 'p', animation: 'pop' }],
              transitions: [{ from: 'any', to: 'p', when: ['jump'] }],
            },
          ],
        },
      },
      /has no property jump/,
    ],
    [
      'a comparison on a trigger',
      {
        stateMachine: {
          layers: [
            {
              name: 'l',
              initial: 'p',
              states: [{ name: 'p', animation: 'pop' }],
              transitions: [{ from: 'any', to: 'p', when: ['go >= 1'] }],
            },
          ],
        },
      },
      /takes no comparison/,
    ],
    [
      'a key outside its animation',
      { animations: [{ name: 'x', duration: 1, tracks: [{ target: 'dot.x', keys: [[2, 1]] }] }] },
      /outside/,
    ],
  ])('refuses %s', (_n, over, message) => {
    expect(() => resolveScene(base(over))).toThrow(message);
  });
});

describe('validator', () => {
  // A function rather than a shared constant, because the cases below change the records in place.
  const good = (): RivRecord[] => resolveScene(base());

  it('accepts what the resolver writes', () => {
    expect(validateRecords(good())).toEqual([]);
  });

  // Each row damages resolved records directly, reaching states that the resolver itself would
  // refuse or never produce. Ids such as 9, 7 and 40 lie beyond what this tiny scene holds, while
  // parent 1 does exist but is the Shape, so that row tests the kind of parent and not its
  // presence.
  it.each<[string, (r: RivRecord[]) => void, RegExp]>([
    [
      'a dangling parent',
      (r) => (r.find((x) => x.type === 'Ellipse')!.props.parentId = 9),
      /parent 9 does not exist/,
    ],
    [
      'a fill under a fill',
      (r) => (r.find((x) => x.type === 'SolidColor')!.props.parentId = 1),
      /cannot hang under a Shape/,
    ],
    [
      'a layer without an any state',
      (r) =>
        r.splice(
          r.findIndex((x) => x.type === 'AnyState'),
          1,
        ),
      /exactly one AnyState/,
    ],
    [
      'a transition to nowhere',
      (r) => (r.find((x) => x.type === 'StateTransition')!.props.stateToId = 7),
      /state 7 does not exist/,
    ],
    [
      'a state with a missing animation',
      (r) => (r.find((x) => x.type === 'AnimationState')!.props.animationId = 3),
      /animation 3 does not exist/,
    ],
    [
      'a keyed object out of range',
      (r) => (r.find((x) => x.type === 'KeyedObject')!.props.objectId = 40),
      /object 40 does not exist/,
    ],
    [
      'a view model after the artboards',
      (r) => r.push({ type: 'ViewModel', props: { name: 'late' } }),
      /file-level objects must come before the artboards/,
    ],
  ])('refuses %s', (_n, spoil, message) => {
    const r = good();
    spoil(r);
    // Problems are joined because one damaged record may cause several; the pattern only has to
    // match one of them.
    expect(validateRecords(r).join('\n')).toMatch(message);
  });
});

describe('in the runtime', () => {
  it('a bound number moves its node, and states fire view-model triggers on entry and exit', async () => {
    // The binding drives `dot.x` while the animation keys `dot.y`, so the two never write the same
    // value and the final check on x sees only the binding.
    const scene = base({
      bindings: [{ prop: 'shift', target: 'dot.x' }],
      animations: [
        { name: 'idle', duration: 0.2, tracks: [] },
        {
          name: 'pop',
          duration: 0.2,
          tracks: [
            {
              target: 'dot.y',
              keys: [
                [0, 0],
                [0.2, 10],
              ],
            },
          ],
        },
      ],
      stateMachine: {
        layers: [
          {
            name: 'l',
            initial: 'rest',
            states: [
              { name: 'rest', animation: 'idle' },
              {
                name: 'popping',
                animation: 'pop',
                fire: [
                  { prop: 'entered', at: 'start' },
                  { prop: 'left', at: 'end' },
                ],
              },
            ],
            transitions: [
              { from: 'any', to: 'popping', when: ['go'] },
              { from: 'popping', to: 'rest', afterEnd: true },
            ],
          },
        ],
      },
    });
    // Added before the build, because the binding and both fired triggers refer to these
    // properties by name.
    scene.viewModels[0].props.push(
      { name: 'shift', type: 'number' },
      { name: 'entered', type: 'trigger' },
      { name: 'left', type: 'trigger' },
    );
    const { rc, file } = await loadInRuntime(buildRiv(scene));
    const ab = file.artboardByName('a');
    // The scene gives its state machine no name, so finding it as `main` also checks the default
    // name.
    const sm = new rc.StateMachineInstance(ab.stateMachineByName('main'), ab);
    const vmi = file.defaultArtboardViewModel(ab).defaultInstance();
    // Bound before the first advance, so the triggers and the number set below reach this machine.
    sm.bindViewModelInstance(vmi);
    // The runtime tracks changes of the properties the app holds.
    const entered = vmi.trigger('entered');
    const left = vmi.trigger('left');
    // The first advance enters the initial state and reports its animation. The trigger is pulled
    // only afterwards, so the move to `popping` is seen as a separate step.
    expect(advance(sm, 0.1)).toEqual(['idle']);
    vmi.trigger('go').trigger();
    expect(advance(sm, 0.1)).toEqual(['pop']);
    // Only 0.1 s has passed in a 0.2 s animation, so the entry trigger has fired and the exit
    // trigger has not.
    expect([entered.hasChanged, left.hasChanged]).toEqual([true, false]);
    // A further 0.3 s runs past the end of `pop`, so the `afterEnd` transition returns to rest and
    // fires `left` on the way out.
    expect(advance(sm, 0.3)).toEqual(['idle']);
    expect(left.hasChanged).toBe(true);
    // The new value appears on the node only after the next advance, and it replaces the authored
    // x of 32.
    vmi.number('shift').value = 21;
    advance(sm, 0.1);
    expect(ab.node('dot').x).toBeCloseTo(21);
  });
});

describe('writer and dumper', () => {
  it('reads back what it wrote', () => {
    const bytes = writeRiv(resolveScene(base()));
    const f = readRiv(bytes);
    expect([f.major, f.minor]).toEqual([7, 0]);
    // The view model, its property and its instance come before any artboard, the same order the
    // validator demands.
    expect(f.records.map((r) => r.type).slice(0, 4)).toEqual([
      'Backboard',
      'ViewModel',
      'ViewModelPropertyTrigger',
      'ViewModelInstance',
    ]);
    // The Shape has id 1 because the artboard itself takes id 0, which is also the Shape's parent.
    expect(dumpRiv(bytes)).toMatch(/\[1\] +Shape name="dot" x=32 y=32 parentId=0/);
  });

  it('embeds a picture the runtime accepts', async () => {
    const png = new Resvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/></svg>',
    )
      .render()
      .asPng();
    // The nodes are replaced, so `dot` no longer exists. The track must then be pointed at `pic`,
    // or the resolver would refuse its target.
    const scene = base({ nodes: [{ image: 'pic', asset: 'pic.png', x: 32, y: 32 }] });
    scene.artboards[0].animations[0].tracks = [
      {
        target: 'pic.x',
        keys: [
          [0, 0],
          [1, 10],
        ],
      },
    ];
    // The runtime decodes embedded pictures through the page's Image; Node has none.
    const g = globalThis as { Image?: unknown };
    // Set only if no `Image` exists. `onload` is called in a microtask so that it runs after the
    // current code finishes, even if the handler is attached after `src`.
    g.Image ??= class {
      onload: (() => void) | null = null;
      set src(_v: string) {
        queueMicrotask(() => this.onload?.());
      }
    };
    // The injected reader returns the PNG made above, so `pic.png` need not exist on disk.
    const { file } = await loadInRuntime(buildRiv(scene, () => png));
    expect(file.artboardByName('a').name).toBe('a');
  });
});
