import type { TextPair } from './text_pair';

/** Bonus weights of a persona's style, one per kind of move it likes. */
export interface StyleWeights {
  /** A move that gives check. */
  readonly check: number;
  /** A capture. */
  readonly capture: number;
  /** A non-king move that comes closer to the enemy king. */
  readonly kingApproach: number;
  /** Castling, or a knight or bishop leaving its side's back rank. */
  readonly development: number;
  /** Capturing a piece of the same value while ahead. */
  readonly equalTrade: number;
  /** A move that increases the mover's number of legal moves. */
  readonly ownMobility: number;
  /** A move that leaves the opponent few legal moves. */
  readonly restriction: number;
}

/** A computer opponent modelled on the style of a grandmaster of the past. */
export interface GmPersona {
  /** Stored in saved games and the history; the setup screen's key is "gm-" + id. */
  readonly id: string;
  readonly name: TextPair;
  /** Life years, two years joined by "–". */
  readonly years: string;
  /** One sentence about the style. */
  readonly description: TextPair;
  readonly style: StyleWeights;
  /** Whole games from the standard start, both sides' SAN moves, played with White. */
  readonly whiteLines: readonly (readonly string[])[];
  /** The same, played with Black. */
  readonly blackLines: readonly (readonly string[])[];
  /** How many centipawns below the best score a move may be and still be considered. */
  readonly tolerance: number;
}

/** A line written as one text, moves separated by single spaces. */
export function _l(line: string): readonly string[] {
  return Object.freeze(line.split(' '));
}

type Row = {
  id: string;
  name: [uk: string, en: string];
  years: string;
  description: [uk: string, en: string];
  // check, capture, kingApproach, development, equalTrade, ownMobility, restriction
  style: [number, number, number, number, number, number, number];
  white: string[];
  black: string[];
  tolerance: number;
};

const rows: Row[] = [
  {
    id: 'kestrel',
    name: ['Люсьєн Кестрел', 'Lucien Kestrel'],
    years: '1841–1889',
    description: [
      'Виводить усі фігури в перших ходах і кидається на короля, поки суперник ще не готовий.',
      'Brings out every piece in the first moves and swoops on the king before the opponent is ready.',
    ],
    style: [15, 10, 15, 40, 0, 0, 0],
    white: ['e4 e5 Nf3 Nc6 Bc4 Bc5 b4', 'e4 e5 Nf3 Nc6 Bc4 Nf6 Ng5', 'e4 e5 Nf3 d6 d4'],
    black: ['e4 e5 Nf3 Nc6', 'd4 d5'],
    tolerance: 35,
  },
  {
    id: 'bastion',
    name: ['Едмунд Бастіон', 'Edmund Bastion'],
    years: '1834–1903',
    description: [
      'Будує міцну фортецю, а потім повільно відбирає в суперника всі добрі ходи.',
      'Builds a solid fortress, then slowly takes away all of the opponent’s good moves.',
    ],
    style: [0, 0, 0, 10, 5, 0, 20],
    white: ['e4 e5 Nf3 Nc6 Bb5', 'e4 e5 Nc3'],
    black: ['e4 e5 Nf3 Nc6 Bb5 d6', 'd4 d5 c4 e6'],
    tolerance: 25,
  },
  {
    id: 'zephyr',
    name: ['Рамон Зефіро', 'Ramón Zéfiro'],
    years: '1890–1947',
    description: [
      'Вчасно розмінює фігури й виграє прості ендшпілі легко, наче вітерець.',
      'Trades pieces at the right moment and wins simple endgames as lightly as a breeze.',
    ],
    style: [0, 0, 0, 10, 40, 0, 0],
    white: ['d4 d5 Nf3 Nf6 c4 e6 Nc3', 'e4 e5 Nf3 Nc6 Bb5 a6 Ba4'],
    black: ['e4 e5 Nf3 Nc6', 'd4 d5 c4 e6 Nc3 Nf6'],
    tolerance: 25,
  },
  {
    id: 'torrent',
    name: ['Казимир Торренс', 'Casimir Torrens'],
    years: '1895–1951',
    description: [
      'Заповнює дошку активними фігурами й перетворює кожен малий шанс на бурхливу атаку.',
      'Floods the board with active pieces and turns every small chance into a rushing attack.',
    ],
    style: [10, 0, 20, 0, 0, 25, 0],
    white: ['e4 e5 Nf3 Nc6 Bb5', 'd4 d5 c4 e6 Nc3'],
    black: ['e4 Nf6 e5 Nd5', 'd4 d5 c4 e6'],
    tolerance: 35,
  },
  {
    id: 'wildfire',
    name: ['Ілля Жаров', 'Ilya Zharov'],
    years: '1938–1994',
    description: [
      'Безстрашно жертвує фігури, шахує й б’є, розпалюючи вогонь довкола ворожого короля.',
      'Sacrifices without fear, checks and captures, and sets the board ablaze around the enemy king.',
    ],
    style: [40, 20, 30, 0, 0, 0, 0],
    white: ['e4 c5 Nf3 d6 d4 cxd4 Nxd4 Nf6 Nc3', 'e4 e5 Nf3 Nc6 Bb5', 'e4 e6 d4 d5 Nc3'],
    black: ['e4 c5', 'd4 Nf6 c4 c5 d5 e6'],
    tolerance: 80,
  },
  {
    id: 'granite',
    name: ['Грегор Граніц', 'Gregor Granitz'],
    years: '1927–1988',
    description: [
      'Спершу запобігає кожній загрозі, а тоді стискає суперника, доки тому не лишиться ходів.',
      'Stops every threat before it is made, then squeezes until the opponent has no moves left.',
    ],
    style: [0, 0, 0, 0, 10, 0, 40],
    white: ['Nf3 d5 d4', 'd4 d5 c4 e6 Nc3 Nf6 Bg5'],
    black: ['e4 e6 d4 d5', 'e4 c6', 'd4 d5 c4 e6'],
    tolerance: 25,
  },
  {
    id: 'mosaic',
    name: ['Фелікс Мозаїк', 'Felix Mosaik'],
    years: '1935–2011',
    description: [
      'Складає гармонійну гру зі всіх фігур і охоче вибирає гострі старовинні гамбіти.',
      'Puts together a harmonious game from every piece and gladly plays sharp old gambits.',
    ],
    style: [0, 0, 15, 0, 0, 30, 0],
    white: ['e4 e5 f4', 'd4 Nf6 c4 g6 Nc3'],
    black: ['d4 Nf6 c4 d6', 'e4 e5'],
    tolerance: 40,
  },
  {
    id: 'quartz',
    name: ['Оскар Кварц', 'Oskar Quarz'],
    years: '1946–2010',
    description: [
      'Грає точно й чисто, як кристал: швидкий розвиток і невпинний тиск на короля.',
      'Plays as clean and precise as a crystal: quick development and steady pressure on the king.',
    ],
    style: [10, 0, 30, 20, 0, 0, 0],
    white: ['e4 e5 Nf3 Nc6 Bb5 a6 Ba4 Nf6 O-O', 'e4 c5 Nf3'],
    black: ['d4 Nf6 c4 g6', 'e4 c5 Nf3 d6 d4 cxd4 Nxd4 Nf6 Nc3 a6'],
    tolerance: 35,
  },
];

function build(row: Row): GmPersona {
  const [check, capture, kingApproach, development, equalTrade, ownMobility, restriction] =
    row.style;
  return Object.freeze({
    id: row.id,
    name: Object.freeze({ uk: row.name[0], en: row.name[1] }),
    years: row.years,
    description: Object.freeze({ uk: row.description[0], en: row.description[1] }),
    style: Object.freeze({
      check,
      capture,
      kingApproach,
      development,
      equalTrade,
      ownMobility,
      restriction,
    }),
    whiteLines: Object.freeze(row.white.map(_l)),
    blackLines: Object.freeze(row.black.map(_l)),
    tolerance: row.tolerance,
  });
}

/** The eight personas in the setup screen's order. */
export const gmPersonas: readonly GmPersona[] = Object.freeze(rows.map(build));

/** The first persona with that id, or undefined. */
export function personaById(id: string): GmPersona | undefined {
  return gmPersonas.find((p) => p.id === id);
}
