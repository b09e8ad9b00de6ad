/*
 * Checks that both parsers rebuild a well-formed message and turn a malformed one into null. The
 * refused creates spread the valid message and spoil one field, so a null result points at that
 * field's check. Single inputs and triggers are treated more mildly: a bad one is left out and the
 * rest of the message stands.
 */
import { describe, expect, it } from 'vitest';
import { parseFromWorker, parseToWorker } from './art_protocol';

const canvas = { offscreen: true };
/**
 * Compares by identity, so parseToWorker can be tested where OffscreenCanvas does not exist, and a
 * plain `{}` is still refused.
 */
const isCanvas = (v: unknown): v is OffscreenCanvas => v === canvas;
const values = { inputs: { isMoving: true }, triggers: { land: 2 }, speed: 1 };
/**
 * The crop is 368 by 368 (440 - 72 and 488 - 120). The parser needs right above left and bottom
 * above top, and takes null, but not a missing crop, as no crop.
 */
const create = {
  type: 'create',
  id: 1,
  asset: 'assets/rive/pieces_kids.riv',
  artboard: 'white_pawn',
  canvas,
  values,
  size: null,
  crop: { left: 72, top: 120, right: 440, bottom: 488 },
  stills: true,
};

describe('parseToWorker', () => {
  it.each([
    ['create', create],
    ['create without crop, with a size', { ...create, crop: null, size: { width: 9, height: 9 } }],
    ['values', { type: 'values', id: 3, values }],
    ['size', { type: 'size', id: 3, size: { width: 200, height: 120 } }],
    ['dispose', { type: 'dispose', id: 3 }],
    ['load', { type: 'load', asset: 'assets/rive/checkers_kids.riv' }],
    ['start without a module', { type: 'start', module: null }],
  ])('takes %s', (_, message) => {
    expect(parseToWorker(message, isCanvas)).toEqual(message);
  });

  // Ids must be whole numbers from 1 up, and sides whole numbers from 1 to 4096, so 0, 1.5 and 1e6
  // all fail. The climbing path fails because a folder name may hold only word characters and
  // hyphens, and the crop because its right edge, 1, is not beyond its left, 9.
  it.each([
    ['junk', 'create'],
    ['an unknown type', { type: 'eval', id: 1 }],
    ['a made-up id', { ...create, id: 0 }],
    ['a fractional id', { type: 'dispose', id: 1.5 }],
    ['a file outside the art folder', { ...create, asset: 'https://evil.example/x.riv' }],
    ['a path that climbs', { ...create, asset: 'assets/rive/../secret.riv' }],
    ['no canvas', { ...create, canvas: {} }],
    ['an empty artboard name', { ...create, artboard: '' }],
    ['an endless speed', { type: 'values', id: 1, values: { ...values, speed: Infinity } }],
    ['a huge canvas', { type: 'size', id: 1, size: { width: 1e6, height: 10 } }],
    ['an empty size', { type: 'size', id: 1, size: { width: 0, height: 10 } }],
    ['an inside-out crop', { ...create, crop: { left: 9, top: 0, right: 1, bottom: 9 } }],
    ['a start with something else', { type: 'start', module: 'x' }],
  ])('refuses %s', (_, message) => {
    expect(parseToWorker(message, isCanvas)).toBeNull();
  });

  it('keeps only boolean and finite number inputs and finite counters', () => {
    const m = parseToWorker(
      {
        type: 'values',
        id: 1,
        values: {
          inputs: { a: true, b: 2, c: 'x', d: NaN, e: {} },
          triggers: { t: 1, u: '2', v: Infinity },
          speed: 0,
        },
      },
      isCanvas,
    );
    // The text, NaN, object and Infinity entries are gone, while speed 0 stays because a speed
    // only has to be finite. An infinite speed, unlike an infinite trigger, refuses the whole
    // message.
    expect(m).toEqual({
      type: 'values',
      id: 1,
      values: { inputs: { a: true, b: 2 }, triggers: { t: 1 }, speed: 0 },
    });
  });
});

describe('parseFromWorker', () => {
  // A real Blob is needed, because the parser tests with instanceof and would refuse a look-alike
  // object.
  const still = new Blob(['png']);
  it.each([
    ['ready', true, { type: 'ready', id: 1 }],
    ['broken', true, { type: 'broken' }],
    ['reported names', true, { type: 'reported', id: 2, names: ['move'] }],
    ['a still', true, { type: 'settled', id: 2, still }],
    ['rest without a still', true, { type: 'settled', id: 2, still: null }],
    ['names that are not text', false, { type: 'reported', id: 2, names: [1] }],
    ['a still that is not a picture', false, { type: 'settled', id: 2, still: 'data:' }],
    ['an answer without id', false, { type: 'ready' }],
    ['nothing', false, null],
  ])('%s: taken %s', (_, taken, message) => {
    expect(parseFromWorker(message)).toEqual(taken ? message : null);
  });
});
