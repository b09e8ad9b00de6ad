// The fixed learning paths of both games and the choice of the lesson to continue with.
import { SelectedGame } from '../common/game_selection';

/**
 * One lesson of a path. The id is the key under which the lesson's stars are looked up, and the
 * route is what the home card navigates to, so both must stay in step with the lesson they stand
 * for.
 */
export class LearningLink {
  constructor(
    readonly id: string,
    readonly route: string,
    readonly ukTitle: string,
    readonly enTitle: string,
  ) {
    // The links sit in module-wide lists shared by every caller, so they are frozen at run time
    // too. In module code a write to a field then throws a TypeError instead of quietly changing
    // the path for everyone.
    Object.freeze(this);
  }

  /**
   * Only the exact code 'uk' gives the Ukrainian title; any other value, 'en' or 'he' alike, falls
   * back to English.
   */
  title(language: string): string {
    return language === 'uk' ? this.ukTitle : this.enTitle;
  }
}

/**
 * English comes before Ukrainian here, while the LearningLink constructor takes Ukrainian first.
 * All four parts are strings, so the compiler can't notice a swap.
 */
type Row = readonly [id: string, chapter: string, en: string, uk: string];

/**
 * The order of the rows is the order of the path, because lessonToContinue searches from the top.
 * The numbers in the ids don't decide it: check-5 comes right after check-2, before check-3. Stars
 * are found by id, so moving a row keeps its progress, while renaming an id changes both its star
 * key and its route.
 */
const chessRows: readonly Row[] = [
  ['board-1', 'board', 'Meet the board', 'Знайомство з дошкою'],
  ['board-2', 'board', 'Files, ranks and diagonals', 'Вертикалі, горизонталі, діагоналі'],
  ['board-3', 'board', 'Naming the squares', 'Як звуть клітинку'],
  ['board-4', 'board', 'Setting up the pieces', 'Розстановка фігур'],
  ['rook-1', 'rook', 'How the rook moves', 'Як ходить тура'],
  ['rook-2', 'rook', 'The rook collects stars', 'Тура збирає зірки'],
  ['rook-3', 'rook', 'The rook captures', 'Тура бʼє'],
  ['bishop-1', 'bishop', 'How the bishop moves', 'Як ходить слон'],
  ['bishop-2', 'bishop', 'The bishop collects stars', 'Слон збирає зірки'],
  ['bishop-3', 'bishop', 'The bishop captures', 'Слон бʼє'],
  ['queen-1', 'queen', 'How the queen moves', 'Як ходить ферзь'],
  ['queen-2', 'queen', 'The queen collects stars', 'Ферзь збирає зірки'],
  ['king-1', 'king', 'How the king moves', 'Як ходить король'],
  ['king-2', 'king', 'The travelling king', 'Король-мандрівник'],
  ['knight-1', 'knight', 'How the knight moves', 'Як ходить кінь'],
  ['knight-2', 'knight', 'The knight collects stars', 'Кінь збирає зірки'],
  ['pawn-1', 'pawn', 'How the pawn moves', 'Як ходить пішак'],
  ['pawn-2', 'pawn', 'Pawns in battle', 'Пішаки в бою'],
  ['pawn-3', 'pawn', 'The pawn becomes a queen', 'Пішак стає ферзем'],
  ['special-1', 'special', 'Castling', 'Рокіровка'],
  ['special-2', 'special', 'En passant', 'Взяття на проході'],
  ['special-3', 'special', 'Promotion', 'Перетворення'],
  ['check-1', 'check', 'Check and escaping it', 'Шах і захист від шаху'],
  ['check-2', 'check', 'Mate in one', 'Мат в один хід'],
  ['check-5', 'check', 'Mate: extra practice', 'Мат: додаткова практика'],
  ['check-3', 'check', 'Stalemate is a draw', 'Пат — це нічия'],
  ['check-4', 'check', 'Other draws', 'Інші нічиї'],
  ['values-1', 'values', 'What a piece is worth', 'Скільки коштує фігура'],
  ['mates-1', 'mates', 'Mate with the queen', 'Мат ферзем'],
  ['mates-2', 'mates', 'Mate with two rooks', 'Мат двома турами'],
  ['mates-3', 'mates', 'Mate with a rook', 'Мат турою'],
  ['tactics-1', 'tactics', 'The fork', 'Вилка'],
  ['tactics-2', 'tactics', 'The skewer', 'Лінійний удар'],
  ['tactics-3', 'tactics', 'Discovered check', 'Відкритий шах'],
  ['tactics-4', 'tactics', 'The pin', 'Зв’язка'],
  ['tactics-5', 'tactics', 'Discovered attack', 'Відкритий напад'],
  ['tactics-6', 'tactics', 'Check the threat', 'Перевір загрозу'],
  ['opening-1', 'opening', 'Three opening guidelines', 'Три орієнтири дебюту'],
  ['opening-2', 'opening', "Stopping Scholar's Mate", 'Захист від дитячого мату'],
  ['endgame-1', 'endgame', 'The king is a fighter', 'Король — сильна фігура'],
  ['endgame-2', 'endgame', 'The square of the pawn', 'Квадрат пішака'],
];

/**
 * These ids carry no chapter prefix, and some equal their chapter's name: the row 'king' in
 * chapter 'king' gets the route /checkers/academy/king/king. Stars are looked up by id alone, so
 * an id must stay unique across the whole list, not just within its chapter.
 */
const checkersRows: readonly Row[] = [
  ['board', 'board', 'Meet the board', 'Знайомство з дошкою'],
  ['squares', 'board', 'Naming the squares', 'Як звуть клітинку'],
  ['men', 'board', 'The first step', 'Перший крок'],
  ['turn', 'board', 'The other side moves', 'Хід іншої сторони'],
  ['capture', 'capture', 'A compulsory capture', 'Обов’язкове взяття'],
  ['backward', 'capture', 'Capturing backwards', 'Бій назад'],
  ['chain', 'capture', 'A sequence of jumps', 'Серія стрибків'],
  ['choice', 'capture', 'Which sequence to choose?', 'Яку серію обрати?'],
  ['after-move', 'capture', 'Men come off after the move', 'Шашки знімають після ходу'],
  ['promotion', 'king', 'The path to a crown', 'Шлях до корони'],
  ['king', 'king', 'The flying king', 'Далекобійна дамка'],
  ['king-capture', 'king', 'How a king captures', 'Як б’є дамка'],
  ['crown-and-capture', 'king', 'Crowned and still capturing', 'Стала дамкою — і б’є далі'],
  ['finish', 'finish', 'When a game ends', 'Коли партія закінчується'],
  ['block', 'finish', 'Blocking the men', 'Замкнути шашки'],
  ['draws', 'finish', 'A draw is a result too', 'Нічия — теж результат'],
  ['exchange', 'tactics', 'The exchange', 'Розмін'],
  ['sacrifice', 'tactics', 'Give one, take two', 'Віддай одну — забери дві'],
  ['double-attack', 'tactics', 'The double attack', 'Подвійний удар'],
  ['breakthrough', 'tactics', 'Breaking through to a king', 'Прорив у дамки'],
  ['through-king-row', 'combos', 'A strike through the king row', 'Удар через дамкове поле'],
  ['turning-strike', 'combos', 'A strike with a turn', 'Удар із поворотом'],
  ['final-strike', 'combos', 'The final strike', 'Фінальний удар'],
  ['king-trap', 'combos', 'A trap for a king', 'Пастка для дамки'],
  ['opposition', 'endgame', 'Opposition: who runs out of moves', 'Опозиція: хто кого замкне'],
  ['king-vs-men', 'endgame', 'A king against men', 'Дамка проти шашок'],
  ['main-road', 'endgame', 'The main road', 'Велика дорога'],
  ['triangle', 'endgame', 'Three kings against one', 'Три дамки проти однієї'],
  ['center', 'opening', 'The centre of the board', 'Центр дошки'],
  ['back-rank', 'opening', 'Don’t rush your back row', 'Не поспішай рухати шашки заднього ряду'],
  ['first-moves', 'opening', 'First moves without traps', 'Перші ходи без пасток'],
  ['mini-game', 'opening', 'A mini-game against the bot', 'Міні-партія з ботом'],
];

/**
 * Built once when the module loads. The row ['check-5', 'check', …] becomes a link with the route
 * /academy/check/check-5. The titles are passed as uk, en to match the constructor. Freezing the
 * array protects its order and length; the links freeze themselves.
 */
export const chessLearningPath: readonly LearningLink[] = Object.freeze(
  chessRows.map(([id, ch, en, uk]) => new LearningLink(id, `/academy/${ch}/${id}`, uk, en)),
);

/**
 * Same construction as the chess path, but under /checkers, so 'after-move' in chapter 'capture'
 * leads to /checkers/academy/capture/after-move.
 */
export const checkersLearningPath: readonly LearningLink[] = Object.freeze(
  checkersRows.map(
    ([id, ch, en, uk]) => new LearningLink(id, `/checkers/academy/${ch}/${id}`, uk, en),
  ),
);

/**
 * Anything other than chess gets the checkers path, so a further game would need its own branch
 * here. The shared frozen list itself is returned, not a copy.
 */
export function learningPathOf(game: SelectedGame): readonly LearningLink[] {
  return game === SelectedGame.chess ? chessLearningPath : checkersLearningPath;
}

/**
 * A lesson missing from the map and a lesson stored with 0 stars count the same: not done yet.
 */
const hasStars = (stars: ReadonlyMap<string, number>, id: string) => (stars.get(id) ?? 0) > 0;

/** The first path lesson without stars; the path's first once every lesson has some. */
export function lessonToContinue(
  stars: ReadonlyMap<string, number>,
  game: SelectedGame,
): LearningLink {
  // The search ignores what was played last. With stars on board-1 and board-3 only, it returns
  // board-2, so a skipped lesson comes up before later ones.
  const path = learningPathOf(game);
  // The fallback is reached only when find gives undefined, that is, when each lesson has stars.
  // path[0] exists because both tables have rows.
  return path.find((l) => !hasStars(stars, l.id)) ?? path[0];
}

/**
 * These names are also the keys of headingTexts, whose Record type makes the compiler ask for a
 * text for each new kind.
 */
export type NextLessonHeading = 'practise' | 'start' | 'continue';

/**
 * Picks the heading that goes with lessonToContinue; both need the same stars and game, or the
 * text and the lesson could disagree.
 */
export function nextLessonHeading(
  stars: ReadonlyMap<string, number>,
  game: SelectedGame,
): NextLessonHeading {
  // This must be tested first. A finished path also has positive star counts, so the check below
  // would answer 'continue' for it. 'practise' pairs with the fallback to the path's first lesson.
  if (learningPathOf(game).every((l) => hasStars(stars, l.id))) return 'practise';
  // Looks at the values of the whole map, not just at ids on the path. A map holding only board-1
  // with 0 stars still gives 'start'; one positive count anywhere gives 'continue'.
  return [...stars.values()].some((n) => n > 0) ? 'continue' : 'start';
}

export const headingTexts: Record<NextLessonHeading, { en: string; uk: string }> = {
  practise: { en: 'Practise what you know', uk: 'Повторити знайоме' },
  start: { en: 'Start here: your first lesson', uk: 'Почни тут: перший урок' },
  continue: { en: 'Continue learning', uk: 'Продовжити навчання' },
};
