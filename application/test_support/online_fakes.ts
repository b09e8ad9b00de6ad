// Fakes for the online controller's tests: a transport with scripted sockets, a timer queue,
// stopwatches moved by hand, and a container wired with them.
import { vi } from 'vitest';
import {
  createContainer,
  overrideValue,
  type Container,
  type Override,
} from '../platform/container';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { sfxProvider, type Sfx } from '../platform/sfx';
import { sharedPrefsProvider } from '../platform/shared_prefs';
import {
  checkersOnlineProvider,
  onlineProvider,
  onlineStopwatchProvider,
  onlineTimersProvider,
  type OnlineController,
  type OnlineTimers,
} from '../features/online/online_controller';
import { OnlineSocket, SocketMessages } from '../features/online/online_socket';
import { emoteClockProvider } from '../features/online/online_state';
import {
  AccountDeletion,
  Registration,
  checkersOnlineTransportProvider,
  onlineTransportProvider,
  type OnlineTransport,
} from '../features/online/online_transport';
import { CredentialStore } from '../features/progress/credential_store';
import { credentialStoreProvider } from '../features/progress/credential_store';

/**
 * Puts a real `OnlineSocket` between two test ends: frames pushed into `messages` reach the
 * client, and what the client sends is parsed from JSON into `sent`.
 */
export class FakeSocket {
  readonly messages = new SocketMessages();
  readonly sent: Record<string, unknown>[] = [];
  closed = false;
  /**
   * Must stay below `messages`: fields initialise in order, and this one passes `this.messages` at
   * once. `sent` and `closed` are touched only later, inside the callbacks.
   */
  readonly socket = new OnlineSocket(
    this.messages,
    (text) => this.sent.push(JSON.parse(text) as Record<string, unknown>),
    async () => {
      this.closed = true;
    },
  );

  /** A frame from the server, as raw text. */
  text(text: string): void {
    this.messages.receive(text);
  }

  frame(frame: object): void {
    this.messages.receive(JSON.stringify(frame));
  }

  end(): void {
    this.messages.end();
  }

  /**
   * Picks the sent frames by their `t` tag, in sending order; empty when none matched.
   */
  sentOf(t: string): Record<string, unknown>[] {
    return this.sent.filter((f) => f.t === t);
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return, which is what the `!` declarations rely on.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** Every connect takes the next scripted outcome; with none scripted it opens a fresh socket. */
export class FakeTransport implements OnlineTransport {
  readonly sockets: FakeSocket[] = [];
  readonly connects: { token: string; kid: boolean }[] = [];
  /**
   * Entries are functions, so a scripted failure creates its rejected promise only when `connect`
   * takes it, not earlier as an unhandled rejection.
   */
  readonly script: (() => Promise<FakeSocket>)[] = [];
  registers = 0;
  /**
   * While set, `register` is counted but stays pending until the test resolves the gate, which
   * holds a registration in flight.
   */
  registerGate: Deferred<void> | null = null;
  nextRegistration = 1;
  /**
   * An `Error` here is thrown by `recover`; anything else, `undefined` included, is returned as
   * the answer.
   */
  recoverReply: Registration | undefined | Error = undefined;
  deleteReply = AccountDeletion.deleted;
  rerollReply: string | Error = 'a1-n2-345';
  recoveryCodes = 0;

  async register(): Promise<Registration> {
    this.registers += 1;
    // The number is taken before waiting at the gate, so two overlapping calls still get different
    // accounts: `p_1` with `tok_1`, then `p_2` with `tok_2`.
    const n = this.nextRegistration++;
    if (this.registerGate) await this.registerGate.promise;
    return new Registration(`p_${n}`, `tok_${n}`, 'a1-n1-001', false);
  }
  async recover(): Promise<Registration | undefined> {
    if (this.recoverReply instanceof Error) throw this.recoverReply;
    return this.recoverReply;
  }
  async newRecoveryCode(): Promise<string> {
    this.recoveryCodes += 1;
    return 'CODE12345678';
  }
  async rerollNickname(): Promise<string> {
    if (this.rerollReply instanceof Error) throw this.rerollReply;
    return this.rerollReply;
  }
  async setNickname(_token: string, _adjective: number, _animal: number): Promise<string> {
    return 'a1-n1-001';
  }
  async setAvatar(_t: string, avatar: string | null): Promise<string | null> {
    return avatar;
  }
  async deleteAccount(): Promise<AccountDeletion> {
    return this.deleteReply;
  }
  connect(token: string, kid: boolean): Promise<OnlineSocket> {
    // Recorded before the outcome is known, so a failed attempt appears in `connects` but never in
    // `sockets`.
    this.connects.push({ token, kid });
    const next = this.script.shift();
    const made = next ? next() : Promise.resolve(new FakeSocket());
    return made.then((s) => {
      this.sockets.push(s);
      return s.socket;
    });
  }

  /**
   * The latest socket that opened; before the first one this is undefined despite the declared
   * type.
   */
  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
}

/** Timers that fire only when the test moves time. */
export class FakeTimers implements OnlineTimers {
  now = 0;
  private queue: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 0;

  /**
   * The due time is absolute, counted from the fake `now`. The returned function cancels by id,
   * and calling it after the timer has fired changes nothing.
   */
  after(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.queue.push({ at: this.now + ms, fn, id });
    return () => {
      this.queue = this.queue.filter((t) => t.id !== id);
    };
  }

  /** The delays of the timers pending now. */
  get pending(): number[] {
    return this.queue.map((t) => t.at - this.now);
  }

  /**
   * Fires due timers in time order, including ones added by callbacks during the same call. If a
   * timer due at 100 schedules another 50 later, `advance(200)` from 0 fires at 100 and 150, then
   * leaves `now` at 200.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Sorted again on each pass because a callback may have added or cancelled timers. The sort
      // is stable, so timers due together fire in the order they were set.
      this.queue.sort((a, b) => a.at - b.at);
      const next = this.queue[0];
      if (!next || next.at > until) break;
      this.queue.shift();
      // Time moves to the due moment before the callback runs, so a timer set inside it counts
      // from there and not from the end of the advance.
      this.now = next.at;
      next.fn();
    }
    this.now = until;
  }
}

export interface OnlineRig {
  readonly c: Container;
  readonly prefs: MemoryKeyValueStore;
  readonly credentials: CredentialStore;
  readonly chessT: FakeTransport;
  readonly checkersT: FakeTransport;
  readonly timers: FakeTimers;
  readonly sfx: { play: ReturnType<typeof vi.fn>; moveMade: ReturnType<typeof vi.fn> };
  /** The emote clock and the game stopwatch, in milliseconds. */
  clock: { emote: number; watch: number };
  chess(): OnlineController;
  draughts(): OnlineController;
}

export function onlineRig(
  options: {
    token?: string;
    playerId?: string;
    kid?: boolean;
    emotes?: boolean;
    /** More holders put in, after the rig's own. */
    overrides?: readonly Override[];
  } = {},
): OnlineRig {
  const prefs = new MemoryKeyValueStore();
  if (options.kid) void prefs.setBool('app.isKid', true);
  if (options.emotes === false) void prefs.setBool('settings.emotes', false);
  const secure = new Map<string, string>();
  const credentials = new CredentialStore(
    {
      read: async (k) => secure.get(k),
      write: async (k, v) => void secure.set(k, v),
    },
    prefs,
  );
  credentials.available = true;
  if (options.token) {
    credentials.token = options.token;
    // The fallback `p_me` is also the white player of `gameMap` and the default player of `hello`,
    // so the three agree without extra options.
    credentials.playerId = options.playerId ?? 'p_me';
  }
  const chessT = new FakeTransport();
  const checkersT = new FakeTransport();
  const timers = new FakeTimers();
  const sfx = { play: vi.fn(async () => undefined), moveMade: vi.fn(), haptic: vi.fn() };
  // The providers' closures read this object's properties at each call, so a test moves time by
  // assigning `clock.emote` or `clock.watch`.
  const clock = { emote: 0, watch: 0 };
  const c = createContainer([
    overrideValue(sharedPrefsProvider, prefs),
    overrideValue(credentialStoreProvider, credentials),
    overrideValue(onlineTransportProvider, chessT as OnlineTransport),
    overrideValue(checkersOnlineTransportProvider, checkersT as OnlineTransport),
    overrideValue(onlineTimersProvider, timers as OnlineTimers),
    overrideValue(emoteClockProvider, () => clock.emote),
    overrideValue(onlineStopwatchProvider, () => clock.watch),
    overrideValue(sfxProvider, sfx as unknown as Sfx),
    ...(options.overrides ?? []),
  ]);
  return {
    c,
    prefs,
    credentials,
    chessT,
    checkersT,
    timers,
    sfx,
    clock,
    // Read on call, not while the rig is built, so a test can script the transports first.
    chess: () => c.read(onlineProvider.controller),
    draughts: () => c.read(checkersOnlineProvider.controller),
  };
}

/** Lets pending promise steps run. */
export async function flush(): Promise<void> {
  // Twenty microtask turns carry chained awaits forward; the timeout then yields to the event
  // loop. It uses the global `setTimeout`, so with vitest's fake timers on it would wait until
  // they are advanced.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

export function player(id: string, rating = 1500, extra: object = {}) {
  return { id, nickname: 'a1-n2-003', rating, ...extra };
}

/** A game map as the server sends it. */
export function gameMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The merge is shallow: passing `clock` replaces the whole clock, so both times and `running`
  // must be given again.
  return {
    id: 'g1',
    moves: [],
    white: player('p_me'),
    black: player('p_them'),
    tc: '5+3',
    rated: true,
    clock: { white: 300_000, black: 300_000, running: true },
    ...overrides,
  };
}

/**
 * `extra` is spread last and shallowly, so `features: []` removes the emote feature and a `player`
 * there overrides `id`.
 */
export const hello = (id = 'p_me', extra: object = {}) => ({
  t: 'hello',
  player: { id, nickname: 'a1-n2-003' },
  ratings: { blitz: { rating: 1500, provisional: false } },
  features: ['emote'],
  ...extra,
});
