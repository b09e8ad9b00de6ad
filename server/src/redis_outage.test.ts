// Redis lost while serving: a change Redis did not take fails within a bounded wait (never
// reported as done, never applied later), and the store works again once Redis is back.
import { type Server, Socket, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openRedis } from './redis_connection';
import { RedisStore } from './redis_store';
import { accountOf, gameOf } from './store_fixtures';
import { testRedis } from './test_redis';

/** A TCP relay to the test Redis that can be cut (refusing) or stalled (swallowing bytes). */
class Relay {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  stalled = false;

  constructor(
    private readonly to: URL,
    readonly port: number,
  ) {}

  static async start(to: string): Promise<Relay> {
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as { port: number }).port;
    await new Promise((r) => probe.close(r));
    const relay = new Relay(new URL(to), port);
    await relay.restore();
    return relay;
  }

  async restore(): Promise<void> {
    this.stalled = false;
    this.server = createServer((client) => {
      const upstream = new Socket();
      upstream.connect(Number(this.to.port), this.to.hostname);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('error', () => undefined);
        s.on('close', () => this.sockets.delete(s));
      }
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
      const { relay, store, direct } = await setUp({ socketTimeout: 300, commandTimeout: 500 });
      await lose(relay);
      const started = Date.now();
      await expect(store.putGame(game, 0)).rejects.toThrow();
      expect(Date.now() - started).toBeLessThan(4_000);

      if (relay.stalled) await relay.cut();
      await relay.restore();
      await expect
        .poll(() => store.account('p_1').catch(() => 'down'), { timeout: 5_000 })
        .toEqual(accountOf(1));
      expect(await direct.game('g_1')).toBeUndefined();
      await store.putGame(game, 0);
      expect((await direct.game('g_1'))?.id).toBe('g_1');
    },
    10_000,
  );
});
