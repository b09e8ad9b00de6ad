/** An adjective in its Ukrainian masculine and feminine forms and in English. */
export interface NicknameAdjective {
  readonly uk: string;
  readonly ukFeminine: string;
  readonly en: string;
}

/** An animal's Ukrainian name, whether that name is grammatically feminine, and its English name. */
export interface NicknameAnimal {
  readonly uk: string;
  readonly feminine: boolean;
  readonly en: string;
}

/**
 * Masculine, feminine, English. The position is the number after 'a' in a code, so 'a5' means
 * 'Тихий' or 'Тиха'. Inserting, removing or reordering rows would change the names behind existing
 * codes; new words go at the end.
 */
const adjectiveRows: [string, string, string][] = [
  ['Хоробрий', 'Хоробра', 'Brave'],
  ['Мудрий', 'Мудра', 'Wise'],
  ['Швидкий', 'Швидка', 'Swift'],
  ['Веселий', 'Весела', 'Jolly'],
  ['Спритний', 'Спритна', 'Clever'],
  ['Тихий', 'Тиха', 'Quiet'],
  ['Сонячний', 'Сонячна', 'Sunny'],
  ['Зоряний', 'Зоряна', 'Starry'],
  ['Уважний', 'Уважна', 'Careful'],
  ['Сміливий', 'Смілива', 'Bold'],
  ['Добрий', 'Добра', 'Kind'],
  ['Кмітливий', 'Кмітлива', 'Bright'],
  ['Щасливий', 'Щаслива', 'Happy'],
  ['Дружній', 'Дружня', 'Friendly'],
  ['Чемний', 'Чемна', 'Polite'],
  ['Бадьорий', 'Бадьора', 'Cheerful'],
  ['Лагідний', 'Лагідна', 'Gentle'],
  ['Спокійний', 'Спокійна', 'Calm'],
  ['Завзятий', 'Завзята', 'Keen'],
  ['Вправний', 'Вправна', 'Skillful'],
  ['Винахідливий', 'Винахідлива', 'Resourceful'],
  ['Чарівний', 'Чарівна', 'Magic'],
  ['Райдужний', 'Райдужна', 'Rainbow'],
  ['Місячний', 'Місячна', 'Moonlit'],
  ['Грайливий', 'Грайлива', 'Playful'],
  ['Допитливий', 'Допитлива', 'Curious'],
  ['Мрійливий', 'Мрійлива', 'Dreamy'],
  ['Щедрий', 'Щедра', 'Generous'],
  ['Чесний', 'Чесна', 'Honest'],
  ['Терплячий', 'Терпляча', 'Patient'],
];

/**
 * The position is the number after 'n', with the same rule about order. The flag follows the
 * Ukrainian noun, not the animal, and selects the adjective form.
 */
const animalRows: [string, boolean, string][] = [
  ['Лис', false, 'Fox'],
  ['Сова', true, 'Owl'],
  ['Ведмідь', false, 'Bear'],
  ['Їжак', false, 'Hedgehog'],
  ['Білка', true, 'Squirrel'],
  ['Орел', false, 'Eagle'],
  ['Черепаха', true, 'Turtle'],
  ['Дельфін', false, 'Dolphin'],
  ['Панда', true, 'Panda'],
  ['Вовк', false, 'Wolf'],
  ['Кіт', false, 'Cat'],
  ['Зебра', true, 'Zebra'],
  ['Лелека', true, 'Stork'],
  ['Бобер', false, 'Beaver'],
  ['Заєць', false, 'Bunny'],
  ['Олень', false, 'Deer'],
  ['Слон', false, 'Elephant'],
  ['Жираф', false, 'Giraffe'],
  ['Коала', true, 'Koala'],
  ['Лев', false, 'Lion'],
  ['Мавпа', true, 'Monkey'],
  ['Папуга', false, 'Parrot'],
  ['Пінгвін', false, 'Penguin'],
  ['Кит', false, 'Whale'],
  ['Єнот', false, 'Raccoon'],
  ['Лама', true, 'Llama'],
  ['Видра', true, 'Otter'],
  ['Метелик', false, 'Butterfly'],
  ['Бджола', true, 'Bee'],
  ['Кенгуру', false, 'Kangaroo'],
];

/**
 * Both the list and its entries are frozen, so no caller can alter a word for the others.
 */
export const nicknameAdjectives: readonly NicknameAdjective[] = Object.freeze(
  adjectiveRows.map(([uk, ukFeminine, en]) => Object.freeze({ uk, ukFeminine, en })),
);

export const nicknameAnimals: readonly NicknameAnimal[] = Object.freeze(
  animalRows.map(([uk, feminine, en]) => Object.freeze({ uk, feminine, en })),
);

// Codes are handed out by the server: adjective index, animal index, three digits.
const _code = /^a(\d+)-n(\d+)-(\d{3})$/;

/**
 * Exists only for a code that passed all checks, so both indexes are within their tables. The
 * digits stay text, because as a number '042' would lose its zero.
 */
interface ParsedCode {
  adjective: number;
  animal: number;
  digits: string;
}

/**
 * The single place where codes are read; the exported functions that take a code go through it and
 * so agree on what is valid. 'a05-n01-007' gives adjective 5, animal 1 and digits '007'.
 */
function parseCode(code: string): ParsedCode | undefined {
  const m = _code.exec(code);
  if (!m) return undefined;
  // Number() of an absurdly long digit run is huge or Infinity, which the bound refuses.
  const adjective = Number(m[1]);
  const animal = Number(m[2]);
  // With 30 words the highest index is 29. There is no lower check because `\d+` cannot match a
  // minus sign. The limits come from the tables, so appended words are accepted at once.
  if (!(adjective <= nicknameAdjectives.length - 1) || !(animal <= nicknameAnimals.length - 1)) {
    return undefined;
  }
  return { adjective, animal, digits: m[3] };
}

export function isValidNicknameCode(code: string): boolean {
  return parseCode(code) !== undefined;
}

/**
 * Index 0 is a valid result, so callers must compare with undefined and not test for truth.
 */
export function nicknameAdjectiveIndex(code: string): number | undefined {
  return parseCode(code)?.adjective;
}

export function nicknameAnimalIndex(code: string): number | undefined {
  return parseCode(code)?.animal;
}

/** In Ukrainian the adjective agrees with the animal's gender. */
export function nicknameAdjectiveFor(
  adjectiveIndex: number,
  animalIndex: number,
  languageCode: string,
): string {
  const adjective = nicknameAdjectives[adjectiveIndex];
  const animal = nicknameAnimals[animalIndex];
  // Reached only by callers that pass their own indexes; `nicknameText` passes ones already
  // checked by `parseCode`.
  if (!adjective || !animal) {
    throw new RangeError(`no nickname word for indexes ${adjectiveIndex}, ${animalIndex}`);
  }
  // Any language other than exactly 'uk' falls back to English, so 'de' gives 'Quiet'.
  if (languageCode !== 'uk') return adjective.en;
  return animal.feminine ? adjective.ukFeminine : adjective.uk;
}

/** "Brave Owl 123" for a valid code; any other text comes back unchanged. */
export function nicknameText(code: string, languageCode: string): string {
  const parsed = parseCode(code);
  if (!parsed) return code;
  const animal = nicknameAnimals[parsed.animal];
  const adjective = nicknameAdjectiveFor(parsed.adjective, parsed.animal, languageCode);
  // For 'a13-n28-042' in 'uk', the feminine 'Бджола' selects 'Дружня', giving 'Дружня Бджола 042'.
  return `${adjective} ${languageCode === 'uk' ? animal.uk : animal.en} ${parsed.digits}`;
}
