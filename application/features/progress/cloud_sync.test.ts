/*
 * Tests the chess and draughts cloud copies with fake timers and a fake server, so that no network
 * or real waiting is involved. A test builds a rig, records stars or runs a cycle directly, moves
 * promises and the clock on through `settle`, and then checks the status, the requests sent and
 * the timers left. The server can hold a request at a gate, answer from a script or merge, which
 * lets a test change the device while a request is open.
 */
import { LearningProgress } from '@tessavin/core/progress';
import { describe, expect, it } from 'vitest';
import { overrideValue } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { cloudDisabledKey, type OnlineTimers } from '../online/online_controller';
import { TimeoutError } from '../online/online_transport';
import { FakeTimers, deferred, flush, onlineRig } from '../../test_support/online_fakes';
import { cloudIdentityProvider } from './cloud_identity';
import {
  CloudSaveStatus,
  checkersCloudSyncProvider,
  cloudSyncProvider,
  cloudSyncTimersProvider,
} from './cloud_sync';
import { checkersLearningProvider, learningProgressProvider } from './learning_store';
import {
  CloudProgressException,
  ProgressTransport,
  checkersProgressTransportProvider,
  progressTransportProvider,
} from './progress_transport';

/** The server's side of the copy: a union kept per account, or a scripted outcome per request. */
class FakeProgressServer extends ProgressTransport {
  readonly sent: { token: string; progress: LearningProgress }[] = [];
  held = new LearningProgress();
  /** The next requests' outcomes; with none left the request merges. */
  script: (() => Promise<LearningProgress>)[] = [];
  gate: ReturnType<typeof deferred<void>> | null = null;

  constructor(checkers = false) {
    // No request goes to this address, since `merge` is replaced below.
    super(checkers, 'http://test');
  }

  override async merge(token: string, progress: LearningProgress): Promise<LearningProgress> {
    // Noted before the gate, so a test can count a request that is still being held.
    this.sent.push({ token, progress });
    if (this.gate) await this.gate.promise;
    // Taken only after the gate opens, so a scripted outcome belongs to the request that gets
    // through, not to the one that arrives.
    const next = this.script.shift();
    if (next) return next();
    this.held = this.held.merge(progress);
    return this.held;
  }
}

async function rig(options: { token?: string; prefs?: (p: MemoryKeyValueStore) => void } = {}) {
  const server = new FakeProgressServer();
  const checkersServer = new FakeProgressServer(true);
  const timers = new FakeTimers();
  const base = onlineRig({
    token: options.token,
    overrides: [
      overrideValue(progressTransportProvider, server as ProgressTransport),
      overrideValue(checkersProgressTransportProvider, checkersServer as ProgressTransport),
      overrideValue(cloudSyncTimersProvider, timers as OnlineTimers),
    ],
  });
  // Set before the cloud controller is first read, so a stored off switch is in place before a
  // cycle can look at it.
  options.prefs?.(base.prefs);
  const r = {
    ...base,
    timers,
    server,
    checkersServer,
    learning: () => base.c.read(learningProgressProvider.controller),
    sync: () => base.c.read(cloudSyncProvider.controller),
    status: () => base.c.read(cloudSyncProvider),
    // The first flush lets waiting promises arm their timers before the clock moves; the second
    // lets the cycles those timers start run on.
    async settle(ms = 0) {
      await flush();
      timers.advance(ms);
      await flush();
    },
  };
  // Reading the controller builds it, and its listeners are attached in a microtask. Without the
  // flush, a star recorded straight afterwards could go unheard.
  r.sync();
  await flush();
  return r;
}

const star = (id: string) => new LearningProgress({ academy: new Map([[id, 1]]) });

describe('a cycle, from its start state to its status', () => {
  it.each<{
    name: string;
    token?: string;
    disabled?: boolean;
    progress?: boolean;
    outcome?: () => Promise<LearningProgress>;
    status: CloudSaveStatus;
    requests: number;
    resync: boolean;
  }>([
    { name: 'fresh install, nothing learnt', status: 'local', requests: 0, resync: false },
    {
      name: 'switched off',
      token: 'tok',
      disabled: true,
      status: 'disabled',
      requests: 0,
      resync: false,
    },
    { name: 'account, server agrees', token: 'tok', status: 'saved', requests: 1, resync: true },
    {
      name: 'progress without account',
      progress: true,
      status: 'saved',
      requests: 1,
      resync: true,
    },
    ...(
      [
        [401, 'recoveryRequired', false],
        [404, 'unavailable', true],
        [405, 'unavailable', true],
        [400, 'pending', true],
        [500, 'pending', true],
      ] as const
    ).map(([code, status, resync]) => ({
      name: `HTTP ${code}`,
      token: 'tok',
      outcome: () => Promise.reject(new CloudProgressException(code)),
      status,
      requests: 1,
      resync,
    })),
    {
      name: 'time-out',
      token: 'tok',
      outcome: () => Promise.reject(new TimeoutError('late')),
      status: 'pending',
      requests: 1,
      resync: true,
    },
    {
      name: 'a reply that is no progress',
      token: 'tok',
      outcome: () => Promise.reject(new SyntaxError('bad json')),
      status: 'pending',
      requests: 1,
      resync: true,
    },
  ])('$name → $status', async (c) => {
    const r = await rig({
      token: c.token,
      prefs: (p) => void (c.disabled && p.setBool(cloudDisabledKey, true)),
    });
    if (c.outcome) r.server.script.push(c.outcome);
    if (c.progress) r.learning().recordLesson('pawn-1', 2);
    // Runs the cycle directly instead of waiting for the debounce; the cycle itself begins by
    // cancelling a pending timer.
    await r.sync().sync();
    await r.settle();
    expect(r.status()).toBe(c.status);
    // Counted before the clock moves. In the case without an account, registering changes the
    // identity and queues a follow-up 500 ms later, which would make a second request.
    expect(r.server.sent.length).toBe(c.requests);
    // Nothing else pending but the 30 s re-sync (or nothing at all).
    await r.settle(1000);
    // The bound separates the 30 s re-sync from the 500 ms debounce. Switched off and nothing
    // learnt return before arming it, and a 401 skips it, while 404 and 405 still try again.
    expect(r.timers.pending.some((ms) => ms > 25_000)).toBe(c.resync);
  });

  it('while the identity is changing, a cycle leaves the status as it was', async () => {
    const r = await rig({ token: 'tok' });
    await r.sync().sync();
    expect(r.status()).toBe('saved');
    // The cycle returns on `changing` before it sets `saving`, so the earlier `saved` stands and
    // the request count stays at one.
    r.c.read(cloudIdentityProvider.controller).changing();
    await r.sync().sync();
    expect(r.status()).toBe('saved');
    expect(r.server.sent.length).toBe(1);
  });

  it('the first star without an account registers once, saves, and a follow-up re-arms 30 s', async () => {
    const r = await rig();
    r.learning().recordLesson('pawn-1', 3);
    // Exactly the debounce: the star's timer fires, and the cycle registers because there is a
    // record but no token.
    await r.settle(500);
    expect(r.chessT.registers).toBe(1);
    expect(r.status()).toBe('saved');
    expect(r.server.sent[0].token).toBe('tok_1');
    expect(r.server.held.academy.get('pawn-1')).toBe(3);
    expect(r.learning().owner).toBe('p_1');
    // The identity changed during the first cycle: a second one follows.
    await r.settle(500);
    expect(r.server.sent.length).toBe(2);
    // The second cycle finds the same account, so it asks for no follow-up and leaves just the
    // re-sync.
    expect(r.timers.pending).toEqual([30_000]);
  });
});

describe('how cycles are folded and followed', () => {
  it('a burst of five stars makes one request', async () => {
    const r = await rig({ token: 'tok' });
    // Stars fall at 0, 100, 200, 300 and 400 ms, each cancelling the timer before it. The last
    // timer is due at 900 ms; the loop ends at 500 and the next step takes the clock to 1000.
    for (let i = 1; i <= 5; i++) {
      r.learning().recordLesson(`pawn-${i}`, 2);
      await r.settle(100);
    }
    await r.settle(500);
    expect(r.server.sent.length).toBe(1);
    expect(r.server.sent[0].progress.academy.size).toBe(5);
    expect(r.status()).toBe('saved');
  });

  it('a change during a cycle gives exactly one more cycle', async () => {
    const r = await rig({ token: 'tok' });
    r.server.gate = deferred();
    r.learning().recordLesson('pawn-1', 1);
    await r.settle(500);
    expect(r.server.sent.length).toBe(1);
    r.learning().recordLesson('pawn-2', 1);
    // The debounce fires while the first request is held, so `sync` joins the running cycle and
    // marks one more instead of sending.
    await r.settle(500);
    expect(r.server.sent.length).toBe(1);
    r.server.gate.resolve();
    r.server.gate = null;
    await r.settle();
    // The reply holds `pawn-1` but the device also has `pawn-2`, so the two texts differ and the
    // status waits for the follow-up.
    expect(r.status()).toBe('pending');
    await r.settle(500);
    expect(r.server.sent.length).toBe(2);
    expect(r.status()).toBe('saved');
    // Both requests for another cycle set the same flag, so one follow-up served them; the next
    // re-sync is still far off.
    await r.settle(5000);
    expect(r.server.sent.length).toBe(2);
  });

  it('an identity change during the request leaves `saving` and merges nothing', async () => {
    const r = await rig({ token: 'tok' });
    r.server.gate = deferred();
    r.server.script.push(async () => star('from-server'));
    r.learning().recordLesson('pawn-1', 1);
    await r.settle(500);
    // The account stays the same, yet `refresh` publishes a new object, which raises the
    // generation and makes the open cycle stale.
    r.c.read(cloudIdentityProvider.controller).refresh();
    r.server.gate.resolve();
    r.server.gate = null;
    // No time passes here, so the follow-up that would move the status on from `saving` has not
    // started.
    await r.settle();
    expect(r.status()).toBe('saving');
    expect(r.learning().state.academy.has('from-server')).toBe(false);
  });

  it('a manual sync while `disabled` first stores the switch on, then runs at once', async () => {
    const r = await rig({ token: 'tok', prefs: (p) => void p.setBool(cloudDisabledKey, true) });
    await r.sync().sync();
    expect(r.status()).toBe('disabled');
    const write = deferred<boolean>();
    const setBool = r.prefs.setBool.bind(r.prefs);
    // The real write still happens and only its promise is held back, so the next check shows that
    // the cycle waits for the write to finish.
    r.prefs.setBool = (k, v) => setBool(k, v).then(() => write.promise);
    const done = r.sync().sync({ manual: true });
    await flush();
    expect(r.server.sent.length).toBe(0);
    write.resolve(true);
    await done;
    expect(r.prefs.getBool(cloudDisabledKey)).toBe(false);
    expect(r.status()).toBe('saved');
    expect(r.server.sent.length).toBe(1);
  });

  it('the draughts copy runs apart: its failure never touches the chess status', async () => {
    const r = await rig({ token: 'tok' });
    r.checkersServer.script.push(() => Promise.reject(new CloudProgressException(500)));
    const draughts = r.c.read(checkersCloudSyncProvider.controller);
    r.c.read(checkersLearningProvider.controller).recordLesson('ck-1', 1);
    await draughts.sync();
    await r.sync().sync();
    expect(r.c.read(checkersCloudSyncProvider)).toBe('pending');
    expect(r.status()).toBe('saved');
    expect(r.checkersServer.sent[0].progress.academy.has('ck-1')).toBe(true);
    // The two copies read separate learning stores, so a draughts lesson must not appear in a
    // chess request.
    expect(r.server.sent.every((s) => !s.progress.academy.has('ck-1'))).toBe(true);
  });
});
