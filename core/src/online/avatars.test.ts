/*
 * Checks the avatar table as data: its size, unique ids, grouping, naming rules, rewards and a
 * sample of names. The table is long and written by hand, so these tests catch a row with a
 * mistyped prefix, a wrong adult flag or a place outside its group. The last tests cover
 * `avatarById`, for ids that exist and for input that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import { avatarById, avatars } from './avatars';

describe('avatars', () => {
  it('holds 96 avatars with unique ids, grouped by category in order', () => {
    expect(avatars).toHaveLength(96);
    // A repeated id would shrink the set below 96; in the lookup map the later row would silently
    // replace the earlier one.
    expect(new Set(avatars.map((a) => a.id)).size).toBe(96);
    const groups: [string, number][] = [];
    // Counts runs of equal categories, not totals. A row placed away from its group starts a
    // second run and fails the comparison, even when the totals still add up to 96.
    for (const a of avatars) {
      const last = groups[groups.length - 1];
      if (last && last[0] === a.category) last[1]++;
      else groups.push([a.category, 1]);
    }
    expect(groups).toEqual([
      ['animals', 24],
      ['pieces', 12],
      ['checkers', 4],
      ['fantasy', 8],
      ['rewards', 8],
      ['tech', 8],
      ['auto', 8],
      ['robots', 8],
      ['space', 8],
      ['heroes', 8],
    ]);
  });

  it.each([
    ['animals', 'avatar_animal_', false],
    ['pieces', 'avatar_piece_', false],
    ['checkers', 'avatar_checker_', false],
    ['fantasy', 'avatar_fantasy_', false],
    ['rewards', 'avatar_reward_', false],
    ['tech', 'avatar_adult_tech_', true],
    ['auto', 'avatar_adult_auto_', true],
    ['robots', 'avatar_adult_robot_', true],
    ['space', 'avatar_adult_space_', true],
    ['heroes', 'avatar_adult_hero_', true],
  ])('category %s follows the prefix %s (adult %s)', (category, prefix, adult) => {
    const inCategory = avatars.filter((a) => a.category === category);
    expect(inCategory.every((a) => a.id.startsWith(prefix) && a.adult === adult)).toBe(true);
    // The reverse direction: an avatar that carries the prefix but sits in another category would
    // appear here and not in `inCategory`.
    expect(avatars.filter((a) => a.id.startsWith(prefix))).toEqual(inCategory);
  });

  it('gives a reward only to the reward avatars', () => {
    expect(avatars.filter((a) => a.reward !== undefined).map((a) => [a.id, a.reward])).toEqual([
      ['avatar_reward_bear_coach', 'firstWin'],
      ['avatar_reward_cat_astronaut', 'onlineDebut'],
      ['avatar_reward_dolphin_medalist', 'puzzles10'],
      ['avatar_reward_dragon_champion', 'beatTessavin'],
      ['avatar_reward_eagle_captain', 'academyGraduate'],
      ['avatar_reward_fox_detective', 'puzzles100'],
      ['avatar_reward_lion_king', 'beatLevel9'],
      ['avatar_reward_owl_professor', 'piecesMaster'],
    ]);
  });

  it.each([
    ['avatar_animal_bear', 'animals', 'Ведмідь', 'Bear'],
    ['avatar_animal_zebra', 'animals', 'Зебра', 'Zebra'],
    ['avatar_piece_queen_white', 'pieces', 'Сонячна Королева', 'Sunny Queen'],
    ['avatar_checker_king_black', 'checkers', 'Темна Дамка', 'Dark Crowned Checker'],
    ['avatar_fantasy_friendly_bot', 'fantasy', 'Робот-Шахіст', 'Friendly Chess Bot'],
    ['avatar_reward_dragon_champion', 'rewards', 'Дракон із Кубком', 'Dragon Champion'],
    ['avatar_adult_tech_microchip', 'tech', 'Нейрочип', 'Neural Processor'],
    ['avatar_adult_robot_ai_brain', 'robots', 'Нейромозок AI', 'Neural AI Brain'],
    ['avatar_adult_hero_cosmic_phoenix', 'heroes', 'Космічний Фенікс', 'Cosmic Phoenix'],
  ])('looks up %s', (id, category, uk, en) => {
    // The `!` only quiets the compiler; an id that is not found makes the next line throw, which
    // fails the test.
    const a = avatarById(id)!;
    expect([a.id, a.category, a.nameUk, a.nameEn]).toEqual([id, category, uk, en]);
  });

  it('names the first and last avatars and their pictures', () => {
    expect(avatars[0].id).toBe('avatar_animal_bear');
    expect(avatars[0].asset).toBe('assets/avatars/avatar_animal_bear.png');
    expect(avatars[95].id).toBe('avatar_adult_hero_cosmic_phoenix');
  });

  // The raccoon id has the right form but no row, and the upper-case id shows that case matters.
  it.each([['avatar_animal_raccoon'], ['AVATAR_ANIMAL_BEAR'], [''], [null], [undefined]])(
    'gives none for %j',
    (id) => {
      expect(avatarById(id)).toBeUndefined();
    },
  );
});
