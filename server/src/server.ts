// The local web service: one process, one port of 127.0.0.1, the built app, /v1/* and both
// game sockets on the same origin.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EnginePool } from './engine_pool';
import { handleApi } from './http_api';
import { HttpError, sendJson } from './http_util';
import { Journal, type SyncFn } from './journal';
import { MemoryStore } from './memory_store';
import type { RedisTarget } from './redis_connection';
import { RedisStore } from './redis_store';
import { GameSockets } from './sockets';
import { StaticFiles } from './static_files';
import { Realms, handleTestControl } from './test_control';
import { World } from './world';

export interface ServerOptions {
  readonly port: number;
  readonly host?: string;
  /** Journal file; without it the state lives in memory only. */
  readonly dataFile?: string;
  /** The state in this Redis instead (not with `dataFile`). */
  readonly redis?: RedisTarget;
  /** Keep the longest valid prefix of a damaged journal, the file as it was set aside. */
  readonly repair?: boolean;
  /** The journal's fdatasync, for tests. */
  readonly journalSync?: SyncFn;
  /** The built app to serve; without it only /v1 answers. */
  readonly staticDir?: string;
  readonly testControl?: boolean;
  readonly poolSize?: number;
  readonly poolQueue?: number;
  /** Registrations per address are bounded unless this is false (load runs). */
  readonly limitRegistrations?: boolean;
  readonly log?: (line: string) => void;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly world: World;
  close(): Promise<void>;
}

// Methods that change nothing; any other one from a foreign page is refused.
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const RETIRE_EVERY_MS = 60_000;

export class PortInUseError extends Error {
  override name = 'PortInUseError';
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.error(line));
  let journal: Journal | undefined;
  let store: MemoryStore | RedisStore;
  const systemNow = () => Date.now();
  if (options.redis && options.dataFile) {
    throw new Error('the state is either in Redis or in a journal file: give --redis or --data');
  }
  if (options.redis) {
    store = await RedisStore.connect(options.redis, { now: systemNow, log });
  } else if (options.dataFile) {
    journal = new Journal(options.dataFile, log, undefined, options.journalSync);
    const loaded = journal.load({ repair: options.repair });
    store = new MemoryStore(systemNow, journal, loaded.tables);
    // Time the server was down is not charged to anyone's clock.
    if (loaded.lastAt !== undefined) await store.shiftTimes(Date.now() - loaded.lastAt);
    await store.forgetDeletedPlayers();
    // A journal of an older version holds every finished game whole.
    store.retireFinishedGames({ snapshot: true });
  } else {
    store = new MemoryStore(systemNow);
  }
  // Finished games leave the store a while after their end; the next snapshot leaves them out.
  const retire = async () => {
    try {
      await store.retireFinishedGames();
    } catch (e) {
      log(`Retiring finished games failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const retiring = setInterval(() => void retire(), RETIRE_EVERY_MS);
  retiring.unref();
  if (store instanceof RedisStore) await retire();
  const main = new World(store, Boolean(options.testControl), {
    limitRegistrations: options.limitRegistrations,
    // On Redis other processes may serve the same players: frames, lobby, tournament turns,
    // deadlines and limits go through it too.
    shared: options.redis,
  });
  await main.resume();
  const redis = options.redis;
  // On Redis each realm is a store under a prefix of its own, fresh at every reset.
  const realms = new Realms(
    main,
    redis &&
      ((id) =>
        RedisStore.open(
          { url: redis.url, prefix: `${redis.prefix}realm:${id}:${randomUUID()}:` },
          { log },
        )),
  );
  const worldOf = (req: IncomingMessage) => (options.testControl ? realms.worldOf(req) : main);
  const pool = new EnginePool(options.poolSize ?? 2, options.poolQueue ?? 8);
  const files = options.staticDir ? new StaticFiles(options.staticDir) : undefined;
  let port = options.port;
  const ownOrigins = () => new Set([`http://${host}:${port}`, `http://localhost:${port}`]);
  // One rule for sockets and requests: a browser names the page's origin, and only ours may
  // act; native clients and tests send none.
  const foreignOrigin = (req: IncomingMessage) =>
    req.headers.origin !== undefined && !ownOrigins().has(req.headers.origin);

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const world = worldOf(req);
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('referrer-policy', 'no-referrer');
    void (async () => {
      let status = 200;
      try {
        if (!SAFE_METHODS.has(req.method ?? 'GET') && foreignOrigin(req)) {
          // Another site's page cannot make a child's account act, as it cannot open a socket.
          throw new HttpError(403, 'foreign origin');
        } else if (path.startsWith('/v1/')) {
          status = await handleApi(req, res, path, world, pool, url.search);
        } else if (options.testControl && path.startsWith('/test/')) {
          await handleTestControl(req, res, path, realms);
        } else if (files) {
          files.serve(req, res, path);
          status = res.statusCode;
        } else {
          status = 404;
          sendJson(res, 404, { error: 'no such endpoint' });
        }
      } catch (e) {
        status = e instanceof HttpError ? e.status : 500;
        if (!res.headersSent)
          sendJson(res, status, { error: e instanceof HttpError ? e.message : 'internal error' });
        else res.destroy();
      }
      // Paths only: no query, header or body ever reaches the log.
      if (!path.startsWith('/test/'))
        world.logRequest({ method: req.method ?? 'GET', path, status });
    })();
  });
  const sockets = new GameSockets({
    allowedOrigins: (req) => !foreignOrigin(req),
    worldOf,
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    sockets.upgrade(req, socket, head).catch(() => socket.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(
        e.code === 'EADDRINUSE'
          ? new PortInUseError(`port ${options.port} on ${host} is already in use`)
          : e,
      ),
    );
    server.listen(options.port, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    world: main,
    close: async () => {
      clearInterval(retiring);
      sockets.close();
      realms.close();
      await main.close();
      await pool.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      journal?.close();
      await realms.closeStores();
      if (store instanceof RedisStore) await store.close();
    },
  };
}
