/*
 * Pins the values of the three board themes and the rules for deriving variants from them by
 * animation speed and by brightness. It then checks the provider that combines the stored theme
 * kind and speed into one theme. Object identity matters throughout: where nothing relevant
 * changed, the same object must come back, so several checks use `toBe` instead of comparing
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, overrideValue } from '../platform/container';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { settingsProvider } from '../platform/settings';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import { ChessTheme, ChessThemeKind, chessThemeKindFromName, chessThemeKinds } from './chess_theme';
import { chessThemeProvider } from './chess_theme_provider';

const { kids, classic, pro } = ChessThemeKind;

describe('ChessTheme', () => {
  it('has the three kinds in order, by name', () => {
    expect(chessThemeKinds).toEqual(['kids', 'classic', 'pro']);
    expect(chessThemeKindFromName('classic')).toBe(classic);
    // Lookup by name is case-sensitive, and an unknown name gives undefined instead of a default.
    expect(chessThemeKindFromName('Pro')).toBeUndefined();
  });

  // Colours are ARGB numbers with alpha in the top byte; the move and fade columns are
  // milliseconds at speed 1.
  it.each([
    [kids, 0xfffff3d6, 0xff8cc084, 0xffffb300, 450, 500, 0.9, 1.18, 18],
    [classic, 0xfff0d9b5, 0xffb58863, 0xff8d6e63, 260, 300, 0.35, 1.08, 6],
    [pro, 0xffdee3e6, 0xff8ca2ad, 0xff455a64, 150, 120, 0, 1.0, 2],
  ])('%s base values', (kind, light, dark, accent, move, fade, hop, lift, radius) => {
    const t = ChessTheme.of(kind);
    expect([t.kind, t.lightSquare, t.darkSquare, t.accent]).toEqual([kind, light, dark, accent]);
    expect([t.moveDuration, t.fadeDuration, t.knightHop, t.lift, t.boardRadius]).toEqual([
      move,
      fade,
      hop,
      lift,
      radius,
    ]);
  });

  it.each([
    [
      kids,
      { lastMoveColor: 0x80ffd54f, selectedColor: 0x9942a5f5, dotColor: 0x66303f9f },
      { checkColor: 0xffff5252, whiteFill: 0xffffe082, whiteStroke: 0xffb26a00 },
      { blackFill: 0xff5e35b1, blackStroke: 0xff1a0b3d },
    ],
    [
      classic,
      { lastMoveColor: 0x80cdd26a, selectedColor: 0x8014551e, dotColor: 0x59000000 },
      { checkColor: 0xffe53935, whiteFill: 0xfffffbf2, whiteStroke: 0xff3e2a1c },
      { blackFill: 0xff2b1d14, blackStroke: 0xfff5e6d3 },
    ],
    [
      pro,
      { lastMoveColor: 0x6687b6d8, selectedColor: 0x80385c73, dotColor: 0x4d000000 },
      { checkColor: 0xffd32f2f, whiteFill: 0xffffffff, whiteStroke: 0xff263238 },
      { blackFill: 0xff263238, blackStroke: 0xffeceff1 },
    ],
  ])('%s marks and piece colours', (kind, marks, check, black) => {
    expect(ChessTheme.of(kind)).toMatchObject({ ...marks, ...check, ...black });
  });

  // Speed divides the durations: kids at 2 moves in 450 / 2 = 225 ms, pro at 0.5 in 150 / 0.5 =
  // 300 ms. Classic at 3 gives 260 / 3, expected as exactly 86.667, so the result is rounded to
  // three decimals. Zero or a negative speed turns animation off, with both durations and the
  // knight's hop at 0.
  it.each([
    [kids, 2, 225, 250, 0.9],
    [pro, 0.5, 300, 240, 0],
    [classic, 3, 86.667, 100, 0.35],
    [kids, 0, 0, 0, 0],
    [classic, -1, 0, 0, 0],
  ])('%s at speed %s moves in %s ms and fades in %s ms', (kind, speed, move, fade, hop) => {
    const base = ChessTheme.of(kind);
    const t = base.withSpeed(speed);
    expect([t.moveDuration, t.fadeDuration, t.knightHop]).toEqual([move, fade, hop]);
    // Speed must leave lift, board radius and accent alone, even when animation is off.
    expect([t.lift, t.boardRadius, t.accent]).toEqual([base.lift, base.boardRadius, base.accent]);
  });

  it('returns the same theme for speed 1 and for light brightness', () => {
    const t = ChessTheme.of(classic);
    expect(t.withSpeed(1)).toBe(t);
    expect(t.withBrightness('light')).toBe(t);
  });

  it.each([
    [kids, 0xff837a99, 0xff45445f, 0x88e7bd55, 0xaa66bdeb, 0xffffeab5],
    [classic, 0xffad9277, 0xff574539, 0x889dc684, 0xaa5fa88a, 0xffffedd6],
    [pro, 0xff7e919c, 0xff364c5b, 0x8888b4d6, 0xaa8ec6e3, 0xfff1f6fa],
  ])('%s dark changes exactly six fields', (kind, light, dark, last, selected, dot) => {
    // The speed is applied first, so the comparison also proves that going dark keeps the already
    // halved durations.
    const base = ChessTheme.of(kind).withSpeed(2);
    const d = base.withBrightness('dark');
    // Spreading both sides compares plain fields; any seventh field that changed would fail here.
    // The dark check colour is the same for all three kinds.
    expect({ ...d }).toEqual({
      ...base,
      lightSquare: light,
      darkSquare: dark,
      lastMoveColor: last,
      selectedColor: selected,
      dotColor: dot,
      checkColor: 0xffff6b70,
    });
  });

  it('is immutable', () => {
    const t = ChessTheme.of(kids);
    // `Object.assign` writes by ordinary assignment in strict mode, so a read-only property raises
    // a TypeError.
    expect(() => Object.assign(t, { lift: 2 })).toThrow(TypeError);
  });
});

describe('chessThemeProvider', () => {
  // A new container over an empty store for each test, so settings start from their defaults and
  // do not leak between tests.
  function setUp() {
    const c = createContainer([overrideValue(sharedPrefsProvider, new MemoryKeyValueStore())]);
    return { c, settings: c.read(settingsProvider.controller) };
  }

  it('follows the theme kind and the animation speed at once', () => {
    const { c, settings } = setUp();
    // With nothing stored, the result is the very object `ChessTheme.of` returns: kids at speed 1.
    expect(c.read(chessThemeProvider)).toBe(ChessTheme.of(kids));
    settings.setAnimSpeed(0.5);
    expect(c.read(chessThemeProvider).moveDuration).toBe(900);
    settings.setTheme(pro);
    // The speed set earlier survives the change of kind: pro's 150 ms at speed 0.5 is 300 ms.
    expect(c.read(chessThemeProvider)).toMatchObject({ kind: pro, moveDuration: 300 });
    settings.setAnimSpeed(0);
    expect(c.read(chessThemeProvider)).toMatchObject({ moveDuration: 0, fadeDuration: 0 });
  });

  it('keeps the same theme object when an unrelated setting changes', () => {
    const { c, settings } = setUp();
    // Any speed but 1 yields a derived theme; at speed 1 the shared base object would come back
    // even if the provider had recomputed, and the identity check would prove nothing.
    settings.setAnimSpeed(2);
    const before = c.read(chessThemeProvider);
    settings.setSound(false);
    expect(c.read(chessThemeProvider)).toBe(before);
  });
});
