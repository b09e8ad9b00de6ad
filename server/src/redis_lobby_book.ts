// The lobby's seeks and challenges in Redis, for several processes: one list of seekers per
// kind, time control and pool, taken from by one script so two processes never pair one
// seeker twice; each account's filed seek and challenge are indexed for forgetting.
import type { Redis } from 'ioredis';
import type { Challenge, LobbyBook, Seek } from './lobby_book';
import type { GameKind } from './store';

// KEYS: the queue, the kind's seek index, the kind's seek owners. ARGV: account, queue name,
// this process, key prefix. A seek whose process is no longer alive is dropped, not taken: its
// account may have a socket on another process, which never asked for a game.
const PAIR = `
while true do
  local other = redis.call('LPOP', KEYS[1])
  if not other then break end
  if other ~= ARGV[1] then
    local owner = redis.call('HGET', KEYS[3], other)
    redis.call('HDEL', KEYS[2], other)
    redis.call('HDEL', KEYS[3], other)
    if owner and redis.call('EXISTS', ARGV[4] .. 'process:' .. owner) == 1 then return other end
  end
end
redis.call('RPUSH', KEYS[1], ARGV[1])
redis.call('HSET', KEYS[2], ARGV[1], ARGV[2])
redis.call('HSET', KEYS[3], ARGV[1], ARGV[3])
return false`;

// KEYS: the kind's seek index, the kind's seek owners. ARGV: account, key prefix.
const CANCEL_SEEK = `
local q = redis.call('HGET', KEYS[1], ARGV[1])
if q then
  redis.call('LREM', ARGV[2] .. q, 0, ARGV[1])
  redis.call('HDEL', KEYS[1], ARGV[1])
end
redis.call('HDEL', KEYS[2], ARGV[1])
return 1`;

// KEYS: the kind's challenge index. ARGV: account, key prefix.
const FORGET_CHALLENGE = `
local code = redis.call('HGET', KEYS[1], ARGV[1])
if not code then return 0 end
redis.call('HDEL', KEYS[1], ARGV[1])
local key = ARGV[2] .. 'lobby:challenge:' .. code
local v = redis.call('GET', key)
if v and cjson.decode(v).accountId == ARGV[1] then redis.call('DEL', key) end
return 1`;

// KEYS: the challenge, the kind's challenge index. ARGV: challenge JSON, account, code, TTL s.
const ADD_CHALLENGE = `
if not redis.call('SET', KEYS[1], ARGV[1], 'NX', 'EX', ARGV[4]) then return 0 end
redis.call('HSET', KEYS[2], ARGV[2], ARGV[3])
return 1`;

// KEYS: the challenge, the kind's challenge index. ARGV: account, code.
const TAKE_CHALLENGE = `
local v = redis.call('GET', KEYS[1])
if not v or cjson.decode(v).accountId ~= ARGV[1] then return 0 end
redis.call('DEL', KEYS[1])
if redis.call('HGET', KEYS[2], ARGV[1]) == ARGV[2] then redis.call('HDEL', KEYS[2], ARGV[1]) end
return 1`;

/**
 * A challenge whose creator's process died is never taken nor forgotten: it lapses. A creator
 * still waiting after a day makes a new code.
 */
const CHALLENGE_TTL_S = 86_400;
const challengeKey = (code: string) => `lobby:challenge:${code}`;

export class RedisLobbyBook implements LobbyBook {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    /** The process whose sockets' seeks this book files (its key says it is alive). */
    private readonly process: string,
  ) {}

  private seekIndex(kind: GameKind): string {
    return `lobby:seeking:${kind}`;
  }

  private seekOwners(kind: GameKind): string {
    return `lobby:seekOwner:${kind}`;
  }

  private challengeIndex(kind: GameKind): string {
    return `lobby:challenger:${kind}`;
  }

  async pair(seek: Seek): Promise<string | undefined> {
    const queue = `lobby:seeks:${seek.kind}:${seek.tc}:${seek.kid ? 'kid' : 'adult'}`;
    const other = await this.redis.eval(
      PAIR,
      3,
      queue,
      this.seekIndex(seek.kind),
      this.seekOwners(seek.kind),
      seek.accountId,
      queue,
      this.process,
      this.prefix,
    );
    return typeof other === 'string' ? other : undefined;
  }

  async forget(accountId: string, kind: GameKind): Promise<void> {
    await Promise.all([
      this.cancelSeek(accountId, kind),
      this.redis.eval(FORGET_CHALLENGE, 1, this.challengeIndex(kind), accountId, this.prefix),
    ]);
  }

  async cancelSeek(accountId: string, kind: GameKind): Promise<void> {
    await this.redis.eval(
      CANCEL_SEEK,
      2,
      this.seekIndex(kind),
      this.seekOwners(kind),
      accountId,
      this.prefix,
    );
  }

  async addChallenge(c: Challenge): Promise<boolean> {
    const added = await this.redis.eval(
      ADD_CHALLENGE,
      2,
      challengeKey(c.code),
      this.challengeIndex(c.kind),
      JSON.stringify({ ...c, process: this.process }),
      c.accountId,
      c.code,
      CHALLENGE_TTL_S,
    );
    return added === 1;
  }

  /**
   * A challenge whose process is no longer alive is gone, and is dropped: its creator may have a
   * socket on another process, which never offered it.
   */
  async challenge(code: string): Promise<Challenge | undefined> {
    const v = await this.redis.get(challengeKey(code));
    if (v === null) return undefined;
    let stored: Challenge & { readonly process?: unknown };
    try {
      stored = JSON.parse(v) as Challenge & { readonly process?: unknown };
    } catch {
      return undefined;
    }
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { process, ...c } = stored;
    if (typeof process !== 'string' || (await this.redis.exists(`process:${process}`)) === 0) {
      await this.takeChallenge(c);
      return undefined;
    }
    return c;
  }

  async takeChallenge(c: Challenge): Promise<boolean> {
    const taken = await this.redis.eval(
      TAKE_CHALLENGE,
      2,
      challengeKey(c.code),
      this.challengeIndex(c.kind),
      c.accountId,
      c.code,
    );
    return taken === 1;
  }
}
