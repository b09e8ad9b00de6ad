/*
 * Covers the stored form of a finished game and the controllers that keep lists of such games.
 * Entries are written to JSON, read back and damaged one field at a time; then games are added
 * through a controller, and both its state and the text in a memory store are checked. Saving
 * finishes after add returns, so the cases that look at stored text wait first. The clock is
 * fixed, which makes the day credited for a game predictable.
 */
import { describe, expect, it } from 'vitest';
import { Game, Side } from '@tessavin/core/chess';
import { clockProvider } from '../../platform/clock';
import { createContainer, overrideValue, overrideWith } from '../../platform/container';
import { DailyGoals, dailyGoalsProvider } from '../daily/daily_goals';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { learningProgressProvider } from '../progress/learning_store';
import { checkersHistoryProvider, historyProvider } from './history_controller';
import {
  HistoryEntry,
  HistoryMode,
  HistoryResult,
  entryFromGame,
  readLocalDateTime,
  writeLocalDateTime,
} from './history_entry';

/**
 * A timer runs after the promise callbacks already queued, so the store's pending writes are done
 * when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Serves as both the entries' date and the container's clock. Month 11 is December, hence the day
 * key 2026-12-21 below.
 */
const when = new Date(2026, 11, 21, 9, 5, 3, 120);

function entry(id: string, moves: string[] = ['e2e4'], outcome = 'checkmate'): HistoryEntry {
  return new HistoryEntry(
    id,
    HistoryMode.bot,
    when,
    'startpos',
    moves,
    HistoryResult.win,
    outcome,
    Side.white,
    '',
    3,
  );
}

/**
 * Stored values go in before any controller is read, because the history is loaded from them. The
 * writes aren't awaited, so this relies on the memory store making a value readable at once.
 */
function setup(stored?: Record<string, string>) {
  const prefs = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(stored ?? {})) void prefs.setString(k, v);
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(clockProvider, () => when),
  ]);
  return { prefs, container, history: () => container.read(historyProvider.controller) };
}

describe('HistoryEntry', () => {
  // The trip through JSON text shows that the form holds plain values only; a Date object left in
  // it would come back as a string. The key order is checked because it decides the stored text.
  it('writes the stored form with its keys in order and reads it back', () => {
    const e = entry('g1');
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'mode',
      'date',
      'fen',
      'moves',
      'result',
      'outcome',
      'human',
      'opponent',
      'level',
    ]);
    expect(json.date).toBe('2026-12-21T09:05:03.120');
    expect(HistoryEntry.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(e);
  });

  // Leaving the keys out stands for a stored entry that lacks them. They are optional, unlike a
  // present value of the wrong type, which the next cases refuse.
  it('reads absent outcome, opponent and human as empty', () => {
    const { outcome: _o, opponent: _p, human: _h, ...rest } = entry('g').toJson();
    const e = HistoryEntry.fromJson(rest)!;
    expect([e.outcome, e.opponent, e.human]).toEqual(['', '', null]);
  });

  const good = entry('g').toJson();
  // Each case spoils one field of a valid entry, so a null result can only come from that field. A
  // single number among the moves refuses the whole entry, and fromJson answers with null instead
  // of throwing.
  it.each([
    ['mode', 'blitz'],
    ['result', 'won'],
    ['date', '2026-13-01T00:00:00.000'],
    ['date', 'yesterday'],
    ['moves', ['e2e4', 5]],
    ['human', 'red'],
    ['level', 2.5],
    ['id', 7],
    ['outcome', 3],
  ])('refuses %s = %j', (key, value) => {
    expect(HistoryEntry.fromJson({ ...good, [key]: value })).toBeNull();
  });

  // Digits beyond milliseconds are cut, so .120456 reads as 120, and missing parts become 0. A
  // bare date means local midnight, whereas the Date constructor would take the same text as
  // midnight UTC, which is still the 20th in zones west of it.
  it.each([
    ['2026-12-21T09:05:03.120', [2026, 11, 21, 9, 5, 3, 120]],
    ['2026-12-21T09:05:03.120456', [2026, 11, 21, 9, 5, 3, 120]],
    ['2026-12-21T09:05:03', [2026, 11, 21, 9, 5, 3, 0]],
    ['2026-12-21', [2026, 11, 21, 0, 0, 0, 0]],
  ])('reads the date-time %s', (text, fields) => {
    const d = readLocalDateTime(text)!;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ]).toEqual(fields);
    // Only the day is compared, since the written form carries a time and milliseconds that some
    // of the inputs lack.
    expect(writeLocalDateTime(d).slice(0, 10)).toBe(text.slice(0, 10));
  });

  // The first game ends with Black giving mate, so without a human side the result names the
  // colour. In the second, the queen on c7 leaves the king on a8 no move and no check, so White's
  // large advantage still counts as a draw.
  it('builds entries from games: two players and a stalemate against the computer', () => {
    const fool = new Game();
    for (const san of ['f3', 'e5', 'g4', 'Qh4#']) expect(fool.playSan(san)).toBe(true);
    const local = entryFromGame(fool, 'l1', HistoryMode.local, { now: when });
    expect([local.result, local.outcome, local.human]).toEqual([
      HistoryResult.blackWon,
      'checkmate',
      null,
    ]);
    expect(local.moves).toEqual(['f2f3', 'e7e5', 'g2g4', 'd8h4']);

    const drawn = new Game('k7/8/2Q5/8/8/8/8/7K w - - 0 1');
    expect(drawn.playSan('Qc7')).toBe(true);
    const e = entryFromGame(drawn, 'b1', HistoryMode.bot, { human: Side.white, level: 2 });
    expect([e.result, e.outcome, e.level]).toEqual([HistoryResult.draw, 'stalemate', 2]);
  });
});

describe('HistoryController', () => {
  // Adding g0 to g100 makes 101 games. The oldest, g0, falls off the end, which leaves g100 first
  // and g1 last.
  it('keeps 100 entries newest first', () => {
    const { history, prefs } = setup();
    for (let i = 0; i < 101; i++) history().add(entry(`g${i}`));
    expect(history().state).toHaveLength(100);
    expect(history().state[0].id).toBe('g100');
    expect(history().state.at(-1)!.id).toBe('g1');
    // Returning the promise makes the runner wait for this last check.
    return settle().then(() => {
      expect(JSON.parse(prefs.getString('history.games')!)).toHaveLength(100);
    });
  });

  it('replaces a present id only when asked', async () => {
    const { history, prefs, container } = setup();
    history().add(entry('a'));
    history().add(entry('b'));
    await settle();
    // The text is kept to show that adding a present id without replace changes nothing in the
    // store.
    const before = prefs.getString('history.games');
    history().add(entry('a', ['d2d4']));
    await settle();
    expect(prefs.getString('history.games')).toBe(before);
    // Before this the order is b, a. Replacing puts the new version in front instead of in the old
    // place, and it earns no further credit for the day.
    history().add(entry('a', ['d2d4']), { replace: true });
    expect(history().state.map((e) => [e.id, e.moves[0]])).toEqual([
      ['a', 'd2d4'],
      ['b', 'e2e4'],
    ]);
    // Both games credited today's game goal once.
    expect(container.read(learningProgressProvider).days.get('2026-12-21')).toBe(4);
  });

  // Both games are empty and differ only in their outcome, which decides whether an empty game is
  // kept.
  it('ignores games without moves unless forfeited', () => {
    const { history } = setup();
    history().add(entry('r', [], 'resignation'));
    history().add(entry('f', [], 'firstMoveForfeit'));
    expect(history().state.map((e) => e.id)).toEqual(['f']);
  });

  // An unknown mode costs only its own entry; the neighbours load in their old order.
  it('keeps the stored order and skips a bad entry', () => {
    const a = entry('a').toJson();
    const b = { ...entry('b').toJson(), mode: 'blitz' };
    const c = entry('c').toJson();
    const { history } = setup({ 'history.games': JSON.stringify([a, b, c]) });
    expect(history().state.map((e) => e.id)).toEqual(['a', 'c']);
  });

  // Three kinds of bad text: a list whose items aren't full entries, JSON that isn't a list, and
  // JSON cut off in the middle. None may throw while the history loads.
  it.each([['[{"id":"a"}, 5]'], ['{"a":1}'], ['[{"id":']])('loads %s as empty', (text) => {
    const { history } = setup({ 'history.games': text });
    expect(history().state).toEqual([]);
  });

  it('keeps the draughts history under its own key and the newest text under slow writes', async () => {
    const { prefs, container } = setup();
    const checkers = container.read(checkersHistoryProvider.controller);
    // From here writes stay pending until completeWrites, so the second game arrives while the
    // first is still being saved. Each round of the loop finishes the pending writes and then
    // gives the controller a turn to send newer text. The final text must hold both games, not
    // only the first.
    prefs.deferWrites = true;
    checkers.add(entry('c1'));
    checkers.add(entry('c2'));
    for (let i = 0; i < 4; i++) {
      await prefs.completeWrites();
      await new Promise((r) => setTimeout(r, 0));
    }
    const stored = JSON.parse(prefs.getString('checkers.history.games')!);
    expect(stored.map((e: { id: string }) => e.id)).toEqual(['c2', 'c1']);
    expect(prefs.containsKey('history.games')).toBe(false);
  });
});

describe('HistoryController and the daily goals', () => {
  // The day's credit is secondary to the record: when gameFinished throws, add must neither pass
  // the error on nor lose the game. The empty days map shows that the failing version was the one
  // in use.
  it('records the game even when counting it for the day fails', () => {
    const prefs = new MemoryKeyValueStore();
    const container = createContainer([
      overrideValue(sharedPrefsProvider, prefs),
      overrideValue(clockProvider, () => when),
      overrideWith(
        dailyGoalsProvider.controller,
        () =>
          new (class extends DailyGoals {
            override gameFinished(): void {
              throw new Error('the learning record refused the credit');
            }
          })(),
      ),
    ]);
    const history = container.read(historyProvider.controller);
    history.add(entry('g1', ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'f8c5', 'c2c3', 'g8f6']));
    expect(history.state.map((e) => e.id)).toEqual(['g1']);
    expect(container.read(learningProgressProvider).days.size).toBe(0);
  });
});
