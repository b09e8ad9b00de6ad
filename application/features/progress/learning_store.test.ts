/*
 * Tests the store that holds each game's learning progress: loading from one main key, rebuilding
 * from older split keys, recording, queued writing, and moving between accounts. A case seeds an
 * in-memory key-value store, lets the first read load the record, calls the controller and then
 * waits with `settle`, because memory changes at once while the writes follow in a queue. The
 * write log shows what was stored and in which order. Chess and draughts share the behaviour but
 * not the keys, and the split keys, days and bests belong to chess alone.
 */
import { describe, expect, it } from 'vitest';
import { LearningProgress } from '@tessavin/core/progress';
import { createContainer, overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { CredentialStore, credentialStoreProvider } from './credential_store';
import { checkersLearningProvider, learningProgressProvider } from './learning_store';
import { ArgumentError, StateError } from './store_errors';

/** A credential store holding `playerId` (or no account), as after start-up. */
function signedIn(prefs: MemoryKeyValueStore, playerId: string | null): CredentialStore {
  // The backend finds nothing and discards writes, since `initialize` is not called here; the
  // fields are set by hand to the state it would leave.
  const store = new CredentialStore({ read: async () => undefined, write: async () => {} }, prefs);
  // Token and player id are set together or not at all, the same pairing the credential store
  // enforces.
  store.token = playerId === null ? null : 'token';
  store.playerId = playerId;
  store.available = true;
  return store;
}

/**
 * The values are seeded before the container exists, so the first read of a store finds them.
 */
function setup(values: Record<string, string> = {}, playerId: string | null = null) {
  const prefs = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(values)) void prefs.setString(k, v);
  // Forgets the seeding, so the log holds only what the learning store writes itself.
  prefs.log.length = 0;
  const container = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(credentialStoreProvider, signedIn(prefs, playerId)),
  ]);
  // Kept as functions so that `setup` reads neither store; a test decides when loading happens and
  // can look at the log around it.
  const chess = () => container.read(learningProgressProvider.controller);
  const checkers = () => container.read(checkersLearningProvider.controller);
  return { prefs, container, chess, checkers };
}

/**
 * A timer callback runs after the pending promise callbacks, so a queue whose writes complete by
 * themselves is drained by one call. Deferred writes also need `completeWrites`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LearningStore loading', () => {
  it('starts empty without creating a device id', () => {
    const { prefs, container } = setup();
    const p = container.read(learningProgressProvider);
    // 800 is the rating of an empty record. Its device id stays empty until there is a skill to
    // attribute, so merely opening the app writes nothing.
    expect([p.rating, p.streak, p.skillRevision, p.skillDevice]).toEqual([800, 0, 0, '']);
    expect(prefs.containsKey('learning.device')).toBe(false);
    expect(prefs.log).toEqual([]);
  });

  it('reads the main key with its owner', () => {
    const data = new LearningProgress({ academy: { l1: 2 } }).toJsonText();
    const { chess, container } = setup({
      'learning.progress.v1': `{"owner":"p7","data":${data}}`,
    });
    expect(container.read(learningProgressProvider).academy.get('l1')).toBe(2);
    expect(chess().owner).toBe('p7');
  });

  it('reads a main key without an owner as owned by nobody', () => {
    const data = new LearningProgress({ academy: { c1: 3 } }).toJsonText();
    const { checkers, container } = setup(
      { 'checkers.learning.progress.v1': `{"data":${data}}` },
      'cloud-1',
    );
    expect(container.read(checkersLearningProvider).academy.get('c1')).toBe(3);
    // The signed-in account is `cloud-1`, but the owner comes from the stored document, and a
    // document without one belongs to nobody.
    expect(checkers().owner).toBeNull();
  });

  it('rebuilds a corrupted main key from the split keys', () => {
    const { chess, container, prefs } = setup(
      {
        'learning.progress.v1': '{"owner":null,"data":{"vers',
        'academy.progress': '{"a":2,"b":7,"c":"3"}',
        'puzzles.progress': '{"rating":50,"streak":4,"solved":["p1",5,"p2"]}',
        'daily.progress': '{"days":{"2026-12-01":5,"2026-13-01":1},"best":{"bad key":3,"rush":9}}',
        'learning.device': '0123456789abcdef0123456789abcdef',
      },
      'cloud-1',
    );
    const p = container.read(learningProgressProvider);
    // Only `a` passes: 7 is not an accepted number of stars and `"3"` is text, so both are dropped
    // without losing the good entry beside them.
    expect([...p.academy]).toEqual([['a', 2]]);
    expect([...p.solved]).toEqual(['p1', 'p2']);
    // The stored 50 is raised to the lower limit of 100. The split keys hold no revision, so a
    // skill recovered from them starts at 1 instead of the 0 of an empty record.
    expect([p.rating, p.streak, p.skillRevision]).toEqual([100, 4, 1]);
    expect(p.skillDevice).toBe('0123456789abcdef0123456789abcdef');
    // Month 13 does not exist, so that day is dropped; in the bests below, `bad key` goes because
    // of its space.
    expect([...p.days]).toEqual([['2026-12-01', 5]]);
    expect([...p.best]).toEqual([['rush', 9]]);
    // Split keys name no owner, so the rebuilt record takes the signed-in account, unlike a
    // readable main key, which keeps its own.
    expect(chess().owner).toBe('cloud-1');
    // Rebuilding alone does not repair the main key. A valid device id was present too, so there
    // was nothing to write.
    expect(prefs.log).toEqual([]);
  });

  it('clamps a high rating and makes a device id when the skill was stored', () => {
    const { container, prefs } = setup({ 'puzzles.progress': '{"rating":20000}' });
    const p = container.read(learningProgressProvider);
    expect(p.rating).toBe(10000);
    // The rating was stored without a device id, so one is made while loading and saved at once;
    // otherwise the next start would attribute the same skill to another device.
    expect(p.skillDevice).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.getString('learning.device')).toBe(p.skillDevice);
  });

  it('gives the draughts store an empty record when its key is bad', () => {
    const { container } = setup({
      'checkers.learning.progress.v1': '[]',
      'academy.progress': '{"a":2}',
    });
    // The lesson under `academy.progress` belongs to chess and must not turn up in draughts, which
    // has no split keys to fall back on.
    expect(container.read(checkersLearningProvider).academy.size).toBe(0);
  });
});

describe('LearningStore rebuilt from bad split keys', () => {
  const device = '0123456789abcdef0123456789abcdef';
  // Builds an object of `n` lessons with one star each, so `lessons(2)` gives `{"l0":1,"l1":1}`.
  // The cases ask for one entry more than the limit.
  const lessons = (n: number) =>
    JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`l${i}`, 1])));
  const ids = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `p${i}`));

  // One bad stored value and what must survive it. An expectation that is left out is not checked.
  // `newLesson` and `newPuzzle` are set where the record is full, and they name an id it already
  // holds.
  interface Case {
    bad: string;
    keys: Record<string, string>;
    lessons?: string[];
    lessonCount?: number;
    newLesson?: string;
    solved?: string[];
    solvedCount?: number;
    newPuzzle?: string;
    rating?: number;
    streak?: number;
    device?: string;
  }

  // Each bad value sits beside good ones: the store must go on recording and saving, and keep
  // every good value it read.
  it.each<Case>([
    {
      bad: 'a lesson id with a space',
      keys: { 'academy.progress': '{"lesson 1":2,"l1":3}' },
      lessons: ['l1'],
    },
    {
      bad: 'a lesson id of 81 characters',
      keys: { 'academy.progress': `{"${'x'.repeat(81)}":1,"l1":3}` },
      lessons: ['l1'],
    },
    {
      bad: 'more lessons than the record holds',
      keys: { 'academy.progress': lessons(1001) },
      lessonCount: 1000,
      // A full record takes no further lesson; one it holds can still gain stars.
      newLesson: 'l0',
    },
    {
      bad: 'a solved id with a space',
      keys: { 'puzzles.progress': '{"solved":["p 1","p1"]}', 'learning.device': device },
      solved: ['p1'],
      device,
    },
    {
      bad: 'an empty solved id',
      keys: { 'puzzles.progress': '{"solved":["","p1"],"rating":900}', 'learning.device': device },
      solved: ['p1'],
      device,
    },
    {
      bad: 'more solved puzzles than the record holds',
      keys: { 'puzzles.progress': `{"solved":${ids(20001)}}`, 'learning.device': device },
      solvedCount: 20000,
      newPuzzle: 'p0',
      device,
    },
    {
      bad: 'an empty device id',
      keys: { 'puzzles.progress': '{"rating":900}', 'learning.device': '' },
      rating: 900,
    },
    {
      bad: 'a device id that is no id',
      keys: { 'puzzles.progress': '{"rating":900}', 'learning.device': 'not an id!' },
      rating: 900,
    },
    {
      bad: 'a device id in upper case',
      keys: { 'puzzles.progress': '{"streak":3}', 'learning.device': device.toUpperCase() },
      streak: 3,
    },
  ])('$bad: records and saves again', async (c) => {
    // Good daily values accompany each case, so a bad lesson or puzzle key is also shown not to
    // cost the days and bests.
    const { chess, container, prefs } = setup({
      'daily.progress': '{"days":{"2026-03-01":2},"best":{"rush":4}}',
      ...c.keys,
    });
    const loaded = container.read(learningProgressProvider);
    if (c.lessons) expect([...loaded.academy.keys()]).toEqual(c.lessons);
    if (c.lessonCount) expect(loaded.academy.size).toBe(c.lessonCount);
    if (c.solved) expect([...loaded.solved]).toEqual(c.solved);
    if (c.solvedCount) expect(loaded.solved.size).toBe(c.solvedCount);
    if (c.rating) expect(loaded.rating).toBe(c.rating);
    if (c.streak) expect(loaded.streak).toBe(c.streak);
    // A device id is expected right after loading only where a stored skill was read; the lesson
    // cases have none yet and get theirs from the first puzzle.
    if ('puzzles.progress' in c.keys) {
      // A stored id that is no id is replaced by a new one, which is kept.
      expect(loaded.skillDevice).toMatch(/^[0-9a-f]{32}$/);
      // A valid stored id must be kept, while the empty, malformed and upper-case ones name no
      // expected id and only have to be replaced by a well-formed one.
      if (c.device) expect(loaded.skillDevice).toBe(c.device);
      expect(prefs.getString('learning.device')).toBe(loaded.skillDevice);
    }

    const newLesson = c.newLesson ?? 'new1';
    const newPuzzle = c.newPuzzle ?? 'new2';
    chess().recordLesson(newLesson, 2);
    chess().recordPuzzle(newPuzzle, 1000, 1, true);
    expect(chess().recordDay('2026-03-02', 1)).toBe(true);
    chess().recordBest('dayStreak', 2);
    // The four records above changed memory at once, but their writes are queued, so the main key
    // is read only after the queue has run.
    await settle();

    const main = prefs.getString('learning.progress.v1');
    // Compared as text, so the stored data must be exactly what the record in memory serialises
    // to. No account was given to `setup`, hence the null owner.
    expect(main).toBe(
      `{"owner":null,"data":${container.read(learningProgressProvider).toJsonText()}}`,
    );
    // The next start reads the main key, good values and new records alike.
    const again = setup({ 'learning.progress.v1': main! });
    const stored = again.container.read(learningProgressProvider);
    for (const id of c.lessons ?? []) expect(stored.academy.has(id)).toBe(true);
    for (const id of c.solved ?? []) expect(stored.solved.has(id)).toBe(true);
    // In the full record `l0` was loaded with one star, so reaching 2 shows that a held lesson
    // still improves when no new one fits.
    expect(stored.academy.get(newLesson)).toBe(2);
    expect(stored.solved.has(newPuzzle)).toBe(true);
    // An id the record already held adds nothing: 1000 lessons stay 1000, while the case that kept
    // only `l1` grows from 1 to 2 with `new1`.
    expect(stored.academy.size).toBe(loaded.academy.size + (c.newLesson ? 0 : 1));
    expect(stored.solved.size).toBe(loaded.solved.size + (c.newPuzzle ? 0 : 1));
    expect([...stored.days]).toEqual([
      ['2026-03-01', 2],
      ['2026-03-02', 1],
    ]);
    // `dayStreak` comes before `rush` although it was recorded later, so the bests come back in
    // key order.
    expect([...stored.best]).toEqual([
      ['dayStreak', 2],
      ['rush', 4],
    ]);
    // Where loading gave no id, recording the puzzle made one; where it did, the id must not have
    // changed on the way through storage.
    expect(stored.skillDevice).toBe(chess().deviceId);
    if (loaded.skillDevice) expect(stored.skillDevice).toBe(loaded.skillDevice);
  });
});

describe('LearningStore records', () => {
  it('refuses bad arguments and chess-only calls on draughts', () => {
    const { chess, checkers } = setup();
    expect(() => chess().recordLesson('l1', 0)).toThrow(ArgumentError);
    expect(() => chess().recordBest('has space', 5)).toThrow(/key/);
    expect(() => chess().recordBest('rush', -1)).toThrow(ArgumentError);
    expect(() => chess().recordDay('2026-12-01', 0)).toThrow(ArgumentError);
    // The arguments are valid here, so the refusal is about the game: days and bests exist only in
    // the chess document, and the error is a `StateError` instead of an `ArgumentError`.
    expect(() => checkers().recordBest('dayStreak', 5)).toThrow(StateError);
    expect(() => checkers().recordDay('2026-12-01', 1)).toThrow(
      'days/best belong to the chess progress document',
    );
  });

  it('keeps higher stars but still writes', async () => {
    const { chess, prefs, container } = setup();
    chess().recordLesson('l1', 3);
    chess().recordLesson('l1', 1);
    await settle();
    expect(container.read(learningProgressProvider).academy.get('l1')).toBe(3);
    // The second call leaves the three stars alone but still queues a job, so two writes of the
    // main key are expected. A repeated day behaves differently and writes nothing.
    expect(prefs.log.filter((w) => w.key === 'learning.progress.v1')).toHaveLength(2);
    expect(prefs.getString('academy.progress')).toBe('{"l1":3}');
  });

  it('writes nothing for a day already set or a non-existent day', async () => {
    const { chess, prefs } = setup();
    // The result tells whether the day is set, not whether something was written: a date that
    // cannot exist gives false, and the repeated call further down gives true without a write.
    expect(chess().recordDay('2026-13-01', 1)).toBe(false);
    expect(chess().recordDay('2026-12-01', 4)).toBe(true);
    await settle();
    const n = prefs.log.length;
    expect(chess().recordDay('2026-12-01', 4)).toBe(true);
    await settle();
    expect(prefs.log.length).toBe(n);
  });

  it('raises the skill revision on every puzzle record', () => {
    const { chess, container } = setup();
    chess().recordPuzzle('p1', 850, 1, true);
    // A failed attempt counts as a skill change as well, so the revision reaches 2. The rating of
    // 20 is raised to 100, and `p1` stays solved although this attempt was not.
    chess().recordPuzzle('p1', 20, 2, false);
    const p = container.read(learningProgressProvider);
    expect([p.skillRevision, p.rating, [...p.solved]]).toEqual([2, 100, ['p1']]);
  });

  it('writes one job in key order with the members in order', async () => {
    const { chess, prefs } = setup({}, 'p1');
    chess().recordDay('2026-12-01', 4);
    chess().recordBest('rush', 7);
    chess().recordPuzzle('z9', 900, 2, true);
    await settle();
    // The earlier jobs have settled, so after this the log shows the writes of a single record.
    prefs.log.length = 0;
    chess().recordPuzzle('a1', 900, 3, true);
    await settle();
    const text = (key: string) => prefs.getString(key);
    // The main key is written first, and loading prefers it, so a job cut short after that write
    // still leaves the newest state for the next start. The account copy and the split keys
    // follow.
    expect(prefs.log.map((w) => w.key)).toEqual([
      'learning.progress.v1',
      'learning.account.p1',
      'academy.progress',
      'puzzles.progress',
      'daily.progress',
    ]);
    const data = JSON.parse(text('learning.progress.v1')!).data;
    // The main key wraps the very text stored for the account, so the two copies cannot differ in
    // member order or content.
    expect(text('learning.progress.v1')).toBe(
      `{"owner":"p1","data":${text('learning.account.p1')}}`,
    );
    expect(JSON.stringify(data)).toBe(text('learning.account.p1'));
    expect(text('academy.progress')).toBe('{}');
    // Solved ids keep the order in which they were solved, so `z9` stays ahead of `a1`.
    expect(text('puzzles.progress')).toBe('{"rating":900,"streak":3,"solved":["z9","a1"]}');
    expect(text('daily.progress')).toBe('{"days":{"2026-12-01":4},"best":{"rush":7}}');
  });

  it('refuses a puzzle id the stored form cannot hold and keeps the record', async () => {
    const { chess, prefs, container } = setup();
    expect(() => chess().recordPuzzle('bad id', 900, 1, true)).toThrow();
    await settle();
    expect(container.read(learningProgressProvider).skillRevision).toBe(0);
    // A device id may already have been made and saved before the puzzle id is refused, so that
    // key is left out of the check.
    expect(prefs.log.filter((w) => w.key !== 'learning.device')).toEqual([]);
    // A refused call must not leave the store stuck, so an ordinary record has to work straight
    // after it.
    chess().recordDay('2026-12-01', 1);
    expect(container.read(learningProgressProvider).days.get('2026-12-01')).toBe(1);
  });

  it('keeps write order under a burst with deferred writes and ends at the final state', async () => {
    const { chess, prefs, container } = setup();
    prefs.deferWrites = true;
    // The stars run 2, 3, 1, 2, 3, and each lesson id is new, so every call changes the record and
    // queues a job of its own.
    for (let i = 1; i <= 5; i++) chess().recordLesson(`l${i}`, 1 + (i % 3));
    // One job at a time: the second job waits until the first one's writes completed.
    expect(prefs.pendingWrites).toBe(0);
    await settle();
    // Completing a batch lets the queue go on and issue further writes, so one pass is not enough;
    // the loop ends when a settled queue has nothing pending.
    while (prefs.pendingWrites > 0) {
      await prefs.completeWrites();
      await settle();
    }
    const mains = prefs.log.filter((w) => w.key === 'learning.progress.v1');
    expect(mains).toHaveLength(5);
    const lessons = mains.map((w) => JSON.parse((w.value as { value: string }).value).data.academy);
    // Each job holds the record as it was when its call was made. The counts 1 to 5 show that jobs
    // are neither merged together nor written from the latest state.
    expect(lessons.map((a) => Object.keys(a).length)).toEqual([1, 2, 3, 4, 5]);
    const final = container.read(learningProgressProvider).toJsonText();
    expect(prefs.getString('learning.progress.v1')).toBe(`{"owner":null,"data":${final}}`);
  });

  it('goes on after a failed write and reports it to a waiting caller', async () => {
    const { chess, prefs } = setup();
    prefs.failWrites = true;
    chess().recordLesson('l1', 2);
    // `recordLesson` gives its caller nothing to wait on, so a failed write goes unseen there;
    // `mergeRemote` is awaited and rejects. The merged lesson stays in memory all the same.
    await expect(chess().mergeRemote(new LearningProgress({ academy: { l2: 1 } }))).rejects.toThrow(
      'Learning progress write failed',
    );
    prefs.failWrites = false;
    // Each write carries the whole record, so this one success also stores `l1` and `l2`, whose
    // own writes failed.
    chess().recordLesson('l3', 1);
    await settle();
    const stored = LearningProgress.fromJson(
      JSON.parse(prefs.getString('learning.progress.v1')!).data,
    );
    expect([...stored.academy.keys()].sort()).toEqual(['l1', 'l2', 'l3']);
  });
});

describe('LearningStore accounts', () => {
  it('moves anonymous progress to the first account and keeps accounts apart', async () => {
    const { chess, container, prefs } = setup();
    chess().recordLesson('anon', 2);
    // Progress made without an account is taken over by the first one selected. It then belongs to
    // `a`, which is why `b` starts empty below instead of receiving a copy.
    await chess().selectAccount('a');
    expect([...container.read(learningProgressProvider).academy.keys()]).toEqual(['anon']);
    chess().recordLesson('a-only', 1);
    await chess().selectAccount('b');
    expect(container.read(learningProgressProvider).academy.size).toBe(0);
    await chess().selectAccount('a');
    expect([...container.read(learningProgressProvider).academy.keys()].sort()).toEqual([
      'a-only',
      'anon',
    ]);
    // Nothing was recorded under `b`, so its copy exists purely because the account was selected.
    expect(prefs.getString('learning.account.b')).toBeDefined();
  });

  it('passes on a broken stored account copy and changes nothing', async () => {
    const { chess, container } = setup({ 'learning.account.x': '{"version":2}' });
    chess().recordLesson('l', 1);
    // The stored copy has to be read before anything is switched. It cannot be, so the owner and
    // the record in memory remain those from before the call.
    await expect(chess().selectAccount('x')).rejects.toThrow();
    expect(chess().owner).toBeNull();
    expect(container.read(learningProgressProvider).academy.get('l')).toBe(1);
  });

  it('forgets an account: null owner stored, account key removed, progress kept', async () => {
    const { checkers, container, prefs } = setup();
    await checkers().selectAccount('a');
    checkers().recordLesson('c1', 3);
    // Only the tie to the account goes: its copy is deleted and the owner becomes null, while the
    // lessons stay on the device as progress owned by nobody.
    await checkers().forgetAccount();
    expect(prefs.containsKey('checkers.learning.account.a')).toBe(false);
    expect(JSON.parse(prefs.getString('checkers.learning.progress.v1')!).owner).toBeNull();
    expect(container.read(checkersLearningProvider).academy.get('c1')).toBe(3);
    // Chess mirrors its lessons into this split key; draughts must leave it alone, or it would
    // overwrite the chess lessons.
    expect(prefs.containsKey('academy.progress')).toBe(false);
  });

  it('merges remote progress and writes nothing when it adds nothing', async () => {
    const { chess, container, prefs } = setup();
    await chess().mergeRemote(new LearningProgress({ academy: { r: 2 } }));
    expect(container.read(learningProgressProvider).academy.get('r')).toBe(2);
    const n = prefs.log.length;
    // One star is below the two already held, so the merge changes nothing and the log must not
    // grow. This differs from `recordLesson`, which writes even when the stars stay as they were.
    await chess().mergeRemote(new LearningProgress({ academy: { r: 1 } }));
    expect(prefs.log.length).toBe(n);
  });
});
