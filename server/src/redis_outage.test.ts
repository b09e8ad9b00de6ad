// Redis lost while serving: a change Redis did not take fails within a bounded wait (never
// reported as done, never applied later), and the store works again once Redis is back.
import { type Server, Socket, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openRedis } from './redis_connection';
import type { Frame, FrameSink } from './frame_bus';
import { RedisFrameBus } from './redis_frame_bus';
import { RedisStore } from './redis_store';
import { accountOf, gameOf } from './store_fixtures';
import { testRedis } from './test_redis';

/** A TCP relay to the test Redis that can be cut (refusing) or stalled (swallowing bytes). */
class Relay {
  private server: Server | undefined;
  /**
   * Both ends of each relayed connection, so that a cut can destroy them all.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Holds back only what the client sends; the connection stays open, so just a timeout can tell
   * the client that something is wrong.
   */
  stalled = false;

  constructor(
    private readonly to: URL,
    readonly port: number,
  ) {}

  static async start(to: string): Promise<Relay> {
    // Listening on port 0 lets the system pick a free port. The number is kept for the relay's
    // whole life, so a client's URL still fits after a cut and a restore.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as { port: number }).port;
    await new Promise((r) => probe.close(r));
    const relay = new Relay(new URL(to), port);
    await relay.restore();
    return relay;
  }

  /**
   * Starts listening, at first and again after a cut. The previous server must be closed by then,
   * as both use the same port.
   */
  async restore(): Promise<void> {
    this.stalled = false;
    this.server = createServer((client) => {
      const upstream = new Socket();
      upstream.connect(Number(this.to.port), this.to.hostname);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        // A socket's error event without a listener would be thrown and end the test run; the
        // close that follows does the tidying.
        s.on('error', () => undefined);
        s.on('close', () => this.sockets.delete(s));
      }
      // Bytes that arrive while stalled are dropped, not kept, so the relay itself can never
      // deliver a write late.
      client.on('data', (d) => {
        if (!this.stalled) upstream.write(d);
      });
      upstream.on('data', (d) => client.write(d));
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((r) => this.server!.listen(this.port, '127.0.0.1', r));
  }

  async cut(): Promise<void> {
    // The sockets go first: a server's close calls back only once its connections have ended.
    for (const s of this.sockets) s.destroy();
    await new Promise((r) => this.server?.close(r));
    this.server = undefined;
  }
}

const target = testRedis('the Redis outage cases');
const closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  await Promise.all(closing.splice(0).map((c) => c()));
});

describe.skipIf(!target)('Redis lost while serving', () => {
  const setUp = async (tuning = {}) => {
    const on = testRedis('the Redis outage cases')!;
    const relay = await Relay.start(on.url);
    // The store under test goes through the relay, while direct reaches the same prefix without it
    // and so shows what Redis really holds.
    const store = new RedisStore(
      openRedis({ url: `redis://127.0.0.1:${relay.port}`, prefix: on.prefix }, tuning),
      { log: () => {} },
    );
    const direct = RedisStore.open(on, { log: () => {} });
    closing.push(
      () => store.close().catch(() => undefined),
      () => direct.close(),
      () => relay.cut(),
    );
    // Written before the loss: it shows that the relayed path works, and gives the cases a known
    // record to read once Redis is back.
    await store.putAccount(accountOf(1));
    return { relay, store, direct };
  };
  const game = gameOf('g_1', accountOf(1), accountOf(2), null);

  it.each([
    ['refused', (r: Relay) => r.cut()],
    [
      'silent',
      async (r: Relay) => {
        r.stalled = true;
      },
    ],
  ])(
    'a write while Redis is %s fails soon, is not applied later, and works once Redis is back',
    async (_n, lose) => {
      // Short timeouts, in milliseconds, so that the silent case, where no connection breaks by
      // itself, also fails well inside the 4 s allowed below.
      const { relay, store, direct } = await setUp({ socketTimeout: 300, commandTimeout: 500 });
      await lose(relay);
      const started = Date.now();
      await expect(store.putGame(game, 0)).rejects.toThrow();
      expect(Date.now() - started).toBeLessThan(4_000);

      // A stalled relay is still listening, so it is cut before restore can take the port again; a
      // refused one was cut already.
      if (relay.stalled) await relay.cut();
      await relay.restore();
      // A failed read becomes 'down', so the poll goes on until the store has reconnected. By then
      // a write still waiting to be sent would have had its chance to reach Redis, which gives the
      // next check its meaning.
      await expect
        .poll(() => store.account('p_1').catch(() => 'down'), { timeout: 5_000 })
        .toEqual(accountOf(1));
      expect(await direct.game('g_1')).toBeUndefined();
      // Version 0 is what the script reads for a game not stored, so the same write fits again
      // only because the first one left nothing.
      await store.putGame(game, 0);
      expect((await direct.game('g_1'))?.id).toBe('g_1');
    },
    10_000,
  );
});

describe.skipIf(!target)('the frame subscription lost while serving', () => {
  it('closes the sockets that missed frames, and after it no channel counts a socket gone', async () => {
    const on = testRedis('the Redis outage cases')!;
    const relay = await Relay.start(on.url);
    const redis = openRedis(on);
    // Only this second connection runs through the relay: the cut takes the subscription away
    // while the bus can still send commands over the first.
    const bus = new RedisFrameBus(
      redis,
      openRedis({ url: `redis://127.0.0.1:${relay.port}`, prefix: on.prefix }),
      on.prefix,
      4,
    );
    closing.push(
      () => bus.close(),
      () => redis.quit(),
      () => relay.cut(),
    );
    const phone = (accountId: string) => {
      const sink: FrameSink & { frames: Frame[]; closed?: number } = {
        accountId,
        kind: 'chess',
        frames: [],
        send: (f) => sink.frames.push(f),
        // As a socket does: its close takes it off the bus.
        close: (code) => {
          sink.closed = code;
          bus.remove(sink);
        },
      };
      return sink;
    };
    const a = phone('p_1');
    await bus.add(a);
    expect(await bus.publish('p_1', 'chess', { t: 'x' })).toBe(true);
    // The frame comes back through Redis, so it may arrive after publish has resolved.
    await expect.poll(() => a.frames.length).toBe(1);

    await relay.cut();
    await expect.poll(() => a.closed).toBe(1012);
    await relay.restore();
    const b = phone('p_2');
    // Adding a socket may fail until the subscription is back; a rejection counts as false, so the
    // poll tries again.
    await expect
      .poll(
        () =>
          bus.add(b).then(
            () => true,
            () => false,
          ),
        { timeout: 5_000 },
      )
      .toBe(true);
    expect(await bus.publish('p_2', 'chess', { t: 'y' })).toBe(true);
    await expect.poll(() => b.frames.length).toBe(1);
    // p_1 left the bus when it was closed and was not added again. If its channel were still
    // listened to, it would show here as connected, and a publish would claim a delivery that
    // nobody got.
    expect(await bus.connected('p_1', 'chess')).toBe(false);
    expect(await bus.publish('p_1', 'chess', { t: 'z' })).toBe(false);
  });
});
