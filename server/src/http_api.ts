// The web service's HTTP endpoints under /v1.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { nicknameAdjectives, nicknameAnimals } from '@tessavin/core/online';
import { TooManyRegistrations } from './accounts';
import { clientKey } from './attempt_limit';
import { BadJobInput, MAX_ANALYSIS_POSITIONS, masterIds, type ServerEval } from './engine_jobs';
import { type EnginePool, PoolFullError } from './engine_pool';
import { HttpError, bearerToken, objectBody, readBody, sendJson } from './http_util';
import { leaderboard, parseQuery } from './leaderboard';
import { mergeProgress } from './progress';
import type { Account, GameKind } from './store';
import type { World } from './world';

/**
 * A handler returns its body, with status 200 unless it names another, and refuses by throwing an
 * HttpError. It does not write to the response itself; `handleApi` does that.
 */
type Handler = (ctx: RequestContext) => Promise<{ status?: number; body: unknown }>;

/**
 * What a handler gets for one request. `body` is the complete text, already read and possibly
 * empty, and `client` is the remote address of the socket.
 */
export interface RequestContext {
  readonly req: IncomingMessage;
  readonly world: World;
  readonly pool: EnginePool;
  readonly body: string;
  readonly client: string;
  /** The request's query, without the "?". */
  readonly query: URLSearchParams;
}

/**
 * Gives the account of the bearer token or throws 401. A missing token and an unknown one get the
 * same answer. Handlers that need an account await this before they parse the body.
 */
async function authed(ctx: RequestContext): Promise<Account> {
  const token = bearerToken(ctx.req);
  const account = token === undefined ? undefined : await ctx.world.accounts.byToken(token);
  if (!account) throw new HttpError(401, 'unknown token');
  return account;
}

/**
 * With a list of 30 words, 0 to 29 pass. The integer check also turns away 1.5, "1" and a missing
 * value, so the result can be used as a number afterwards.
 */
const isIndexOf = (list: readonly unknown[], v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) < list.length;

/**
 * Checks the form only: at most `max` texts of up to 16 characters, and an empty list is fine.
 * Whether the moves are legal is left to the engine job.
 */
function stringList(v: unknown, max: number): string[] {
  if (
    !Array.isArray(v) ||
    v.length > max ||
    !v.every((m) => typeof m === 'string' && m.length <= 16)
  ) {
    throw new HttpError(400, 'moves must be a list of move texts');
  }
  return v as string[];
}

/**
 * Runs a job for the account (or, without one, for the address): the pool shares its places
 * fairly among addresses, and among the accounts of one address.
 */
async function engine<T>(
  ctx: RequestContext,
  job: Parameters<EnginePool['run']>[0],
  account: Account | undefined,
): Promise<T> {
  const address = `address:${clientKey(ctx.client)}`;
  try {
    return await ctx.pool.run<T>(job, account ? `account:${account.id}` : address, address);
  } catch (e) {
    // A full pool is a passing state, so the client is told to come back in 2 seconds. Bad input
    // becomes a 400 with the job's own message; anything else goes on to `handleApi`, which
    // answers 500.
    if (e instanceof PoolFullError) throw new HttpError(503, 'engine busy', { 'retry-after': '2' });
    if (e instanceof BadJobInput) throw new HttpError(400, e.message);
    throw e;
  }
}

/** PUT of one game's record: merged into the account's copy, the union sent back. */
function progressHandler(kind: GameKind): Handler {
  return async (ctx) => {
    const account = await authed(ctx);
    // Only the chess path knows the extended form; it is asked for with "?ext=1".
    const legacy = kind === 'checkers' || ctx.query.get('ext') !== '1';
    // `/v1/me/progress?ext=1` makes `legacy` false; without the parameter, and for checkers in any
    // case, it is true. The merge returns JSON as text, which is parsed again because the reply is
    // serialised later and would otherwise be a quoted string.
    const json = await mergeProgress(ctx.world.store, account.id, kind, ctx.body, legacy);
    return { body: JSON.parse(json) as unknown };
  };
}

/**
 * Path first, then method. Paths are compared as a whole, with no patterns, and the methods listed
 * under a path also make up the `allow` header of a 405.
 */
const routes: Record<string, Record<string, Handler>> = {
  '/v1/auth/device': {
    POST: async (ctx) => {
      try {
        return { body: await ctx.world.accounts.register(ctx.client) };
      } catch (e) {
        // Only the registration limit becomes a 429; other errors pass through unchanged.
        if (!(e instanceof TooManyRegistrations)) throw e;
        throw new HttpError(429, 'too many registrations from this address', {
          'retry-after': String(e.retryAfter),
        });
      }
    },
  },
  '/v1/auth/recover': {
    POST: async (ctx) => {
      // A missing code is undefined and fails the text check below. The cap of 64 leaves room for
      // spaces around a 12-character code and stops long texts before the lookup.
      const { code } = objectBody(ctx.body);
      if (typeof code !== 'string' || code.length > 64)
        throw new HttpError(400, 'code must be a text');
      const r = await ctx.world.accounts.recover(code, ctx.client);
      // `recover` reports a refusal as a result and does not throw it. Both refusals have to be
      // ruled out before `registration` may be read.
      if (r.kind === 'limited')
        throw new HttpError(429, 'too many attempts', { 'retry-after': String(r.retryAfter) });
      if (r.kind === 'unknown') throw new HttpError(404, 'no such code');
      // Codes are single use: the one just used is gone.
      return { body: { ...r.registration, recoveryUsed: true } };
    },
  },
  '/v1/me/recovery': {
    POST: async (ctx) => ({
      body: { code: await ctx.world.accounts.newRecoveryCode(await authed(ctx)) },
    }),
  },
  '/v1/me/nickname': {
    POST: async (ctx) => {
      const account = await authed(ctx);
      // Without a body the server draws a name; with one it builds the chosen pair.
      if (ctx.body.trim() === '')
        return { body: { nickname: await ctx.world.accounts.rerollNickname(account) } };
      const { adjective, animal } = objectBody(ctx.body);
      // Both indices are required: a body with only one of them is refused and the name stays as
      // it was.
      if (!isIndexOf(nicknameAdjectives, adjective) || !isIndexOf(nicknameAnimals, animal)) {
        throw new HttpError(400, 'adjective and animal must be indices of the word lists');
      }
      return {
        body: { nickname: await ctx.world.accounts.setNickname(account, adjective, animal) },
      };
    },
  },
  '/v1/me/avatar': {
    PUT: async (ctx) => {
      const account = await authed(ctx);
      const { avatar } = objectBody(ctx.body);
      // Null passes on to `setAvatar`, but a missing field is undefined and is refused here.
      if (avatar !== null && typeof avatar !== 'string')
        throw new HttpError(400, 'avatar must be a text or null');
      try {
        return { body: { avatar: await ctx.world.accounts.setAvatar(account, avatar) } };
      } catch (e) {
        // `setAvatar` answers a name it does not know with a RangeError, which is the client's
        // mistake and not a server failure.
        if (e instanceof RangeError) throw new HttpError(400, 'unknown avatar');
        throw e;
      }
    },
  },
  '/v1/me/progress': { PUT: progressHandler('chess') },
  '/v1/me/checkers-progress': { PUT: progressHandler('checkers') },
  '/v1/me': {
    DELETE: async (ctx) => {
      const account = await authed(ctx);
      // Deletion can be refused: while the player is in a running game or tournament the account
      // stays, and the client gets 409.
      if ((await ctx.world.deleteAccount(account)) === 'busy')
        throw new HttpError(409, 'a game or tournament is running');
      return { body: {} };
    },
  },
  '/v1/leaderboard': {
    GET: async (ctx) => {
      const query = parseQuery(ctx.query);
      if (!query) throw new HttpError(400, 'game, pool and cat must be known values');
      // The bearer is optional: without one (or with one no longer valid) there is no "me".
      const token = bearerToken(ctx.req);
      // `authed` is not used here because it would turn an outdated token into a 401, while the
      // leaderboard is open to anyone.
      const account = token === undefined ? undefined : await ctx.world.accounts.byToken(token);
      return { body: await leaderboard(ctx.world.store, query, account?.id) };
    },
  },
  '/v1/masters': {
    GET: async () => ({ body: { bots: masterIds.map((id) => ({ id })) } }),
  },
  '/v1/masters/move': {
    POST: async (ctx) => {
      const account = await authed(ctx);
      const { bot, fen, moves } = objectBody(ctx.body);
      if (typeof bot !== 'string' || typeof fen !== 'string' || fen.length > 120) {
        throw new HttpError(400, 'bot and fen must be texts');
      }
      // Up to 1000 half-moves, that is 500 moves by each side.
      const list = stringList(moves, 1000);
      // A whole number from 0 to 2147483647, which fits a signed 32-bit integer. A new one is
      // drawn for each request.
      const seed = Math.floor(Math.random() * 2 ** 31);
      const move = await engine<string | null>(
        ctx,
        {
          type: 'masterMove',
          bot,
          fen,
          moves: list,
          seed,
        },
        account,
      );
      return { body: { move } };
    },
  },
  '/v1/analysis': {
    POST: async (ctx) => {
      // The token is optional here; one that is given must be known.
      const account = ctx.req.headers.authorization !== undefined ? await authed(ctx) : undefined;
      const { fen, moves, from, to } = objectBody(ctx.body);
      if (typeof fen !== 'string' || fen.length > 120)
        throw new HttpError(400, 'fen must be a text');
      const list = stringList(moves, 1000);
      // The check comes before the subtraction below, which relies on real numbers: a text such as
      // "0" is refused here.
      if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to))
        throw new HttpError(400, 'from and to must be integers');
      // Both ends count: 0 to 29 is 30 positions and passes, 0 to 30 is 31 and does not. A
      // reversed range such as 3 to 2 gives 0 and passes this line; it is refused by the job,
      // which also ends in a 400.
      if ((to as number) - (from as number) + 1 > MAX_ANALYSIS_POSITIONS) {
        throw new HttpError(400, `at most ${MAX_ANALYSIS_POSITIONS} positions`);
      }
      const evals = await engine<ServerEval[]>(
        ctx,
        {
          type: 'analyze',
          fen,
          moves: list,
          from: from as number,
          to: to as number,
        },
        account,
      );
      return { body: { evals } };
    },
  },
};

/**
 * Answers one request and returns the status it sent. The order is fixed: read the body, apply a
 * fault if one is set, then find the route and run its handler.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  world: World,
  pool: EnginePool,
  search = '',
): Promise<number> {
  const method = req.method ?? 'GET';
  // The body is read at once, so that a client that gives up later does not leave it pending.
  let body: string;
  try {
    body = await readBody(req);
  } catch (e) {
    // A refusal by `readBody`, such as 413 for a body that is too large, keeps its own status.
    // Other read errors count as a bad request.
    const status = e instanceof HttpError ? e.status : 400;
    sendJson(res, status, { error: e instanceof HttpError ? e.message : 'unreadable body' });
    return status;
  }
  const fault = world.takeFault(path, method, search);
  // The delay comes first and can be combined with the other faults. A fault with only a delay
  // goes on to the real handler.
  if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  // The body is tested before the status, because a fault may carry both. In either case the
  // handler does not run, so nothing is changed in the world.
  if (fault?.body !== undefined) {
    sendJson(res, fault.status ?? 200, fault.body);
    return fault.status ?? 200;
  }
  if (fault?.status) {
    sendJson(res, fault.status, { error: 'injected fault' });
    return fault.status;
  }
  let status = 500;
  try {
    const route = routes[path];
    if (!route) throw new HttpError(404, 'no such endpoint');
    const handler = route[method];
    if (!handler)
      throw new HttpError(405, 'method not allowed', { allow: Object.keys(route).join(', ') });
    // Node gives no remote address once the socket is gone; such requests share the name
    // "unknown".
    const client = req.socket.remoteAddress ?? 'unknown';
    const out = await handler({
      req,
      world,
      pool,
      body,
      client,
      query: new URLSearchParams(search),
    });
    status = out.status ?? 200;
    // Unlike the faults above, this one comes after the handler, so its changes stand. Only the
    // reply is spoilt: the real status with JSON that breaks off.
    if (fault?.garble) {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end('{"garbled": tru');
    } else {
      sendJson(res, status, out.body);
    }
  } catch (e) {
    if (e instanceof HttpError) {
      status = e.status;
      sendJson(res, status, { error: e.message }, e.headers);
    } else {
      // Set again because `status` may already hold the handler's 200 if sending the reply was
      // what failed. The client gets a fixed text, and the details go to the log.
      status = 500;
      sendJson(res, 500, { error: 'internal error' });
      console.error(
        `server: ${method} ${path} failed: ${e instanceof Error ? e.name + ': ' + e.message : 'error'}`,
      );
    }
  }
  return status;
}
