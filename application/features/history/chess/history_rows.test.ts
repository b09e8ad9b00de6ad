/*
 * Checks what a row of the game list says about a stored chess game, and how many of its stored
 * moves can still be played. The cases on rows and on moves build their HistoryEntry through one
 * helper, naming only the fields they are about, and compare the outcome with literal texts. The
 * two localizations objects are shared by the cases and no page is rendered, so a failure points
 * at the row rules or the entry itself.
 */
import { describe, expect, it } from 'vitest';
import { Side } from '@tessavin/core/chess';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsUk } from '../../../l10n/app_localizations_uk';
import { HistoryEntry, HistoryMode, HistoryResult } from '../history_entry';
import { fullMoves, historyDate, historyRow } from './history_rows';

const start = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const en = new AppLocalizationsEn();
const uk = new AppLocalizationsUk();

/**
 * The level is compared with undefined instead of using ??, because null is a meaningful value
 * here: with ?? the case of a bot without a level would silently become level 3. The default date
 * is 5 March, as months count from 0.
 */
const entry = (
  parts: Partial<{
    mode: HistoryMode;
    moves: string[];
    result: HistoryResult;
    opponent: string;
    level: number | null;
    date: Date;
    fen: string;
  }>,
) =>
  new HistoryEntry(
    'g1',
    parts.mode ?? HistoryMode.bot,
    parts.date ?? new Date(2026, 2, 5, 9, 7),
    parts.fen ?? start,
    parts.moves ?? ['e2e4'],
    parts.result ?? HistoryResult.win,
    'checkmate',
    Side.white,
    parts.opponent ?? '',
    parts.level === undefined ? 3 : parts.level,
  );

describe('historyRow', () => {
  // The two level 3 cases share a picture and differ in name, since only the name depends on kids
  // and lang. A null level falls back to level 1. An unknown persona keeps its raw id as the name,
  // and its picture path is still built from that id.
  it.each([
    [
      'a bot at level 3, kids style',
      entry({ level: 3 }),
      true,
      'en',
      'Bunny',
      'assets/avatars/bot_lvl3_bunny.png',
    ],
    [
      'a bot at level 3, classic style',
      entry({ level: 3 }),
      false,
      'uk',
      'Аматор I',
      'assets/avatars/bot_lvl3_bunny.png',
    ],
    [
      'a bot without a level',
      entry({ level: null }),
      false,
      'en',
      'Beginner I',
      'assets/avatars/bot_lvl1_snail.png',
    ],
    [
      'a persona',
      entry({ mode: HistoryMode.persona, opponent: 'kestrel' }),
      true,
      'en',
      'Lucien Kestrel',
      'assets/avatars/gm_kestrel.png',
    ],
    [
      'a persona id of no persona',
      entry({ mode: HistoryMode.persona, opponent: 'gone' }),
      true,
      'en',
      'gone',
      'assets/avatars/gm_gone.png',
    ],
    [
      'an online opponent',
      entry({ mode: HistoryMode.online, opponent: 'a1-n2-003' }),
      true,
      'en',
      'Wise Bear 003',
      'assets/avatars/avatar_bear.png',
    ],
  ] as const)('%s', (_, e, kids, lang, name, asset) => {
    // Names of bots, personas and nicknames follow lang, while the other texts follow l10n, so
    // both are chosen from the same value here.
    const row = historyRow(e, lang === 'uk' ? uk : en, { kids, lang });
    expect(row.avatar).toEqual({ kind: 'art', asset });
    expect(row.name).toBe(name);
  });

  // These modes have no picture file, so the avatar is expected to hold its kind and no asset. A
  // master's name is worked out from the id stored as the opponent.
  it.each([
    [HistoryMode.local, '', en, 'Two players', 'people'],
    [HistoryMode.local, '', uk, 'Гра вдвох', 'people'],
    [HistoryMode.master, 'maia-1500', en, 'Human-like · strength 3', 'server'],
    [HistoryMode.master, 'stockfish', uk, 'Майстер · повна сила', 'server'],
  ] as const)('%s %s names %s with an icon', (mode, opponent, l10n, name, kind) => {
    const row = historyRow(entry({ mode, opponent }), l10n, {
      kids: false,
      lang: l10n === uk ? 'uk' : 'en',
    });
    expect(row.name).toBe(name);
    expect(row.avatar).toEqual({ kind });
  });

  // The tone depends on the result alone. The helper's player is White, yet blackWon stays
  // neutral: only win and loss speak from the player's side.
  it.each([
    [HistoryResult.win, en, 'Win', 'win'],
    [HistoryResult.loss, uk, 'Поразка', 'loss'],
    [HistoryResult.draw, en, 'Draw', 'neutral'],
    [HistoryResult.whiteWon, uk, 'Перемогли білі', 'neutral'],
    [HistoryResult.blackWon, en, 'Black won', 'neutral'],
  ] as const)('the result %s reads %s', (result, l10n, text, tone) => {
    const row = historyRow(entry({ result }), l10n, { kids: false, lang: 'en' });
    expect([row.result, row.tone]).toEqual([text, tone]);
  });

  // Three stored moves give (3 + 1) / 2 = 2 full moves. The Ukrainian case can pass lang "en"
  // because the subtitle takes its wording from l10n only.
  it.each([
    [['e2e4'], en, '1 move · 05.03 09:07'],
    [['e2e4', 'e7e5'], en, '1 move · 05.03 09:07'],
    [['e2e4', 'e7e5', 'g1f3'], uk, '2 ходи · 05.03 09:07'],
  ])('%j stored moves count as in "%s"', (moves, l10n, subtitle) => {
    expect(historyRow(entry({ moves }), l10n, { kids: false, lang: 'en' }).subtitle).toBe(subtitle);
  });
});

describe('counts and dates', () => {
  // The half left over by an even count is cut off: 80 gives 81 / 2 = 40.5, so 40, and 0 gives
  // 0.5, so 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [80, 40],
  ])('%i stored moves are %i full moves', (plies, n) => expect(fullMoves(plies)).toBe(n));

  // The dates are built and read in local time, so the expected texts hold in any time zone. Month
  // 11 is printed as 12.
  it('writes the local fields with two digits each', () => {
    expect(historyDate(new Date(2026, 11, 31, 23, 59))).toBe('31.12 23:59');
    expect(historyDate(new Date(2027, 0, 1, 0, 0))).toBe('01.01 00:00');
  });
});

describe('HistoryEntry.movesParsed', () => {
  // The result is the longest playable beginning of the stored list. Parsing stops at the first
  // move that fails and doesn't skip it, so g1f3 is lost after the second e2e4. Mate ends the list
  // too, as no legal move follows it.
  it.each([
    ['every move plays', ['e2e4', 'e7e5', 'g1f3'], ['e2e4', 'e7e5', 'g1f3']],
    ['a move that no longer plays ends the list', ['e2e4', 'e2e4', 'g1f3'], ['e2e4']],
    ['a text that is no move', ['e2e4', 'zz'], ['e2e4']],
    [
      'no moves after the mate',
      ['f2f3', 'e7e5', 'g2g4', 'd8h4', 'a2a3'],
      ['f2f3', 'e7e5', 'g2g4', 'd8h4'],
    ],
  ])('%s', (_, moves, played) => {
    expect(entry({ moves }).movesParsed.map((m) => m.uci)).toEqual(played);
  });

  it('a start position that cannot be read gives no moves', () => {
    expect(entry({ fen: 'not a position', moves: ['e2e4'] }).movesParsed).toEqual([]);
  });

  // The fifth letter names the new piece, here a knight. Black's king move after it shows that the
  // turn passed on as usual.
  it('plays a promotion from its stored text', () => {
    const e = entry({ fen: '8/P6k/8/8/8/8/7P/K7 w - - 0 1', moves: ['a7a8n', 'h7g6'] });
    expect(e.movesParsed.map((m) => m.uci)).toEqual(['a7a8n', 'h7g6']);
  });
});
