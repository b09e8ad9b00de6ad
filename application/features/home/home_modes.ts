// The eight modes of each game on the home screen, their pictures and how they are laid out.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ChessThemeKind } from '../../themes/chess_theme';
import { SelectedGame } from '../common/game_selection';

/** Which symbol a mode shows when it has no picture. */
export type ModeIcon =
  'school' | 'robot' | 'puzzle' | 'people' | 'trophy' | 'book' | 'history' | 'medal';

/**
 * One entry of the home screen, holding its texts in a single language. The pictures are not
 * stored but worked out from the route on each read, so changing a route also changes which
 * picture is looked up.
 */
export class _Mode {
  constructor(
    readonly icon: ModeIcon,
    readonly title: string,
    readonly subtitle: string,
    readonly route: string,
  ) {
    // The freeze is shallow, which is enough because the four fields are strings. The getters sit
    // on the prototype and keep working.
    Object.freeze(this);
  }

  /** The kids tile picture, or undefined where the mode shows its icon. */
  get tile(): string | undefined {
    return kidsTileAsset(this.route);
  }

  /** The picture of the classic and pro card. */
  get adultTile(): string {
    return adultTileAsset(this.route);
  }
}

/**
 * Last parts of the routes that have a kids picture. History and progress are absent, which is
 * what makes their tiles fall back to the icon.
 */
const tileNames = new Set(['academy', 'bot', 'puzzles', 'local', 'online', 'library']);
/**
 * Modes whose draughts picture differs from the chess one. Local and online are left out, so both
 * games share those pictures. A name added here needs a ck_ file for the tile and for the card.
 */
const ownDraughtsArt = new Set(['academy', 'bot', 'puzzles', 'library']);

function withoutCheckers(route: string): string {
  // A string pattern replaces just the first match, so /checkers/bot becomes /bot, while a chess
  // route comes back unchanged.
  return route.replace('/checkers', '');
}

/**
 * For example, /checkers/bot gives assets/tiles/tile_ck_bot.png, /checkers/local gives
 * assets/tiles/tile_local.png, and /checkers/history gives undefined.
 */
export function kidsTileAsset(route: string): string | undefined {
  // Drops the leading slash so that the name can match the entries of the sets.
  const name = withoutCheckers(route).slice(1);
  if (!tileNames.has(name)) return undefined;
  const prefix = route.startsWith('/checkers/') && ownDraughtsArt.has(name) ? 'ck_' : '';
  return `assets/tiles/tile_${prefix}${name}.png`;
}

/**
 * Unlike the kids lookup this returns a path for whatever route it is given, without checking that
 * such a picture is known. ModePicture covers a picture that fails to load.
 */
export function adultTileAsset(route: string): string {
  const name = withoutCheckers(route).slice(1);
  let picture = name;
  if (route.startsWith('/checkers/')) {
    // History has a draughts picture under a different name, so it cannot go through the ck_ rule.
    // Progress matches neither branch and shares the chess picture: /checkers/progress gives
    // assets/tiles/adult_progress.png.
    if (ownDraughtsArt.has(name)) picture = `ck_${name}`;
    else if (name === 'history') picture = 'ck_review';
  }
  return `assets/tiles/adult_${picture}.png`;
}

/** The number of academy lessons of draughts named in its subtitle. */
export const checkersAcademyLessons = 32;

/** The modes of the selected game, in their fixed order, in the language of `l10n`. */
export function modesFor(
  game: SelectedGame,
  uk: boolean,
  l10n: AppLocalizations,
  checkersPuzzleCount: number,
): readonly _Mode[] {
  // Each pair is title then subtitle, and uk picks the whole pair, so the two texts of a mode are
  // chosen together.
  const m = (icon: ModeIcon, en: [string, string], ua: [string, string], route: string) =>
    new _Mode(icon, uk ? ua[0] : en[0], uk ? ua[1] : en[1], route);
  // This branch reads neither l10n nor checkersPuzzleCount; its texts are all written out here.
  if (game === SelectedGame.chess) {
    return [
      m(
        'school',
        ['Academy', 'Learn from scratch: board, pieces, first mates'],
        ['Академія', 'Вчимося з нуля: дошка, фігури, перші мати'],
        '/academy',
      ),
      m(
        'robot',
        ['Play the bot', 'Ten difficulty levels'],
        ['Гра з ботом', 'Десять рівнів складності'],
        '/bot',
      ),
      m(
        'puzzle',
        ['Puzzles', 'Over 1,400 puzzles: mates, forks, pins'],
        ['Задачі', 'Понад 1 400 задач: мати, вилки, звʼязки'],
        '/puzzles',
      ),
      m(
        'people',
        ['Two players', 'Two players on one phone'],
        ['Гра вдвох', 'Двоє гравців на одному телефоні'],
        '/local',
      ),
      m(
        'trophy',
        ['Online & tournaments', 'Opponents and brackets'],
        ['Онлайн і турніри', 'Суперники та турнірні сітки'],
        '/online',
      ),
      m(
        'book',
        ['Library', 'History of chess and every piece'],
        ['Бібліотека', 'Історія шахів і кожної фігури'],
        '/library',
      ),
      m(
        'history',
        ['My games', 'Played games and mistake review'],
        ['Мої партії', 'Зіграні партії й розбір помилок'],
        '/history',
      ),
      m(
        'medal',
        ['My achievements', 'Stars, wins and awards'],
        ['Мої досягнення', 'Зірки, перемоги й нагороди'],
        '/progress',
      ),
    ];
  }
  // These two subtitles come from l10n already in its language, so the same string fills both the
  // English and the Ukrainian slot below. That makes it a precondition that uk and l10n agree;
  // otherwise a title and its subtitle would be in different languages.
  const academy = l10n.checkersAcademySub(checkersAcademyLessons);
  const puzzles = l10n.checkersPuzzlesSub(checkersPuzzleCount);
  // Keeps the same order of modes as the chess list. Tile colours go by position, so moving an
  // entry in one list would give that mode a different colour in each game.
  return [
    m('school', ['Academy', academy], ['Академія', academy], '/checkers/academy'),
    m(
      'robot',
      ['Play the bot', '10 levels, from a first try to a tough game'],
      ['Гра з ботом', '10 рівнів, від першої спроби до складної гри'],
      '/checkers/bot',
    ),
    m('puzzle', ['Puzzles', puzzles], ['Задачі', puzzles], '/checkers/puzzles'),
    m(
      'people',
      ['Two players', 'One board for two players'],
      ['Гра вдвох', 'Одна дошка для двох гравців'],
      '/checkers/local',
    ),
    m(
      'trophy',
      ['Online & tournaments', 'Separate ratings, friends and tournaments'],
      ['Онлайн і турніри', 'Свій рейтинг, друзі та турніри'],
      '/checkers/online',
    ),
    m(
      'book',
      ['Library', 'History of draughts, its variants and a glossary'],
      ['Бібліотека', 'Історія шашок, види гри та словничок'],
      '/checkers/library',
    ),
    m(
      'history',
      ['My games', 'Games are stored on this device.'],
      ['Мої партії', 'Партії зберігаються на цьому пристрої.'],
      '/checkers/history',
    ),
    m(
      'medal',
      ['Draughts achievements', 'Lessons and puzzles are saved separately from chess.'],
      ['Досягнення в шашках', 'Уроки й задачі зберігаються окремо від шахів.'],
      '/checkers/progress',
    ),
  ];
}

/** How the modes are laid out, by the style and the whole window's width. */
export type ModeLayout =
  | { readonly kind: 'tiles'; readonly columns: 2 | 3 | 4 }
  | { readonly kind: 'cards'; readonly columns: 1 | 2 };

/**
 * Takes the width in CSS pixels, and each break belongs to the wider layout. At 840 a classic or
 * pro window gets two card columns, while a kids window of the same width gets three tile columns.
 */
export function modeLayout(style: ChessThemeKind, width: number): ModeLayout {
  if (style === ChessThemeKind.kids) {
    // The larger break has to be tested first, because a width of 1100 also passes the test for
    // 700.
    return { kind: 'tiles', columns: width >= 1100 ? 4 : width >= 700 ? 3 : 2 };
  }
  return { kind: 'cards', columns: width >= 840 ? 2 : 1 };
}

/** Kids tiles take their colours by position, repeating every three. */
export type TileColour = 'primary' | 'tertiary' | 'secondary';

/**
 * Expects a whole position from 0 up: position 5 gives 5 % 3 = 2, which is secondary. A negative
 * position would index outside the array and yield undefined.
 */
export function tileColour(position: number): TileColour {
  return (['primary', 'tertiary', 'secondary'] as const)[position % 3];
}
