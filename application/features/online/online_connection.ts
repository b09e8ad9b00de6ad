// The game socket's life: opened while wanted, its frames handed on, reopened by back-off after
// a drop, closed on demand.
import { provider } from '../../platform/container';
import { settingsProvider } from '../../platform/settings';
import type { JsonMapValue } from './json_fields';
import type { OnlineHost } from './online_host';
import type { OnlineSocket, Subscription } from './online_socket';
import { ConnStatus } from './online_state';

/** One-shot timers, injected so that tests move time. */
export interface OnlineTimers {
  after(ms: number, fn: () => void): () => void;
}

export const onlineTimersProvider = provider<OnlineTimers>('onlineTimersProvider', () => ({
  after(ms, fn) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
}));

export const retryDelaysMs: readonly number[] = [1000, 2000, 5000, 10_000, 20_000];

/** What the connection tells the rest of the controller, and asks of it. */
export interface ConnectionLinks {
  /** The account's token, registering the device first when it has none. */
  token(): Promise<string>;
  frame(frame: JsonMapValue): void;
  /** A socket is open, before its first frame. */
  opened(): void;
  /** The socket dropped, before the state shows it gone. */
  dropped(): void;
  /** The child or the app ended the connection. */
  stopped(): void;
}

export class OnlineConnection {
  private socket: OnlineSocket | null = null;
  private subscription: Subscription | null = null;
  private retryTimer: (() => void) | null = null;
  private retryIndex = 0;
  private attempt = 0;
  private _wanted = false;

  constructor(
    private readonly host: OnlineHost,
    private readonly links: ConnectionLinks,
  ) {}

  /** Whether the socket is to be kept open. */
  get wanted(): boolean {
    return this._wanted;
  }

  /** No reconnecting after the next drop; the socket open stays until it ends. */
  stopWanting(): void {
    this._wanted = false;
  }

  async connect(): Promise<void> {
    const host = this.host;
    this._wanted = true;
    if (host.state.status !== ConnStatus.offline) return;
    host.publish({ status: ConnStatus.connecting, error: () => null });
    const attempt = ++this.attempt;
    const stale = () => !host.alive || this.attempt !== attempt || !this._wanted;
    try {
      const token = await this.links.token();
      if (stale()) return;
      const socket = await host.transport.connect(token, host.read(settingsProvider).isKid);
      if (stale()) {
        await socket.close();
        return;
      }
      this.socket = socket;
      this.retryIndex = 0;
      this.links.opened();
      const current = () => host.alive && this.attempt === attempt;
      this.subscription = socket.messages.listen({
        data: (frame) => this.links.frame(frame),
        error: () => current() && this.onClosed(),
        end: () => current() && this.onClosed(),
      });
    } catch {
      if (!host.alive || this.attempt !== attempt) return;
      host.publish({ status: ConnStatus.offline, error: () => 'connect' });
      this.scheduleRetry();
    }
  }

  disconnect(): void {
    this.attempt += 1;
    this._wanted = false;
    this.links.stopped();
    this.cancelRetry();
    this.goOffline();
  }

  send(map: Record<string, unknown>): void {
    this.socket?.send(map);
  }

  /** The controller's end: no retry, no socket. */
  dispose(): void {
    this.cancelRetry();
    this.closeSocket();
  }

  private cancelRetry(): void {
    this.retryTimer?.();
    this.retryTimer = null;
  }

  private scheduleRetry(): void {
    if (!this._wanted || !this.host.alive) return;
    this.retryTimer?.();
    const delay = retryDelaysMs[Math.min(this.retryIndex, retryDelaysMs.length - 1)];
    this.retryIndex += 1;
    this.retryTimer = this.host.read(onlineTimersProvider).after(delay, () => {
      this.retryTimer = null;
      if (this.host.alive && this.host.state.status === ConnStatus.offline) void this.connect();
    });
  }

  private closeSocket(): void {
    this.subscription?.cancel();
    this.subscription = null;
    void this.socket?.close().catch(() => undefined);
    this.socket = null;
  }

  /** Drops the socket and shows the connection as gone, with no search or challenge open. */
  private goOffline(): void {
    this.closeSocket();
    this.host.publish({
      status: ConnStatus.offline,
      seekingTc: () => null,
      challengeCode: () => null,
    });
  }

  private onClosed(): void {
    this.links.dropped();
    this.goOffline();
    if (this._wanted) this.scheduleRetry();
  }
}
