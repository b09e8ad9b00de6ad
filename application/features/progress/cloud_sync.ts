// Copies one game's learning record to the web service and merges the server's union back:
// 500 ms after each change, on every new identity, at start and return to the front, and
// every 30 s while an account syncs.
import { Controller, controllerProvider, provider, type Container } from '../../platform/container';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { cloudDisabledKey, onlineProvider, type OnlineTimers } from '../online/online_controller';
import { cloudIdentityProvider } from './cloud_identity';
import { checkersLearningProvider, learningProgressProvider } from './learning_store';
import {
  CloudProgressException,
  checkersProgressTransportProvider,
  progressTransportProvider,
  type ProgressTransport,
} from './progress_transport';

export const CloudSaveStatus = {
  local: 'local',
  saving: 'saving',
  saved: 'saved',
  pending: 'pending',
  unavailable: 'unavailable',
  recoveryRequired: 'recoveryRequired',
  disabled: 'disabled',
} as const;
export type CloudSaveStatus = (typeof CloudSaveStatus)[keyof typeof CloudSaveStatus];

export const cloudDebounceMs = 500;
export const cloudResyncMs = 30_000;

/** One-shot timers of the cloud copy, injected so that tests move time. */
export const cloudSyncTimersProvider = provider<OnlineTimers>('cloudSyncTimersProvider', () => ({
  after(ms, fn) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
}));

function statusOf(error: unknown): CloudSaveStatus {
  if (error instanceof CloudProgressException) {
    if (error.status === 401) return CloudSaveStatus.recoveryRequired;
    if (error.status === 404 || error.status === 405) return CloudSaveStatus.unavailable;
  }
  return CloudSaveStatus.pending;
}

export class CloudSync extends Controller<CloudSaveStatus> {
  private _timer: (() => void) | null = null;
  private _running: Promise<void> | null = null;
  private _again = false;
  private _generation = 0;
  private _merging = false;
  private _disposed = false;
  private _unlisten: (() => void)[] = [];

  constructor(readonly checkers: boolean) {
    super();
  }

  private get _learning() {
    return this.read(
      this.checkers ? checkersLearningProvider.controller : learningProgressProvider.controller,
    );
  }

  private get _transport(): ProgressTransport {
    return this.read(this.checkers ? checkersProgressTransportProvider : progressTransportProvider);
  }

  private get _alive(): boolean {
    return !this._disposed;
  }

  protected build(): CloudSaveStatus {
    // Listening starts once the holder exists; reads inside build would remake it.
    queueMicrotask(() => this._listen(this.container));
    return CloudSaveStatus.local;
  }

  private _listen(container: Container): void {
    if (this._disposed || this._unlisten.length > 0) return;
    const learning = this.checkers ? checkersLearningProvider : learningProgressProvider;
    this._unlisten.push(
      container.listen(learning, () => {
        // The cycle's own merge is no change worth another cycle.
        if (!this._merging) this.schedule();
      }),
      container.listen(cloudIdentityProvider, () => {
        this._generation += 1;
        this.schedule();
      }),
    );
  }

  /** The holders live for the app's life; tests end one with this. */
  dispose(): void {
    this._disposed = true;
    this._cancelTimer();
    for (const off of this._unlisten) off();
    this._unlisten = [];
  }

  private _cancelTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  private _arm(ms: number): void {
    this._cancelTimer();
    const cancel = this.read(cloudSyncTimersProvider).after(ms, () => {
      if (this._timer === cancel) this._timer = null;
      void this.sync();
    });
    this._timer = cancel;
  }

  /** A cycle 500 ms from now; during a cycle, one more after it. */
  schedule(): void {
    if (this._disposed) return;
    this._cancelTimer();
    if (this._running) this._again = true;
    this._arm(cloudDebounceMs);
  }

  /** Runs a cycle now, or joins the running one; a manual sync first switches the copy back on. */
  async sync({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    if (manual) await this.read(sharedPrefsProvider).setBool(cloudDisabledKey, false);
    if (this._disposed) return;
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const cycle = this._sync();
    this._running = cycle;
    try {
      await cycle;
    } finally {
      this._running = null;
      if (this._alive && this._again) {
        this._again = false;
        this.schedule();
      }
    }
  }

  private _set(status: CloudSaveStatus): void {
    if (this.state !== status) this.setState(status);
  }

  private async _sync(): Promise<void> {
    this._cancelTimer();
    if (this.read(sharedPrefsProvider).getBool(cloudDisabledKey) === true) {
      this._set(CloudSaveStatus.disabled);
      return;
    }
    const identity = this.read(cloudIdentityProvider);
    if (identity.changing) return;
    const store = this._learning;
    if (identity.token === null && store.state.isEmpty) {
      this._set(CloudSaveStatus.local);
      return;
    }
    this._set(CloudSaveStatus.saving);
    let generation = this._generation;
    const moved = () => !this._alive || this._generation !== generation;
    try {
      // Registers the device when there is no account yet: the first star makes one.
      const token = await this.read(onlineProvider.controller).ensureToken();
      if (!this._alive) return;
      const now = this.read(cloudIdentityProvider);
      // An identity change asked for its own cycle; this one stops with the status `saving`.
      if (now.changing || now.token !== token || now.playerId === null) return;
      generation = this._generation;
      await store.selectAccount(now.playerId);
      if (moved()) return;
      const transport = this._transport;
      const merged = await transport.merge(token, store.state);
      if (moved()) return;
      if (this.read(cloudIdentityProvider).token !== token) return;
      this._merging = true;
      let written: Promise<void>;
      try {
        written = store.mergeRemote(merged);
      } finally {
        this._merging = false;
      }
      await written;
      if (!moved()) {
        const legacy = this.checkers || transport._legacyLearned;
        if (store.state.toJsonText({ legacy }) === merged.toJsonText({ legacy })) {
          this._set(CloudSaveStatus.saved);
        } else {
          // The device changed while the request ran: one more cycle carries it up.
          this._set(CloudSaveStatus.pending);
          this._again = true;
        }
      }
    } catch (e) {
      // A failure that arrives after the account changed belongs to nobody.
      if (moved()) return;
      this._set(statusOf(e));
    }
    if (this._alive && this.state !== CloudSaveStatus.recoveryRequired) this._arm(cloudResyncMs);
  }
}

export const cloudSyncProvider = controllerProvider(
  'cloudSyncProvider',
  () => new CloudSync(false),
);

export const checkersCloudSyncProvider = controllerProvider(
  'checkersCloudSyncProvider',
  () => new CloudSync(true),
);
