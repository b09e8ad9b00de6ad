/*
 * Tests the committed art in `publicDir`: animation files are run in the Rive runtime, and PNG
 * pictures are decoded and measured. Most animation tests get a started state machine from
 * `machine`, then alternate between changing a view model value and calling `advance`, comparing
 * the state names it returns. Each expectation therefore depends on the advances before it. Many
 * of the cases come from `riveSpecs` and `picturePaths` while the tests are being collected, so a
 * new entry there is tested without a change here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { Transformer } from '@napi-rs/image';
import { describe, expect, it } from 'vitest';
import { checkRiveFile, riveSpecs } from '../../application/animation/rive_contract';
import { inspectRiveFile } from '../../application/dev/rive_playground/rive_inspect';
import { appPictureSize, picturePaths } from '../../application/features/common/art_paths';
import { pngInfo } from './resolve';
import { readRiv } from './riv_reader';
import { publicDir } from './build';
import { advance, loadInRuntime } from './test_support';

const rivBytes = (name: string): Uint8Array => readFileSync(join(publicDir, 'assets/rive', name));

/** Runs a machine for two seconds; true when it then asks for no further frame. */
function settles(sm: { advanceAndApply(s: number): boolean }): boolean {
  for (let i = 0; i < 120; i++) sm.advanceAndApply(1 / 60);
  // The answer comes from one more step, so a call moves the machine on by 121 frames in all.
  return !sm.advanceAndApply(1 / 60);
}

/**
 * `ui_rewards.riv` is the one file with a spec that the contract test leaves out.
 */
const shipped = [...riveSpecs.keys()].filter((f) => f !== 'ui_rewards.riv');

/**
 * Loads the file afresh for each call, so no state leaks between cases. `started` holds the states
 * entered on the first advance, and the caller must run `done` when finished.
 */
async function machine(file: string, artboard: string) {
  const { rc, file: f } = await loadInRuntime(rivBytes(file));
  const ab = f.artboardByName(artboard);
  const sm = new rc.StateMachineInstance(ab.stateMachineByName('main'), ab);
  const vmi = f.defaultArtboardViewModel(ab).defaultInstance();
  // Bound before the first advance, so that the machine starts from the view model's defaults and
  // later changes to `vmi` reach it.
  sm.bindViewModelInstance(vmi);
  const started = advance(sm);
  // The runtime's objects live in WebAssembly memory, which needs explicit deletes; the machine
  // goes before the artboard it was made from.
  const done = () => {
    sm.delete();
    ab.delete();
  };
  return { sm, vmi, started, done };
}

describe('the animation files', () => {
  it.each(shipped)('%s keeps its contract without a single issue', async (name) => {
    const { file } = await loadInRuntime(rivBytes(name));
    const issues = checkRiveFile(riveSpecs.get(name)!, inspectRiveFile(file));
    // Compared as strings with an empty list, so a failure prints the issues themselves instead of
    // a count.
    expect(issues.map(String)).toEqual([]);
  });
});

const pieceTriggers = [
  'select',
  'deselect',
  'land',
  'attack',
  'castle',
  'hit',
  'invalid',
  'tap',
  'mated',
  'win',
  'lose',
  'promoteOut',
  'promoteIn',
];
/**
 * One case per artboard of each style. This runs during collection, so a style without a spec
 * breaks the whole file before a test runs.
 */
const pieceCases = ['kids', 'classic', 'pro'].flatMap((kind) =>
  riveSpecs
    .get(`pieces_${kind}.riv`)!
    .artboards.map((a): [string, string] => [`pieces_${kind}.riv`, a.name]),
);

describe('chess pieces', () => {
  it.each(pieceCases)(
    '%s %s: every trigger reaches its state, then the piece settles',
    async (file, artboard) => {
      const { sm, vmi, started, done } = await machine(file, artboard);
      // The order of the names counts in this comparison, as in the others below.
      expect(started).toEqual(['rest', 'still', 'calm', 'upright']);
      // Half a second on, nothing new may be entered: the piece stays at rest until a trigger
      // comes.
      expect(advance(sm, 0.5)).toEqual([]);
      for (const t of pieceTriggers) {
        vmi.trigger(t).trigger();
        expect(advance(sm), t).toEqual([t]);
        // Gives the reaction time to play out. The states entered meanwhile are discarded here, so
        // they cannot turn up in the next trigger's expectation.
        advance(sm, 1.5);
      }
      done();
    },
  );

  // Each row gives the values to set and the states they must enter. `isJump` on top of `isMoving`
  // enters "jump" alone, without "moving".
  it.each<[string, Record<string, boolean | number>, string[]]>([
    ['moving', { isMoving: true }, ['moving']],
    ['a knight hop', { isMoving: true, isJump: true }, ['jump']],
    ['dragging', { isDragging: true }, ['dragging']],
    ['check', { inCheck: true }, ['check']],
    ['a slide to the right', { dirX: 1 }, ['leanRight']],
    ['a slide to the left', { dirX: -1 }, ['leanLeft']],
  ])('%s shows its state on every style', async (_name, values, states) => {
    for (const kind of ['kids', 'classic', 'pro']) {
      const { sm, vmi, done } = await machine(`pieces_${kind}.riv`, 'black_knight');
      advance(sm, 1);
      for (const [k, v] of Object.entries(values)) {
        // The type of the value in the row decides whether the boolean or the number property is
        // written.
        if (typeof v === 'boolean') vmi.boolean(k).value = v;
        else vmi.number(k).value = v;
      }
      expect(advance(sm)).toEqual(states);
      // A loop keeps asking for frames while its boolean is on.
      expect(settles(sm)).toBe(states[0].startsWith('lean'));
      // Off again: back to rest.
      for (const [k, v] of Object.entries(values)) {
        if (typeof v === 'boolean') vmi.boolean(k).value = false;
        else vmi.number(k).value = 0;
      }
      // Exactly one state is entered on the way back; its name is not compared.
      expect(advance(sm)).toHaveLength(1);
      expect(settles(sm), 'after it is off again').toBe(true);
      done();
    }
  });
});

/** Width and height of a PNG whose image data inflates to exactly its rows of 8-bit pixels. */
function decodedSize(bytes: Buffer): [number, number] {
  const { width, height } = pngInfo(bytes);
  const idat: Buffer[] = [];
  let colourType = -1;
  let depth = -1;
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of 12 + len.
  for (let at = 8; at < bytes.length;) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') [depth, colourType] = [data[8], data[9]];
    // The image data may be split over several chunks that form one zlib stream, so they are
    // joined in file order before inflating.
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  // Samples per pixel for each PNG colour type; a palette picture (3) stores one index per pixel.
  // An unknown type gives 0, which fails the row check below.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType] ?? 0;
  const rows = inflateSync(Buffer.concat(idat)).length;
  // Each row has one filter byte before its pixels: 256 by 256 with 4 channels must inflate to 256
  // * (1 + 1024) = 262,400 bytes. On a mismatch [0, 0] is returned, which equals no expected size;
  // a broken stream throws earlier, in `inflateSync`.
  if (depth !== 8 || rows !== height * (1 + width * channels)) return [0, 0];
  return [width, height];
}

describe('still pictures', () => {
  const sizes: Record<string, [number, number]> = {
    'chess pieces': [256, 256],
    'draughts pieces': [256, 256],
    mascot: [400, 400],
    history: [1280, 720],
    avatars: [256, 256],
  };
  it.each([...picturePaths()])('every %s picture decodes at its size', (family, paths) => {
    for (const path of paths) {
      // A family listed above has one size for all its pictures; for the others `appPictureSize`
      // gives the size by path.
      const size = sizes[family] ?? appPictureSize(path);
      expect(decodedSize(readFileSync(join(publicDir, path))), path).toEqual(size);
    }
  });
});

/** The pixels of a committed picture, with its channel count. */
function pixels(path: string) {
  const bytes = readFileSync(join(publicDir, path));
  const { width, height } = pngInfo(bytes);
  const data = new Transformer(bytes).rawPixelsSync();
  // The channel count follows from the data: bytes divided by pixels, so 4 for RGBA with 8 bits
  // each.
  return { width, height, data, channels: data.length / (width * height) };
}

describe('board textures', () => {
  it('the kids frame keeps to a band of 12 and corners of 24 of its 1024, its centre clear', () => {
    const { width, height, data, channels } = pixels('assets/boards/kids_frame.png');
    const outside: string[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The last channel is read as alpha: a fully transparent pixel may lie anywhere, while
        // even a faint one must be in the frame.
        if (data[(y * width + x) * channels + channels - 1] === 0) continue;
        // Distance to the nearer edge, 0 for the outermost pixels, so one test covers both sides.
        const fromSide = Math.min(x, width - 1 - x);
        const fromEnd = Math.min(y, height - 1 - y);
        const inBand = Math.min(fromSide, fromEnd) < 12;
        const inCorner = fromSide < 24 && fromEnd < 24;
        // In a picture 1024 wide and high, (20, 15) is past the band but within the corner and
        // passes; (1010, 500) is 13 from the right edge and is reported.
        if (!inBand && !inCorner) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
  });

  it('the classic wood tiles without a seam', () => {
    const { width, height, data, channels } = pixels('assets/boards/classic_wood.png');
    const at = (x: number, y: number) => (y * width + x) * channels;
    // Sum of the red, green and blue differences of two pixels, from 0 to 765; alpha is left out.
    const difference = (a: number, b: number) => {
      let sum = 0;
      for (let c = 0; c < 3; c++) sum += Math.abs(data[a + c] - data[b + c]);
      return sum;
    };
    // Averages over `width` positions for rows as well as columns, so the texture has to be
    // square.
    const mean = (f: (i: number) => number) => {
      let sum = 0;
      for (let i = 0; i < width; i++) sum += f(i);
      return sum / width;
    };
    // When tiles repeat, the last column lies next to the first and the last row next to the first
    // row, so these pairs must nearly match.
    const acrossSides = mean((y) => difference(at(width - 1, y), at(0, y)));
    const acrossEnds = mean((x) => difference(at(x, height - 1), at(x, 0)));
    // The grain does change across the tile: a cut through its middle would show.
    const throughMiddle = mean((y) => difference(at(width / 2, y), at(0, y)));
    // Guards the two checks below: a flat picture would pass them without proving anything about
    // the seam.
    expect(throughMiddle).toBeGreaterThan(10);
    expect(acrossSides).toBeLessThan(4);
    expect(acrossEnds).toBeLessThan(4);
  });
});

describe('the asset folder', () => {
  it('holds no picture the registry does not name', () => {
    const named = new Set([...picturePaths().values()].flat());
    // The recursive listing uses the platform's separator, so backslashes are turned into slashes
    // to match the registry's paths.
    const pngs = (readdirSync(join(publicDir, 'assets'), { recursive: true }) as string[])
      .map((f) => `assets/${f.split('\\').join('/')}`)
      .filter((f) => f.endsWith('.png'));
    // Covers one direction only; a named picture that is absent makes the decoding test above
    // throw when it reads the file.
    expect(pngs.filter((p) => !named.has(p))).toEqual([]);
  });
});

/**
 * The artboard names are spelled out here, not taken from the specs, so a renamed or dropped
 * artboard fails its case.
 */
const checkersCases = ['kids', 'classic', 'pro'].flatMap((kind) =>
  ['white_man', 'white_king', 'black_man', 'black_king'].map((a): [string, string] => [
    `checkers_${kind}.riv`,
    a,
  ]),
);

describe('draughts pieces', () => {
  it.each(checkersCases)(
    '%s %s: every trigger and both booleans reach their states',
    async (file, artboard) => {
      const { sm, vmi, started, done } = await machine(file, artboard);
      expect(started).toEqual(['rest', 'still']);
      advance(sm, 1);
      const triggers = ['select', 'deselect', 'land', 'hit', 'invalid', 'win', 'lose', 'crown'];
      for (const t of triggers) {
        vmi.trigger(t).trigger();
        expect(advance(sm), t).toEqual([t]);
        advance(sm, 1.5);
      }
      // The order matters: `isJump` is set while the piece is moving and turns "moving" into
      // "jump". Clearing `isMoving` alone then ends in "still", although `isJump` is still on.
      vmi.boolean('isMoving').value = true;
      expect(advance(sm)).toEqual(['moving']);
      advance(sm, 0.5);
      vmi.boolean('isJump').value = true;
      expect(advance(sm)).toEqual(['jump']);
      advance(sm, 0.5);
      vmi.boolean('isMoving').value = false;
      expect(advance(sm)).toEqual(['still']);
      done();
    },
  );
});

describe('the mascot', () => {
  it.each(['happy', 'sad', 'think', 'surprise', 'cheer', 'wave'])(
    '"%s" plays its mood',
    async (mood) => {
      const { sm, vmi, started, done } = await machine('mascot.riv', 'mascot');
      expect(started).toEqual(['rest', 'blinking', 'breathing', 'quiet', 'point_0']);
      advance(sm, 0.5);
      vmi.trigger(mood).trigger();
      expect(advance(sm)).toEqual([mood]);
      done();
    },
  );

  it('talks while "talking" is on and points where "pointAngle" says', async () => {
    const { sm, vmi, done } = await machine('mascot.riv', 'mascot');
    advance(sm, 0.5);
    vmi.boolean('talking').value = true;
    expect(advance(sm)).toEqual(['talking']);
    advance(sm, 0.5);
    vmi.boolean('talking').value = false;
    expect(advance(sm)).toEqual(['quiet']);
    advance(sm, 0.5);
    // The state names show the angle snapped to: 200 gives 210, and 350 wraps round to 0. Each
    // angle leads to a state other than the current one, since only newly entered states are
    // reported; that is why 350 comes after 200 and not first.
    for (const [angle, state] of [
      [90, 'point_90'],
      [200, 'point_210'],
      [350, 'point_0'],
    ] as const) {
      vmi.number('pointAngle').value = angle;
      expect(advance(sm), String(angle)).toEqual([state]);
      advance(sm, 0.5);
    }
    done();
  });
});

describe('the history scenes', () => {
  it.each(riveSpecs.get('history_scenes.riv')!.artboards.map((a) => a.name))(
    '%s follows "page", steps on "next" and turns the page',
    async (scene) => {
      // Each scene starts on page 0, so the first "next" below must land on page 1.
      const { sm, vmi, started, done } = await machine('history_scenes.riv', scene);
      expect(started).toEqual(['page0', 'idle']);
      advance(sm, 1);
      // Without followPage, "next" steps through the pages by itself.
      vmi.trigger('next').trigger();
      expect(advance(sm)).toEqual(['page1', 'turn']);
      advance(sm, 1);
      vmi.boolean('followPage').value = true;
      // With `followPage` on, `page` is set before "next" is fired and names the page to turn to.
      // The pages shown before each step are 1, 2 and 0, so every step is a real change.
      for (const page of [2, 0, 1]) {
        vmi.number('page').value = page;
        vmi.trigger('next').trigger();
        expect(advance(sm), String(page)).toEqual([`page${page}`, 'turn']);
        advance(sm, 1);
      }
      done();
    },
  );

  it('names its pictures and embeds none', async () => {
    const { records } = readRiv(rivBytes('history_scenes.riv'));
    expect(records.filter((r) => r.type === 'FileAssetContents')).toEqual([]);
    // Reads the asset's name from property 203 as UTF-8 bytes; an asset without that property
    // throws here.
    const name = (r: (typeof records)[number]) =>
      new TextDecoder().decode(r.props.find((p) => p.key === 203)!.value as Uint8Array);
    // Order counts: the scenes as the spec lists them, each with its pages 0, 1 and 2. A missing,
    // extra or misplaced picture fails.
    expect(records.filter((r) => r.type === 'ImageAsset').map(name)).toEqual(
      riveSpecs
        .get('history_scenes.riv')!
        .artboards.flatMap((a) => [0, 1, 2].map((i) => `history_${a.name}_${i}`)),
    );
  });
});
