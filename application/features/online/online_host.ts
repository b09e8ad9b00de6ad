// What each part of an online controller works through: the controller's one state record,
// replaced whole on every change, the holders it reads, and the socket it sends on.
import type { Holder } from '../../platform/container';
import type { OnlineState, OnlineStateChanges } from './online_state';
import type { OnlineTransport } from './online_transport';

export interface OnlineHost {
  /** Whether this is the draughts controller. */
  readonly checkers: boolean;
  readonly state: OnlineState;
  /** False once the controller is disposed; work that finishes later then does nothing. */
  readonly alive: boolean;
  /** The server of this game kind. */
  readonly transport: OnlineTransport;
  /** A new record: the current one with `changes`. */
  publish(changes: OnlineStateChanges): void;
  /** A new record in place of the current one. */
  replace(state: OnlineState): void;
  read<T>(holder: Holder<T>): T;
  /** Sent on the open socket; nothing when there is none. */
  send(map: Record<string, unknown>): void;
}
