// The test-control API, present only when the server was started with --test-control: realms
// that keep parallel tests apart, faults, frames, dropped sockets and a movable clock.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, cookie, objectBody, readBody, sendJson } from './http_util';
import type { Frame } from './frame_bus';
import { syncFigures } from './journal';
import { poolKey } from './leaderboard';
import type { GameKind, ServerStore } from './store';
import { type Fault, World } from './world';

export const REALM_COOKIE = 'tessavin-realm';
const REALM_ID = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * Holds one World per realm id beside the main world, which serves requests without a valid id.
 * Worlds and stores close in two steps, since a store's close returns a promise while the worlds
 * are closed by plain calls.
 */
export class Realms {
  private readonly realms = new Map<string, World>();
  /**
   * Each store newStore has handed out, including those of worlds that reset replaced, until
   * closeStores takes them.
   */
  private readonly stores: { close(): Promise<void> }[] = [];

  constructor(
    readonly main: World,
    /** An empty store for a new realm; without it each realm keeps its state in memory. */
    private readonly newStore?: (realmId: string) => ServerStore & { close(): Promise<void> },
  ) {}

  private newWorld(id: string): World {
    if (!this.newStore) return new World(undefined, true);
    const store = this.newStore(id);
    this.stores.push(store);
    return new World(store, true);
  }

  /**
   * The header goes before the cookie. A value that fails REALM_ID counts as no realm, so the
   * request lands in the main world; a malformed header does not fall back to the cookie, since ??
   * passes over only null and undefined.
   */
  idOf(req: IncomingMessage): string | undefined {
    const id = (req.headers['x-tessavin-realm'] as string | undefined) ?? cookie(req, REALM_COOKIE);
    return id !== undefined && REALM_ID.test(id) ? id : undefined;
  }

  /** The realm a request names (made on first use), or the main world. */
  worldOf(req: IncomingMessage): World {
    const id = this.idOf(req);
    if (id === undefined) return this.main;
    let w = this.realms.get(id);
    // No await comes between the lookup and the set, so two requests racing on a new id still
    // share one world.
    if (!w) this.realms.set(id, (w = this.newWorld(id)));
    return w;
  }

  /**
   * Throws without a realm id, so the main world cannot be replaced this way. The old world is
   * closed before its successor is made, but a store it had from newStore stays open until
   * closeStores.
   */
  reset(req: IncomingMessage): World {
    const id = this.idOf(req);
    if (id === undefined) throw new HttpError(400, 'no realm to reset');
    this.realms.get(id)?.close();
    const w = this.newWorld(id);
    this.realms.set(id, w);
    return w;
  }

  close(): void {
    for (const w of this.realms.values()) w.close();
  }

  /**
   * splice(0) empties the list before the wait, so a second call does not close the same stores
   * again.
   */
  async closeStores(): Promise<void> {
    await Promise.all(this.stores.splice(0).map((s) => s.close()));
  }
}

function kindOf(v: unknown): GameKind {
  return v === 'checkers' ? 'checkers' : 'chess';
}

export async function handleTestControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  realms: Realms,
): Promise<void> {
  const method = req.method ?? 'GET';
  const body = method === 'GET' ? '' : await readBody(req);
  // A blank body counts as an empty object, so endpoints without arguments can be called with no
  // body at all.
  const args = body.trim() === '' ? {} : objectBody(body);
  // Resolved before the endpoint is known, so even a request that ends in the 404 below makes the
  // world of a new realm id.
  const world = realms.worldOf(req);
  switch (`${method} ${path}`) {
    case 'POST /test/realm': {
      // Nine bytes give 12 base64url characters without padding, which REALM_ID accepts. No world
      // is made for this id yet; the first request that carries it does that.
      const id = randomBytes(9).toString('base64url');
      sendJson(
        res,
        200,
        { realm: id },
        {
          'set-cookie': `${REALM_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict`,
        },
      );
      return;
    }
    case 'POST /test/reset':
      realms.reset(req);
      return sendJson(res, 200, {});
    case 'POST /test/faults':
      world.faults.push(args as unknown as Fault);
      return sendJson(res, 200, {});
    case 'DELETE /test/faults':
      // Empties the array in place, so code holding the same array sees the faults gone too.
      world.faults.splice(0);
      return sendJson(res, 200, {});
    case 'POST /test/frame': {
      const { playerId, frame, kind } = args as {
        playerId?: unknown;
        frame?: unknown;
        kind?: unknown;
      };
      // typeof null is 'object', hence the separate null test.
      if (typeof playerId !== 'string' || typeof frame !== 'object' || frame === null) {
        throw new HttpError(400, 'playerId and frame are needed');
      }
      return sendJson(res, 200, {
        sent: world.bus.publish(playerId, kindOf(kind), frame as Frame),
      });
    }
    case 'POST /test/drop': {
      const { playerId } = args as { playerId?: unknown };
      // Without a string playerId, every socket of this world is dropped.
      if (typeof playerId === 'string') world.bus.drop(playerId);
      else world.bus.dropAll();
      return sendJson(res, 200, {});
    }
    case 'POST /test/clock': {
      const { advanceMs } = args as { advanceMs?: unknown };
      // The clock moves only forward. A JSON number such as 1e999 parses to Infinity, which
      // isFinite refuses.
      if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) {
        throw new HttpError(400, 'advanceMs must be a number of milliseconds');
      }
      world.clock.advance(advanceMs);
      // Let the deadline handlers that the move fired finish before the reply.
      await new Promise((r) => setTimeout(r, 20));
      return sendJson(res, 200, { now: world.clock.now() });
    }
    case 'POST /test/endGame': {
      // Ends a running game with the given result, so a test need not play it out.
      const { gameId, winner, outcome } = args as Record<string, unknown>;
      // A draw needs an explicit null: a missing winner is undefined and gets the 400.
      if (
        typeof gameId !== 'string' ||
        (winner !== null && winner !== 'white' && winner !== 'black')
      ) {
        throw new HttpError(400, 'gameId and winner ("white", "black" or null) are needed');
      }
      const ended = await world.games.forceEnd(gameId, {
        winner,
        outcome:
          typeof outcome === 'string' ? outcome : winner === null ? 'drawAgreement' : 'resignation',
      });
      await new Promise((r) => setTimeout(r, 20));
      return sendJson(res, 200, { ended });
    }
    case 'POST /test/rating': {
      // Seeds a player's rated record of one game, pool and category (the leaderboard's input).
      const { playerId, kind, pool, category, rating, games } = args as Record<string, unknown>;
      // An unknown kind is not refused, since kindOf turns it into chess. isSafeInteger turns away
      // strings and fractions such as 1500.5, which the casts to number below rely on.
      if (
        typeof playerId !== 'string' ||
        (pool !== 'kid' && pool !== 'adult') ||
        (category !== 'blitz' && category !== 'rapid' && category !== 'classical') ||
        !Number.isSafeInteger(rating) ||
        !Number.isSafeInteger(games)
      ) {
        throw new HttpError(400, 'playerId, pool, category, rating and games are needed');
      }
      const entry = { rating: rating as number, games: games as number };
      // The same entry goes under two keys, one without the pool (such as chess:blitz) and one
      // from poolKey with it, so that both agree.
      await world.store.putRating(playerId, `${kindOf(kind)}:${category}`, entry);
      await world.store.putRating(playerId, poolKey(kindOf(kind), pool, category), entry);
      return sendJson(res, 200, {});
    }
    case 'GET /test/games': {
      // req.url holds only path and query, so URL needs some base; its host is never used.
      const { playerId } = Object.fromEntries(new URL(req.url ?? '/', 'http://x').searchParams);
      if (!playerId) throw new HttpError(400, 'playerId is needed');
      const games = (await world.store.gamesOf(playerId)).map((g) => ({
        id: g.id,
        white: g.white.id,
        black: g.black.id,
        moves: g.moves,
        end: g.end,
        tournament: g.tournament ?? null,
      }));
      return sendJson(res, 200, { games });
    }
    case 'GET /test/stats': {
      // Memory is that of the whole process, with all realms in it, not of the request's world.
      const m = process.memoryUsage();
      return sendJson(res, 200, { rss: m.rss, heapUsed: m.heapUsed, journal: syncFigures() });
    }
    case 'GET /test/log':
      return sendJson(res, 200, { requests: world.requestLog, frames: world.frameLog });
    default:
      // A known path with the wrong method ends here too, as the switch matches method and path
      // together.
      throw new HttpError(404, 'no such test-control endpoint');
  }
}
