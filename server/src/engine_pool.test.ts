import { afterEach, describe, expect, it } from 'vitest';
import type { EngineJob } from './engine_jobs';
import { EnginePool, PoolFullError } from './engine_pool';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const job: EngineJob = { type: 'analyze', fen: START, moves: [], from: 0, to: 0 };

let pool: EnginePool;
afterEach(() => pool.close());

/** Asks on behalf of `client` (of `group`); the outcome goes into `log` in the order they settle. */
function ask(client: string, name: string, log: string[], group = client): Promise<void> {
  return pool.run(job, client, group).then(
    () => void log.push(name),
    (e: Error) =>
      void log.push(`${name} refused${e instanceof PoolFullError ? '' : ' ' + e.message}`),
  );
}

describe('the engine pool shares its queue among clients', () => {
  it('a newcomer is served next; the flood keeps only its share, and only it is refused', async () => {
    pool = new EnginePool(1, 4);
    const log: string[] = [];
    const flood = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6'].map((n) => ask('flood', n, log));
    // One running, four waiting, the sixth over the queue.
    expect(Object.fromEntries(pool.waiting())).toEqual({ flood: 4 });
    const user = ask('user', 'u1', log);
    // Two clients: each may keep two waiting; the flood's newest two go.
    expect(Object.fromEntries(pool.waiting())).toEqual({ user: 1, flood: 2 });
    await Promise.all([...flood, user]);
    expect(log).toEqual(['f6 refused', 'f5 refused', 'f4 refused', 'f1', 'u1', 'f2', 'f3']);
  });

  it('turns go round the clients, one job each', async () => {
    pool = new EnginePool(1, 9);
    const log: string[] = [];
    const all = [
      ask('a', 'a1', log),
      ask('a', 'a2', log),
      ask('a', 'a3', log),
      ask('b', 'b1', log),
      ask('b', 'b2', log),
      ask('c', 'c1', log),
    ];
    await Promise.all(all);
    // a1 ran at once; the later newcomers go first in the round, then the round goes on.
    expect(log).toEqual(['a1', 'c1', 'b1', 'a2', 'b2', 'a3']);
  });

  it('many tokens from one address share that address’s places', async () => {
    pool = new EnginePool(1, 4);
    const log: string[] = [];
    const flood = ['t1', 't2', 't3', 't4', 't5', 't6'].map((t) => ask(t, t, log, 'address A'));
    // t1 runs; the address holds all four places, one each; t6 finds them full.
    expect([...pool.waiting().keys()].sort()).toEqual(['t2', 't3', 't4', 't5']);
    const user = ask('u', 'u', log, 'address B');
    // Two addresses, two places each: the address's newest go.
    expect(Object.fromEntries(pool.waiting())).toEqual({ u: 1, t3: 1, t2: 1 });
    await Promise.all([...flood, user]);
    expect(log).toEqual(['t6 refused', 't5 refused', 't4 refused', 't1', 'u', 't3', 't2']);
  });

  it.each([
    // size, queue, the jobs asked at once by one client, how many are refused
    [1, 0, 2, 1],
    [2, 0, 3, 1],
    [1, 8, 12, 3],
  ])(
    'with %i workers and %i places, %i jobs from one client: %i refused',
    async (size, queue, n, refused) => {
      pool = new EnginePool(size, queue);
      const log: string[] = [];
      await Promise.all(Array.from({ length: n }, (_, i) => ask('one', `j${i}`, log)));
      expect(log.filter((l) => l.endsWith('refused'))).toHaveLength(refused);
    },
  );
});
