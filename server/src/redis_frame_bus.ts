// Frames to an account's sockets when several processes serve: one pub/sub channel per account
// and game kind. A process subscribes while it holds a socket of that account and kind, so
// PUBLISH's count of receivers says whether the account has one anywhere. Frames to local
// sockets go through Redis too, so every socket sees one publisher's frames in its order.
import type { Redis } from 'ioredis';
import { LocalFrameBus, type Frame, type FrameBus, type FrameSink } from './frame_bus';
import { randomBytes } from 'node:crypto';
import type { GameKind } from './store';

/** What travels on a channel. */
type Envelope =
  | { readonly f: Frame }
  | { readonly drop: true; readonly last?: Frame }
  /** One socket is past the account's bound and goes. */
  | { readonly evict: string };

const KINDS: readonly GameKind[] = ['chess', 'checkers'];
/** A socket list left by a process that died is forgotten after a day without a socket. */
const SOCKETS_TTL_S = 86_400;
/**
 * This process's key `process:{id}` lives this long unless renewed (every third of it): what a
 * socket of this process left in the shared lobby counts only while the key is there.
 */
const ALIVE_MS = 15_000;

/** Registers a socket in the order of opening and gives the ones beyond the bound, oldest first. */
const HOLD = `
redis.call('ZADD', KEYS[1], redis.call('INCR', KEYS[2]), ARGV[2])
redis.call('EXPIRE', KEYS[1], ARGV[4])
local over = redis.call('ZCARD', KEYS[1]) - tonumber(ARGV[3])
if over <= 0 then return {} end
local gone = redis.call('ZRANGE', KEYS[1], 0, over - 1)
redis.call('ZREMRANGEBYRANK', KEYS[1], 0, over - 1)
return gone`;

export class RedisFrameBus implements FrameBus {
  private readonly local = new LocalFrameBus();
  /** This process among the ones sharing Redis; its key says it is alive. */
  readonly process = randomBytes(6).toString('hex');
  private readonly beating: ReturnType<typeof setInterval>;
  private seq = 0;
  private readonly ids = new WeakMap<FrameSink, string>();
  private readonly byId = new Map<string, FrameSink>();
  /** Local sockets per channel; the channel is subscribed while there is one. */
  private readonly counts = new Map<string, number>();
  /** The subscription of each channel, done or on its way. */
  private readonly joining = new Map<string, Promise<unknown>>();
  /** Unsubscribes on their way: until Redis has them, it still counts this process. */
  private readonly leaving = new Map<string, Promise<unknown>>();

  constructor(
    private readonly redis: Redis,
    private readonly subscriber: Redis,
    private readonly prefix: string,
    private readonly maxPerKind: number,
    /**
     * Called for each frame this process handed to a local socket. A receiver counted by
     * PUBLISH is no proof of that: a process whose unsubscribe is on its way is counted too.
     */
    private readonly delivered: (
      accountId: string,
      kind: GameKind,
      frame: Frame,
    ) => void = () => {},
    aliveMs = ALIVE_MS,
  ) {
    const beat = () =>
      void redis.set(`process:${this.process}`, '1', 'PX', aliveMs).catch(() => undefined);
    beat();
    this.beating = setInterval(beat, Math.max(1, Math.floor(aliveMs / 3)));
    this.beating.unref?.();
    subscriber.on('message', (channel: string, text: string) => this.receive(channel, text));
    // Frames published while the subscription was down reached no local socket, silently: each
    // socket is closed, so its app opens a new one and is sent the state again. After a
    // reconnect the channels are subscribed again from this process's sockets, not from what
    // the client remembers: an unsubscribe that failed while Redis was away must not leave a
    // channel counting this process as a receiver.
    subscriber.options.autoResubscribe = false;
    let up = subscriber.status === 'ready';
    subscriber.on('ready', () => {
      if (up) for (const channel of this.counts.keys()) this.join(channel);
      up = true;
    });
    subscriber.on('close', () => {
      if (up) for (const sink of this.byId.values()) sink.close(1012);
    });
  }

  private join(channel: string): void {
    const joined = this.subscriber.subscribe(channel);
    // Awaited by the sockets that wait for it; a failure closes them, and is no crash here.
    joined.catch(() => undefined);
    this.joining.set(channel, joined);
  }

  private channel(accountId: string, kind: GameKind): string {
    // Channels are not keys: the client's key prefix does not reach them.
    return `${this.prefix}frames:${kind}:${accountId}`;
  }

  private socketsKey(accountId: string, kind: GameKind): string {
    return `sockets:${kind}:${accountId}`;
  }

  private receive(channel: string, text: string): void {
    const rest = channel.slice(this.prefix.length + 'frames:'.length);
    const colon = rest.indexOf(':');
    const kind = rest.slice(0, colon) as GameKind;
    const accountId = rest.slice(colon + 1);
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      return;
    }
    if ('f' in envelope) {
      if (this.local.send(accountId, kind, envelope.f)) this.delivered(accountId, kind, envelope.f);
    } else if ('drop' in envelope) this.local.shut(accountId, kind, envelope.last);
    else this.byId.get(envelope.evict)?.close(1008);
  }

  async add(sink: FrameSink): Promise<void> {
    const id = `${this.process}:${++this.seq}`;
    this.ids.set(sink, id);
    this.byId.set(id, sink);
    this.local.add(sink);
    const channel = this.channel(sink.accountId, sink.kind);
    const n = (this.counts.get(channel) ?? 0) + 1;
    this.counts.set(channel, n);
    if (n === 1) this.join(channel);
    // A second socket waits for the first one's subscription too.
    await this.joining.get(channel);
    // Closed while subscribing: it was removed already.
    if (!this.ids.has(sink)) return;
    const gone = (await this.redis.eval(
      HOLD,
      2,
      this.socketsKey(sink.accountId, sink.kind),
      'sockets:opened',
      0,
      id,
      this.maxPerKind,
      SOCKETS_TTL_S,
    )) as string[];
    for (const g of gone) {
      const mine = this.byId.get(g);
      if (mine) mine.close(1008);
      else if (g.startsWith(`${this.process}:`)) continue;
      else await this.send(sink.accountId, sink.kind, { evict: g });
    }
  }

  remove(sink: FrameSink): void {
    const id = this.ids.get(sink);
    if (id === undefined) return;
    this.ids.delete(sink);
    this.byId.delete(id);
    this.local.remove(sink);
    void this.redis.zrem(this.socketsKey(sink.accountId, sink.kind), id).catch(() => undefined);
    const channel = this.channel(sink.accountId, sink.kind);
    const n = (this.counts.get(channel) ?? 1) - 1;
    if (n > 0) {
      this.counts.set(channel, n);
      return;
    }
    this.counts.delete(channel);
    this.joining.delete(channel);
    const left = this.subscriber.unsubscribe(channel).catch(() => undefined);
    this.leaving.set(channel, left);
    void left.then(() => {
      if (this.leaving.get(channel) === left) this.leaving.delete(channel);
    });
  }

  private async send(accountId: string, kind: GameKind, envelope: Envelope): Promise<number> {
    return this.redis.publish(this.channel(accountId, kind), JSON.stringify(envelope));
  }

  /** Never fails: a frame Redis did not take reached nobody, as a game end's record says. */
  async publish(accountId: string, kind: GameKind, frame: Frame): Promise<boolean> {
    try {
      return (await this.send(accountId, kind, { f: frame })) > 0;
    } catch {
      return false;
    }
  }

  async connected(accountId: string, kind: GameKind): Promise<boolean> {
    if (this.local.has(accountId, kind)) return true;
    await this.leaving.get(this.channel(accountId, kind));
    const reply = (await this.redis.pubsub('NUMSUB', this.channel(accountId, kind))) as [
      string,
      number,
    ];
    return Number(reply[1]) > 0;
  }

  async drop(accountId: string, last?: Frame): Promise<void> {
    await Promise.all(
      KINDS.map((kind) => this.send(accountId, kind, last ? { drop: true, last } : { drop: true })),
    );
  }

  dropAll(): void {
    this.local.dropAll();
  }

  async close(): Promise<void> {
    clearInterval(this.beating);
    this.local.dropAll();
    await this.redis.del(`process:${this.process}`).catch(() => undefined);
    this.subscriber.disconnect();
  }
}
