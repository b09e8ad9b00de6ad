/*
 * Pins down the mode lists, picture paths, column breaks and tile colours as plain data, without
 * rendering anything. The lists are built by modesFor from real English and Ukrainian
 * localizations, and the modes are then found by route or by index. Because of the indexes, the
 * order of the modes is part of what is tested: 0 is the academy and 2 the puzzles. The layout
 * rows sit on both sides of a width break.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../../l10n/app_localizations_uk';
import { ChessThemeKind } from '../../themes/chess_theme';
import { SelectedGame } from '../common/game_selection';
import { modeLayout, modesFor, tileColour } from './home_modes';

/**
 * One instance per language is shared by the whole file, and a later test recognises the language
 * by comparing against these very objects.
 */
const en = new AppLocalizationsEn();
const uk = new AppLocalizationsUk();

describe('mode pictures', () => {
  // route, kids tile name (undefined: the icon), card picture name
  it.each([
    ['/academy', 'academy', 'academy'],
    ['/bot', 'bot', 'bot'],
    ['/puzzles', 'puzzles', 'puzzles'],
    ['/local', 'local', 'local'],
    ['/online', 'online', 'online'],
    ['/library', 'library', 'library'],
    ['/history', undefined, 'history'],
    ['/progress', undefined, 'progress'],
    ['/checkers/academy', 'ck_academy', 'ck_academy'],
    ['/checkers/bot', 'ck_bot', 'ck_bot'],
    ['/checkers/puzzles', 'ck_puzzles', 'ck_puzzles'],
    ['/checkers/local', 'local', 'local'],
    ['/checkers/online', 'online', 'online'],
    ['/checkers/library', 'ck_library', 'ck_library'],
    ['/checkers/history', undefined, 'ck_review'],
    ['/checkers/progress', undefined, 'progress'],
  ])('%s: tile %s, card %s', (route, tile, card) => {
    // Both lists are joined so that one table covers both games. Routes do not clash, since the
    // draughts ones start with /checkers.
    const modes = [
      ...modesFor(SelectedGame.chess, false, en, 0),
      ...modesFor(SelectedGame.checkers, false, en, 0),
    ];
    // If a route disappeared, find would give undefined and the reads below would throw, failing
    // that row.
    const mode = modes.find((m) => m.route === route)!;
    // The undefined rows are compared as undefined rather than built into a path, so a kids tile
    // for history or progress would fail here.
    expect(mode.tile).toBe(tile === undefined ? undefined : `assets/tiles/tile_${tile}.png`);
    expect(mode.adultTile).toBe(`assets/tiles/adult_${card}.png`);
  });
});

describe('mode lists', () => {
  it('gives each game its eight routes in order, in both languages', () => {
    const chess = modesFor(SelectedGame.chess, true, uk, 0);
    expect(chess.map((m) => m.route)).toEqual([
      '/academy',
      '/bot',
      '/puzzles',
      '/local',
      '/online',
      '/library',
      '/history',
      '/progress',
    ]);
    // The chess subtitle has a fixed number in its text, so the count of 0 passed above has no
    // effect on it.
    expect(chess[2].subtitle).toBe('Понад 1 400 задач: мати, вилки, звʼязки');
    const draughts = modesFor(SelectedGame.checkers, false, en, 0);
    expect(draughts.map((m) => m.title)).toEqual([
      'Academy',
      'Play the bot',
      'Puzzles',
      'Two players',
      'Online & tournaments',
      'Library',
      'My games',
      'Draughts achievements',
    ]);
  });

  // A count of 0 gives wording without a number. The Ukrainian rows cover the three plural forms:
  // 21 takes the singular, 24 the form for few and 25 the form for many.
  it.each([
    [en, 0, 'Puzzles: captures, sacrifices, breakthroughs'],
    [uk, 0, 'Задачі: взяття, жертви, прориви'],
    [en, 1, '1 puzzle: captures, sacrifices, breakthroughs'],
    [uk, 21, '21 задача: взяття, жертви, прориви'],
    [uk, 24, '24 задачі: взяття, жертви, прориви'],
    [uk, 25, '25 задач: взяття, жертви, прориви'],
  ])('the draughts puzzles subtitle for %#: %s puzzles', (l10n, n, text) => {
    // The flag is derived from the localization so that titles and subtitles are asked for in the
    // same language.
    const modes = modesFor(SelectedGame.checkers, l10n === uk, l10n, n);
    expect(modes[2].subtitle).toBe(text);
    expect(modes[0].subtitle).toBe(
      l10n === uk ? 'Від першого ходу до дамки: 32 уроки' : 'From first move to king: 32 lessons',
    );
  });
});

describe('layout', () => {
  // Lower bounds are inclusive: 699 still gives two tile columns and 700 gives three. The 1400 row
  // shows that cards stop at two columns however wide the window is.
  it.each([
    [ChessThemeKind.kids, 699, 'tiles', 2],
    [ChessThemeKind.kids, 700, 'tiles', 3],
    [ChessThemeKind.kids, 1099, 'tiles', 3],
    [ChessThemeKind.kids, 1100, 'tiles', 4],
    [ChessThemeKind.classic, 839, 'cards', 1],
    [ChessThemeKind.classic, 840, 'cards', 2],
    [ChessThemeKind.pro, 839, 'cards', 1],
    [ChessThemeKind.pro, 1400, 'cards', 2],
  ])('%s at %i wide: %s in %i columns', (style, width, kind, columns) => {
    expect(modeLayout(style, width)).toEqual({ kind, columns });
  });

  it('colours tiles by position, repeating every three', () => {
    // Eight positions, one per mode, end partway through the third round: 7 % 3 is 1, hence
    // tertiary last.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(tileColour)).toEqual([
      'primary',
      'tertiary',
      'secondary',
      'primary',
      'tertiary',
      'secondary',
      'primary',
      'tertiary',
    ]);
  });
});
