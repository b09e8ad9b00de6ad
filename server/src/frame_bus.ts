// Delivers frames to an account's open sockets. In one process that is a table of sockets; with
// more processes the same interface sits on a pub/sub channel (README.md).
import type { GameKind } from './store';

export type Frame = { readonly t: string } & Record<string, unknown>;

const encoded = new WeakMap<Frame, Buffer>();

/**
 * The frame's JSON text in UTF-8, made once however many sockets it goes to; a frame is not
 * changed once sent.
 */
export function frameBytes(frame: Frame): Buffer {
  let bytes = encoded.get(frame);
  if (bytes === undefined) encoded.set(frame, (bytes = Buffer.from(JSON.stringify(frame))));
  return bytes;
}

export interface FrameSink {
  readonly accountId: string;
  readonly kind: GameKind;
  send(frame: Frame): void;
  close(code?: number): void;
}

export interface FrameBus {
  /** Resolves once frames published anywhere reach the sink. */
  add(sink: FrameSink): void | Promise<void>;
  remove(sink: FrameSink): void;
  /**
   * Sends to every socket of the account for that game kind, on whichever process holds it;
   * false when it has none. The local bus has sent before it returns.
   */
  publish(accountId: string, kind: GameKind, frame: Frame): Promise<boolean>;
  connected(accountId: string, kind: GameKind): Promise<boolean>;
  /** Closes the account's sockets, optionally after one last frame. */
  drop(accountId: string, last?: Frame): Promise<void>;
  /** This process's sockets. */
  dropAll(): void;
  close?(): Promise<void>;
}

export class LocalFrameBus implements FrameBus {
  private readonly sinks = new Map<string, Set<FrameSink>>();

  add(sink: FrameSink): void {
    let set = this.sinks.get(sink.accountId);
    if (!set) this.sinks.set(sink.accountId, (set = new Set()));
    set.add(sink);
  }

  remove(sink: FrameSink): void {
    const set = this.sinks.get(sink.accountId);
    set?.delete(sink);
    if (set?.size === 0) this.sinks.delete(sink.accountId);
  }

  publish(accountId: string, kind: GameKind, frame: Frame): Promise<boolean> {
    return Promise.resolve(this.send(accountId, kind, frame));
  }

  /** Sends to this process's sockets of the account and kind; false when it has none. */
  send(accountId: string, kind: GameKind, frame: Frame): boolean {
    let sent = false;
    for (const s of this.sinks.get(accountId) ?? []) {
      if (s.kind !== kind) continue;
      s.send(frame);
      sent = true;
    }
    return sent;
  }

  has(accountId: string, kind: GameKind): boolean {
    return [...(this.sinks.get(accountId) ?? [])].some((s) => s.kind === kind);
  }

  connected(accountId: string, kind: GameKind): Promise<boolean> {
    return Promise.resolve(this.has(accountId, kind));
  }

  drop(accountId: string, last?: Frame): Promise<void> {
    this.shut(accountId, undefined, last);
    return Promise.resolve();
  }

  /** Closes this process's sockets of the account (of one kind, or both). */
  shut(accountId: string, kind?: GameKind, last?: Frame): void {
    for (const s of [...(this.sinks.get(accountId) ?? [])]) {
      if (kind !== undefined && s.kind !== kind) continue;
      if (last) s.send(last);
      s.close();
    }
  }

  dropAll(): void {
    for (const id of [...this.sinks.keys()]) this.shut(id);
  }
}
