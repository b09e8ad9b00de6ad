// @vitest-environment node
// The progress copy against the real local web service, with its injected faults.
import { LearningProgress } from '@tessavin/core/progress';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createContainer, overrideValue, type Container } from '../../platform/container';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { startLocalService, type LocalService } from '../../test_support/local_service';
import { onlineProvider } from '../online/online_controller';
import {
  HttpOnlineTransport,
  TimeoutError,
  onlineTransportProvider,
} from '../online/online_transport';
import { cloudSyncProvider } from './cloud_sync';
import { CredentialStore, credentialStoreProvider } from './credential_store';
import { learningProgressProvider } from './learning_store';
import {
  CloudProgressException,
  ProgressTransport,
  checkersProgressTransportProvider,
  progressTransportProvider,
} from './progress_transport';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.stop());
// The tests share one service, so a fault left in place would hit the next test's requests.
afterEach(() => service.control('DELETE', '/test/faults'));

/**
 * `days` and `best` are the goals, which the legacy form leaves out; the lesson travels in both
 * forms.
 */
const withGoals = new LearningProgress({
  academy: new Map([['pawn-1', 2]]),
  days: new Map([['2026-05-01', 1]]),
  best: new Map([['rush3', 7]]),
});

/**
 * Registers a device straight over HTTP, so the transport tests need no online controller or
 * credential store.
 */
async function token(): Promise<string> {
  const r = await fetch(`${service.url}/v1/auth/device`, { method: 'POST' });
  return ((await r.json()) as { token: string }).token;
}

/**
 * The log covers the whole run of the service, so callers note its length first and slice from
 * there. Paths appear in it without their query, so the extended and legacy forms look alike.
 */
async function requests(): Promise<string[]> {
  const log = (await service.control('GET', '/test/log')) as {
    requests: { method: string; path: string; status: number }[];
  };
  return log.requests
    .filter((r) => r.path.includes('progress'))
    .map((r) => `${r.path} ${r.status}`);
}

describe('ProgressTransport', () => {
  it('an older server refusing "?ext=1": one legacy retry, then legacy for the rest of the run', async () => {
    const t = new ProgressTransport(false, service.url);
    const tok = await token();
    await service.control('POST', '/test/faults', { path: '/v1/me/progress?ext=1', status: 400 });
    const before = (await requests()).length;
    const merged = await t.merge(tok, withGoals);
    expect(t._legacyLearned).toBe(true);
    expect(merged.academy.get('pawn-1')).toBe(2);
    // The legacy reply has no goals: the device keeps its own, they are merged, never replaced.
    expect(merged.days.size).toBe(0);
    await t.merge(tok, withGoals);
    // The first merge makes two entries, the refused extended form and its legacy retry; the
    // second merge goes straight to the legacy form and adds one.
    expect((await requests()).slice(before)).toEqual([
      '/v1/me/progress 400',
      '/v1/me/progress 200',
      '/v1/me/progress 200',
    ]);
  });

  it('a 400 to the extended form with no goals is not retried', async () => {
    const t = new ProgressTransport(false, service.url);
    const tok = await token();
    await service.control('POST', '/test/faults', { path: '/v1/me/progress?ext=1', status: 400 });
    const before = (await requests()).length;
    // An empty record has no goals to drop, so the 400 is passed on as it is. The legacy flag
    // stays false, and later merges still try the extended form.
    await expect(t.merge(tok, new LearningProgress())).rejects.toEqual(
      new CloudProgressException(400),
    );
    expect((await requests()).slice(before)).toHaveLength(1);
    expect(t._legacyLearned).toBe(false);
  });

  it('the draughts transport sends the legacy body to its own path', async () => {
    const t = new ProgressTransport(true, service.url);
    const tok = await token();
    // A fault on the extended chess path would catch any draughts request sent there.
    await service.control('POST', '/test/faults', { path: '/v1/me/progress', status: 500 });
    const merged = await t.merge(tok, withGoals);
    // The account was empty before, so the union equals what was sent: the lesson comes back,
    // without `days` and `best`.
    expect(merged.toJson()).toEqual(withGoals.toJson({ legacy: true }));
  });

  it.each([
    ['refused token', { status: 401 }, 401],
    ['no endpoint', { status: 404 }, 404],
    ['wrong method', { status: 405 }, 405],
  ])('%s fails with its status', async (_, fault, status) => {
    const t = new ProgressTransport(false, service.url);
    // Given without a query, the path also matches the extended request that the chess transport
    // tries first.
    await service.control('POST', '/test/faults', { path: '/v1/me/progress', ...fault });
    await expect(t.merge(await token(), withGoals)).rejects.toEqual(
      new CloudProgressException(status),
    );
  });

  it('a reply slower than the time-out fails with the time-out error', async () => {
    // The transport gives up after 300 ms, well before the reply that the fault delays by 1000 ms.
    const t = new ProgressTransport(false, service.url, 300);
    await service.control('POST', '/test/faults', { path: '/v1/me/progress', delayMs: 1000 });
    await expect(t.merge(await token(), withGoals)).rejects.toBeInstanceOf(TimeoutError);
  });
});

/**
 * Builds a device with its own preferences, secure store and transports. Two phones share nothing
 * but the service, so whatever passes between them must have gone through it.
 */
function phone(): Container {
  const secure = new Map<string, string>();
  const credentials = new CredentialStore(
    { read: async (k) => secure.get(k), write: async (k, v) => void secure.set(k, v) },
    new MemoryKeyValueStore(),
  );
  // An unavailable store gives an identity with `changing` set, and each cycle would then return
  // without sending or changing the status.
  credentials.available = true;
  return createContainer([
    overrideValue(sharedPrefsProvider, new MemoryKeyValueStore()),
    overrideValue(credentialStoreProvider, credentials),
    overrideValue(onlineTransportProvider, new HttpOnlineTransport(service.url, false)),
    overrideValue(progressTransportProvider, new ProgressTransport(false, service.url, 500)),
    overrideValue(checkersProgressTransportProvider, new ProgressTransport(true, service.url, 500)),
  ]);
}

describe('CloudSync on the real service', () => {
  // The 1500 ms delay in the last case outlasts the 500 ms time-out that `phone` gives its
  // progress transports.
  it.each([
    ['401', 'recoveryRequired', { status: 401 }],
    ['404', 'unavailable', { status: 404 }],
    ['500', 'pending', { status: 500 }],
    ['a garbled reply', 'pending', { garble: true }],
    ['a reply after the time-out', 'pending', { delayMs: 1500 }],
  ])('%s gives %s, and the device keeps its record', async (_, status, fault) => {
    const c = phone();
    const sync = c.read(cloudSyncProvider.controller);
    c.read(learningProgressProvider.controller).recordLesson('pawn-1', 3);
    await service.control('POST', '/test/faults', { path: '/v1/me/progress', ...fault });
    // The phone has no account yet, so this cycle registers first. The fault names just the
    // progress path, so registration succeeds and the failure comes from the merge.
    await sync.sync();
    expect(c.read(cloudSyncProvider)).toBe(status);
    expect(c.read(learningProgressProvider).academy.get('pawn-1')).toBe(3);
    // The timers are real here. Registering has queued a follow-up cycle, which would otherwise
    // send requests during later tests.
    sync.dispose();
    c.read(onlineProvider.controller).dispose();
  });

  it('against an older server the copy ends `saved` with the legacy form, goals kept on the device', async () => {
    const c = phone();
    await service.control('POST', '/test/faults', { path: '/v1/me/progress?ext=1', status: 400 });
    const store = c.read(learningProgressProvider.controller);
    store.recordLesson('pawn-1', 2);
    store.recordBest('rush3', 9);
    await c.read(cloudSyncProvider.controller).sync();
    // The reply lacks `rush3`, so a full comparison would differ and give `pending`. Once the
    // transport has learnt the legacy form, both sides are compared in that form, without goals,
    // and they match.
    expect(c.read(cloudSyncProvider)).toBe('saved');
    expect(c.read(progressTransportProvider)._legacyLearned).toBe(true);
    // Merging the reply is a union, so a best score that the server never returned stays at 9.
    expect(c.read(learningProgressProvider).best.get('rush3')).toBe(9);
    c.read(cloudSyncProvider.controller).dispose();
    c.read(onlineProvider.controller).dispose();
  });

  it('a star on one phone reaches the other phone of the account', async () => {
    const a = phone();
    a.read(learningProgressProvider.controller).recordLesson('pawn-1', 3);
    await a.read(cloudSyncProvider.controller).sync();
    expect(a.read(cloudSyncProvider)).toBe('saved');
    // Taken after the status is `saved`, so the account behind the code already holds the three
    // stars.
    const code = await a.read(onlineProvider.controller).recoveryCode();

    const b = phone();
    // Earned before this phone has an account; the final check shows that joining the other
    // account does not lose it.
    b.read(learningProgressProvider.controller).recordLesson('king-1', 1);
    expect(await b.read(onlineProvider.controller).recover(code)).not.toBeNull();
    // Recovering switches the account; this cycle then sends `king-1` up and brings `pawn-1` down
    // in the same merge.
    await b.read(cloudSyncProvider.controller).sync();
    expect(b.read(cloudSyncProvider)).toBe('saved');
    expect([...b.read(learningProgressProvider).academy].sort()).toEqual([
      ['king-1', 1],
      ['pawn-1', 3],
    ]);
    // Both phones have cycles and timers of their own, so each has to be stopped.
    for (const c of [a, b]) {
      c.read(cloudSyncProvider.controller).dispose();
      c.read(onlineProvider.controller).dispose();
    }
  });
});
