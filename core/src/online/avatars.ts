/**
 * Holds the fixed catalogue of profile avatars and finds one by its id. The literal rows are
 * turned into `AvatarInfo` objects once, when the module loads, and `avatars` exposes them in row
 * order. `avatarById` searches the same objects through a map that is built on the first lookup
 * and kept from then on. The id carries the most weight: it is the lookup key and also names the
 * picture. Categories form consecutive runs in the rows, so a new avatar belongs inside its group,
 * and a new category must be added to this union before a row can use it.
 */
export type AvatarCategory =
  | 'animals'
  | 'pieces'
  | 'checkers'
  | 'fantasy'
  | 'rewards'
  | 'tech'
  | 'auto'
  | 'robots'
  | 'space'
  | 'heroes';

/** One avatar picture of the online profile. */
export class AvatarInfo {
  /**
   * Takes its arguments in the same order as the elements of a `Row`, and stores each as a public
   * read-only field. Nothing is checked here: that ids are unique, that the id prefix fits the
   * category and that `adult` is the same throughout a category are rules of the table, held by
   * the tests. A row without a sixth element leaves `reward` undefined, which is how ordinary
   * avatars are told from those that must be unlocked.
   */
  constructor(
    readonly id: string,
    readonly category: AvatarCategory,
    readonly nameUk: string,
    readonly nameEn: string,
    /** Offered only outside the kids profile. */
    readonly adult: boolean,
    /** The name of the achievement that unlocks a reward avatar; undefined for the others. */
    readonly reward?: string,
  ) {}

  /**
   * Derived from the id at each read, so there is no separate path to keep in step:
   * 'avatar_animal_bear' gives 'assets/avatars/avatar_animal_bear.png'. Changing an id therefore
   * also changes the picture file it points to. The path is relative, without a leading slash.
   */
  get asset(): string {
    return `assets/avatars/${this.id}.png`;
  }
}

/**
 * Id, category, Ukrainian name, English name, adult flag and an optional reward. The order
 * matters: both names are plain strings, so the compiler accepts them swapped and the wrong
 * language would be shown. It does refuse a category outside `AvatarCategory` or a missing adult
 * flag. The reward is a plain string here, so a misspelt achievement name compiles as well.
 */
type Row = [string, AvatarCategory, string, string, boolean, string?];

// The profile screen shows the avatars in this order within their groups.
const rows: Row[] = [
  ['avatar_animal_bear', 'animals', 'Ведмідь', 'Bear', false],
  ['avatar_animal_beaver', 'animals', 'Бобер', 'Beaver', false],
  ['avatar_animal_bunny', 'animals', 'Заєць', 'Bunny', false],
  ['avatar_animal_cat', 'animals', 'Кіт', 'Cat', false],
  ['avatar_animal_deer', 'animals', 'Олень', 'Deer', false],
  ['avatar_animal_dolphin', 'animals', 'Дельфін', 'Dolphin', false],
  ['avatar_animal_eagle', 'animals', 'Орел', 'Eagle', false],
  ['avatar_animal_elephant', 'animals', 'Слон', 'Elephant', false],
  ['avatar_animal_fox', 'animals', 'Лис', 'Fox', false],
  ['avatar_animal_giraffe', 'animals', 'Жираф', 'Giraffe', false],
  ['avatar_animal_hedgehog', 'animals', 'Їжак', 'Hedgehog', false],
  ['avatar_animal_koala', 'animals', 'Коала', 'Koala', false],
  ['avatar_animal_lion', 'animals', 'Лев', 'Lion', false],
  ['avatar_animal_monkey', 'animals', 'Мавпа', 'Monkey', false],
  ['avatar_animal_owl', 'animals', 'Сова', 'Owl', false],
  ['avatar_animal_panda', 'animals', 'Панда', 'Panda', false],
  ['avatar_animal_parrot', 'animals', 'Папуга', 'Parrot', false],
  ['avatar_animal_penguin', 'animals', 'Пінгвін', 'Penguin', false],
  ['avatar_animal_squirrel', 'animals', 'Білка', 'Squirrel', false],
  ['avatar_animal_stork', 'animals', 'Лелека', 'Stork', false],
  ['avatar_animal_turtle', 'animals', 'Черепаха', 'Turtle', false],
  ['avatar_animal_whale', 'animals', 'Кит', 'Whale', false],
  ['avatar_animal_wolf', 'animals', 'Вовк', 'Wolf', false],
  ['avatar_animal_zebra', 'animals', 'Зебра', 'Zebra', false],
  ['avatar_piece_bishop_black', 'pieces', 'Місячний Слоник', 'Lunar Bishop', false],
  ['avatar_piece_bishop_white', 'pieces', 'Сонячний Слоник', 'Sunny Bishop', false],
  ['avatar_piece_king_black', 'pieces', 'Місячний Король', 'Lunar King', false],
  ['avatar_piece_king_white', 'pieces', 'Сонячний Король', 'Sunny King', false],
  ['avatar_piece_knight_black', 'pieces', 'Місячний Коник', 'Lunar Knight', false],
  ['avatar_piece_knight_white', 'pieces', 'Сонячний Коник', 'Sunny Knight', false],
  ['avatar_piece_pawn_black', 'pieces', 'Місячний Пішачок', 'Lunar Pawn', false],
  ['avatar_piece_pawn_white', 'pieces', 'Сонячний Пішачок', 'Sunny Pawn', false],
  ['avatar_piece_queen_black', 'pieces', 'Місячна Королева', 'Lunar Queen', false],
  ['avatar_piece_queen_white', 'pieces', 'Сонячна Королева', 'Sunny Queen', false],
  ['avatar_piece_rook_black', 'pieces', 'Місячна Тура', 'Lunar Rook', false],
  ['avatar_piece_rook_white', 'pieces', 'Сонячна Тура', 'Sunny Rook', false],
  ['avatar_checker_king_black', 'checkers', 'Темна Дамка', 'Dark Crowned Checker', false],
  ['avatar_checker_king_white', 'checkers', 'Біла Дамка', 'White Crowned Checker', false],
  ['avatar_checker_man_black', 'checkers', 'Темна Шашка', 'Dark Checker', false],
  ['avatar_checker_man_white', 'checkers', 'Біла Шашка', 'White Checker', false],
  ['avatar_fantasy_baby_dino', 'fantasy', 'Малюк Динозаврик', 'Baby Dino', false],
  ['avatar_fantasy_brave_knight', 'fantasy', 'Хоробрий Лицар', 'Brave Knight', false],
  ['avatar_fantasy_friendly_bot', 'fantasy', 'Робот-Шахіст', 'Friendly Chess Bot', false],
  ['avatar_fantasy_magic_unicorn', 'fantasy', 'Чарівний Єдиноріг', 'Magic Unicorn', false],
  ['avatar_fantasy_moon_wizard', 'fantasy', 'Місячний Чарівник', 'Lunar Wizard', false],
  ['avatar_fantasy_shadow_ninja', 'fantasy', 'Спритний Ніндзя', 'Shadow Ninja', false],
  ['avatar_fantasy_star_tessi', 'fantasy', 'Зірочка Тессі', 'Star Tessi', false],
  ['avatar_fantasy_sun_hero', 'fantasy', 'Сонячний Лицар', 'Sun Paladin', false],
  ['avatar_reward_bear_coach', 'rewards', 'Ведмідь-Тренер', 'Coach Bear', false, 'firstWin'],
  [
    'avatar_reward_cat_astronaut',
    'rewards',
    'Кіт-Астронавт',
    'Astronaut Cat',
    false,
    'onlineDebut',
  ],
  [
    'avatar_reward_dolphin_medalist',
    'rewards',
    'Дельфін-Медаліст',
    'Medalist Dolphin',
    false,
    'puzzles10',
  ],
  [
    'avatar_reward_dragon_champion',
    'rewards',
    'Дракон із Кубком',
    'Dragon Champion',
    false,
    'beatTessavin',
  ],
  [
    'avatar_reward_eagle_captain',
    'rewards',
    'Орел-Капітан',
    'Captain Eagle',
    false,
    'academyGraduate',
  ],
  ['avatar_reward_fox_detective', 'rewards', 'Лис-Детектив', 'Detective Fox', false, 'puzzles100'],
  ['avatar_reward_lion_king', 'rewards', 'Лев-Чемпіон', 'Champion Lion', false, 'beatLevel9'],
  [
    'avatar_reward_owl_professor',
    'rewards',
    'Сова-Професор',
    'Professor Owl',
    false,
    'piecesMaster',
  ],
  ['avatar_adult_tech_cyber_core', 'tech', 'Квантове Ядро', 'Quantum Core', true],
  ['avatar_adult_tech_microchip', 'tech', 'Нейрочип', 'Neural Processor', true],
  ['avatar_adult_tech_hacker', 'tech', 'Кібер-Спектр', 'Cyber Spectre', true],
  ['avatar_adult_tech_code', 'tech', 'Архітектор Коду', 'Code Architect', true],
  ['avatar_adult_tech_circuit', 'tech', 'Біоніка Схем', 'Bionic Circuit', true],
  ['avatar_adult_tech_laser', 'tech', 'Фотонний Кристал', 'Photonic Crystal', true],
  ['avatar_adult_tech_server', 'tech', 'Серверний Вузол', 'Datacenter Node', true],
  ['avatar_adult_tech_quantum', 'tech', 'Квантовий Гіроскоп', 'Quantum Gyroscope', true],
  ['avatar_adult_auto_hypercar', 'auto', 'Гіперкар Апекс', 'Hypercar Apex', true],
  ['avatar_adult_auto_turbo', 'auto', 'Турбокомпресор', 'Turbo Charger', true],
  ['avatar_adult_auto_vintage', 'auto', 'Ретро Родстер', 'Vintage Roadster', true],
  ['avatar_adult_auto_drifter', 'auto', 'Дрифт Самурай', 'Drift Spec', true],
  ['avatar_adult_auto_piston', 'auto', 'Ковані Поршні', 'Forged Pistons', true],
  ['avatar_adult_auto_tacho', 'auto', 'Червона Зона', 'Redline Tacho', true],
  ['avatar_adult_auto_steering', 'auto', 'Спортивне Кермо', 'Sport Steering', true],
  ['avatar_adult_auto_helmet', 'auto', 'Шолом Пілота', 'Racing Helmet', true],
  ['avatar_adult_robot_android', 'robots', 'Синтетичний Андроїд', 'Synth Android', true],
  ['avatar_adult_robot_heavy_mech', 'robots', 'Важкий Титан', 'Titan Heavy Mech', true],
  ['avatar_adult_robot_sentinel', 'robots', 'Титановий Сентинел', 'Titan Sentinel', true],
  ['avatar_adult_robot_drone', 'robots', 'Тактичний Дрон', 'Tactical Drone', true],
  ['avatar_adult_robot_glitch_bot', 'robots', 'Кібер-Автомат', 'Glitch Automaton', true],
  ['avatar_adult_robot_ai_brain', 'robots', 'Нейромозок AI', 'Neural AI Brain', true],
  ['avatar_adult_robot_samurai', 'robots', 'Кібер-Ронін', 'Cyber Ronin', true],
  ['avatar_adult_robot_companion', 'robots', 'Орбітальний Дроїд', 'Orbital Droid', true],
  ['avatar_adult_space_astronaut', 'space', 'Глибокий Космос', 'Deep Space EVA', true],
  ['avatar_adult_space_black_hole', 'space', 'Горизонт Подій', 'Event Horizon', true],
  ['avatar_adult_space_nebula', 'space', 'Космічна Туманність', 'Cosmic Nebula', true],
  ['avatar_adult_space_shuttle', 'space', 'Орбітальний Шатл', 'Orbital Shuttle', true],
  ['avatar_adult_space_mars_colony', 'space', 'База на Марсі', 'Mars Colony Hub', true],
  ['avatar_adult_space_saturn', 'space', 'Кільця Сатурна', 'Ringed Saturn', true],
  ['avatar_adult_space_supernova', 'space', 'Спалах Наднової', 'Supernova Burst', true],
  ['avatar_adult_space_satellite', 'space', 'Зонд Вояджер', 'Deep Space Probe', true],
  ['avatar_adult_hero_night_falcon', 'heroes', 'Нічний Сокіл', 'Night Falcon', true],
  ['avatar_adult_hero_cyber_leopard', 'heroes', 'Кібер-Барс', 'Cyber Leopard', true],
  ['avatar_adult_hero_titan_paladin', 'heroes', 'Титановий Паладин', 'Titan Paladin', true],
  ['avatar_adult_hero_storm_vanguard', 'heroes', 'Громовий Авангард', 'Storm Vanguard', true],
  ['avatar_adult_hero_solar_champion', 'heroes', 'Сонячна Героїня', 'Solar Champion', true],
  ['avatar_adult_hero_chrono_guardian', 'heroes', 'Хроно-Вартовий', 'Chrono Voyager', true],
  ['avatar_adult_hero_mystic_sorcerer', 'heroes', 'Містичний Маг', 'Mystic Sorcerer', true],
  ['avatar_adult_hero_cosmic_phoenix', 'heroes', 'Космічний Фенікс', 'Cosmic Phoenix', true],
];

/**
 * `map` keeps the row order, which makes 'avatar_animal_bear' element 0 and
 * 'avatar_adult_hero_cosmic_phoenix' element 95. The freeze covers the array, so adding, removing
 * or sorting in place throws in module code; a caller that wants another order must copy first.
 * The freeze does not reach into the elements, whose fields are protected by `readonly` at compile
 * time only. Everyone shares these instances, so they must be treated as constants.
 */
export const avatars: readonly AvatarInfo[] = Object.freeze(
  rows.map(
    ([id, category, uk, en, adult, reward]) => new AvatarInfo(id, category, uk, en, adult, reward),
  ),
);

/**
 * Index from id to avatar, undefined until the first lookup. It is never rebuilt, which is sound
 * because `avatars` is frozen and its ids do not change after loading.
 */
let _byId: Map<string, AvatarInfo> | undefined;

/**
 * Matches the whole id exactly, with no trimming or change of case: 'AVATAR_ANIMAL_BEAR' finds
 * nothing. An unknown id gives undefined, not an error or a default picture, so the caller has to
 * choose what to show instead.
 */
export function avatarById(id: string | null | undefined): AvatarInfo | undefined {
  // The loose `== null` covers both null and undefined, so a profile with no avatar set can be
  // passed in directly. It also narrows `id` to a string for the lookup below.
  if (id == null) return undefined;
  // Only the first call with a real id pays for going through the rows; `??=` skips the right side
  // once the map exists. The map refers to the objects in `avatars` and makes no copies, so a
  // result can be compared with an element of the list by `===`.
  _byId ??= new Map(avatars.map((a) => [a.id, a]));
  // A `Map` knows only the keys put into it, so a text such as 'constructor' finds nothing, where
  // a plain object would return an inherited member.
  return _byId.get(id);
}
