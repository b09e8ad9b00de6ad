// The illustrated history scenes of the library's history articles: which scenes each article
// shows, and the title and captions of every frame in both languages.
import type { historyScenes } from '../../animation/rive_contract';

/**
 * Taken from the animation's own list of scenes. A scene added there needs a title and captions
 * here before the code compiles.
 */
export type HistoryScene = (typeof historyScenes)[number];

/**
 * The order inside a topic is the order in which its scenes are shown. "satisfies" checks the
 * scene names and still keeps the exact keys, from which the topic type is derived.
 */
export const historyTopics = {
  origins: ['india', 'persia'],
  europe: ['europe'],
  pieces: ['queen'],
  equipment: ['boxwood'],
  champions: ['championship'],
  machines: ['machines'],
  ukraine: ['ukraine'],
} as const satisfies Record<string, readonly HistoryScene[]>;

export type HistoryTopic = keyof typeof historyTopics;

/**
 * Narrows an arbitrary id to a topic, so a caller can use it as a key of the table afterwards.
 */
export function isHistoryTopic(id: string): id is HistoryTopic {
  // Looks at own keys only, so ids such as "toString" or "constructor", which the "in" operator
  // would find on the prototype, are not topics.
  return Object.hasOwn(historyTopics, id);
}

/** Each scene has three pages. */
export const pagesPerScene = 3;

/**
 * Both languages are required, so a missing translation is a compile error. HistoryArt picks one
 * by the keys "en" and "uk".
 */
interface Texts {
  readonly en: string;
  readonly uk: string;
}

/**
 * Titles belong to scenes, not topics: during "origins" the title changes from India to Persia at
 * the fourth frame.
 */
export const sceneTitles: Readonly<Record<HistoryScene, Texts>> = {
  india: { en: 'India', uk: 'Індія' },
  persia: { en: 'Persia', uk: 'Персія' },
  europe: { en: 'Europe', uk: 'Європа' },
  queen: { en: 'The queen’s power', uk: 'Сила ферзя' },
  boxwood: { en: 'Boxwood pieces', uk: 'Фігури Боксвуда' },
  championship: { en: 'Early championships', uk: 'Перші чемпіонати' },
  machines: { en: 'Chess machines', uk: 'Шахові машини' },
  ukraine: { en: 'Ukraine', uk: 'Україна' },
};

/**
 * The position in a tuple is the page number, counted from 0, and must fit the picture and
 * animation page of the same number. The type fixes three captions for a scene; it is written out
 * separately from pagesPerScene, so a change to one calls for a change to the other.
 */
export const sceneCaptions: Readonly<Record<HistoryScene, readonly [Texts, Texts, Texts]>> = {
  india: [
    {
      en: 'Chaturanga: infantry, cavalry, elephants and chariots — four divisions of an army.',
      uk: 'Чатуранга: піхотинець, вершник, слон і колісниця — чотири частини війська.',
    },
    {
      en: 'The army becomes a game: two players move pieces across a board.',
      uk: 'Військо стає грою: двоє гравців пересувають фігури на дошці.',
    },
    {
      en: 'The game travels: chess reaches Persia from India.',
      uk: 'Гра подорожує: з Індії шахи потрапляють до Персії.',
    },
  ],
  persia: [
    {
      en: 'In Persia, people discover the game known as chatrang.',
      uk: 'У Персії знайомляться з грою, яку називають чатранг.',
    },
    {
      en: '“Shah” means “king”. A check warns of an attack on the king — a defence is needed.',
      uk: '«Шах» означає «король». Оголошений шах попереджає про напад на короля — треба захиститися.',
    },
    {
      en: 'Shatranj masters record ideas and compose chess problems.',
      uk: 'Майстри шатранджу записують ідеї та складають шахові задачі.',
    },
  ],
  europe: [
    {
      en: 'Chess reaches Europe by land and sea. This illustrates the journey, not an exact route.',
      uk: 'Шахи дістаються Європи суходолом і морем. Малюнок показує подорож, а не точний маршрут.',
    },
    {
      en: 'Europeans sit down to play chess too, while the rules continue to evolve.',
      uk: 'У Європі теж сідають за шахову дошку; правила ще поступово змінюються.',
    },
    {
      en: 'Books help pass knowledge of the game to new chess players.',
      uk: 'Книжки допомагають передавати знання про гру новим шахістам.',
    },
  ],
  queen: [
    {
      en: 'The king’s adviser once moved just one square diagonally.',
      uk: 'Раніше радник короля ходив лише на одну клітинку навскіс.',
    },
    {
      en: 'The modern queen moves along files, ranks and diagonals.',
      uk: 'Сучасний ферзь ходить по вертикалі, горизонталі й діагоналі.',
    },
    {
      en: 'Compare: four neighbouring squares then — long lines across the board now.',
      uk: 'Порівняй: чотири сусідні клітинки тоді — довгі лінії по всій дошці тепер.',
    },
  ],
  boxwood: [
    {
      en: 'Different old designs give way to the familiar shapes of Boxwood pieces.',
      uk: 'Різні старовинні образи змінюються впізнаваними формами фігур Боксвуда.',
    },
    {
      en: 'Six distinct silhouettes: king, queen, bishop, knight, rook and pawn.',
      uk: 'Шість різних силуетів: король, ферзь, слон, кінь, тура й пішак.',
    },
    {
      en: 'Make a move, then press: your clock stops and your opponent’s clock runs.',
      uk: 'Зробив хід — натиснув кнопку: твій годинник зупиняється, час суперника йде.',
    },
  ],
  championship: [
    {
      en: 'A championship match: two opponents compete across the chessboard.',
      uk: 'Матч за чемпіонство: двоє суперників змагаються за шаховою дошкою.',
    },
    {
      en: 'The clock measures each player’s time for thinking about moves.',
      uk: 'Годинник відмірює час на обдумування ходів кожного гравця.',
    },
    {
      en: 'Winning a championship takes preparation and games played.',
      uk: 'Перемога в чемпіонаті — результат підготовки та зіграних партій.',
    },
  ],
  machines: [
    {
      en: 'A chess program becomes a human’s opponent, choosing its own moves.',
      uk: 'Суперником людини стає шахова програма, що обирає власні ходи.',
    },
    {
      en: 'A position becomes data: the program analyses possibilities. The network is a simplified diagram.',
      uk: 'Позиція стає даними: програма аналізує варіанти. Мережа — умовна схема.',
    },
    {
      en: 'A computer helps us learn: review a position together and look for a better move.',
      uk: 'Комп’ютер допомагає вчитися: разом розбираємо позицію і шукаємо кращий хід.',
    },
  ],
  ukraine: [
    {
      en: 'Chess in Ukraine: meeting at a club and playing games.',
      uk: 'Шахове життя України: зустрічаємося в клубі та граємо партії.',
    },
    {
      en: 'A team tournament: everyone plays a game and contributes to the team’s result.',
      uk: 'Командний турнір: кожен грає свою партію, результати допомагають команді.',
    },
    {
      en: 'New generations learn: a coach and young players study a position together.',
      uk: 'Нові покоління вчаться: тренер і юні шахісти разом розбирають позицію.',
    },
  ],
};

/** Where the reader stands: the frame over all of a topic's scenes, and the "next" counter. */
export interface HistoryFrame {
  /**
   * Counted from 0 across all scenes of the topic, up to frameTotal - 1; the screen shows it plus
   * one.
   */
  readonly frame: number;
  /**
   * How many times "next" has fired in the current scene. Starting from the first frame it equals
   * the page number: 0, 1, 2, then 0 again in the next scene.
   */
  readonly nextCount: number;
}

/**
 * Shared as the starting point by each reader. Its fields are readonly and a step builds a new
 * object, so it stays unchanged.
 */
export const firstHistoryFrame: HistoryFrame = { frame: 0, nextCount: 0 };

export function frameTotal(topic: HistoryTopic): number {
  // Two scenes of three pages give 6 frames for "origins"; a topic with one scene has 3.
  return historyTopics[topic].length * pagesPerScene;
}

/**
 * Splits a running frame index into scene and page. Index 4 of "origins" gives scene 4 / 3 = 1
 * after truncation, which is "persia", and page 4 % 3 = 1. The index must lie below frameTotal of
 * the same topic; beyond it the scene is undefined in spite of the declared type.
 */
export function sceneOf(topic: HistoryTopic, frame: number): { scene: HistoryScene; page: number } {
  return {
    scene: historyTopics[topic][Math.trunc(frame / pagesPerScene)],
    page: frame % pagesPerScene,
  };
}

/**
 * One press of the button: the next frame, the last leading back to the first. Within a scene
 * the counter fires "next" once more; a new scene (or the start again) begins at 0.
 */
export function nextHistoryFrame(topic: HistoryTopic, at: HistoryFrame): HistoryFrame {
  // The remainder makes the wrap: in "origins" index 5 leads to 6 % 6 = 0, while index 2 simply
  // leads to 3.
  const frame = (at.frame + 1) % frameTotal(topic);
  // A remainder of 0 marks the first page of a scene, reached by moving on or by wrapping. From
  // index 0 to 1 the counter rises to 1 and fires once; from 2 to 3 it returns to 0. With a single
  // scene the view stays mounted over the wrap, and the lower counter fires nothing.
  return { frame, nextCount: frame % pagesPerScene === 0 ? 0 : at.nextCount + 1 };
}
