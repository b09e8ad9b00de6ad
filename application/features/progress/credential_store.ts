// The device's one online credential: a token and a player id (or neither) as one JSON value in
// the secure store, every write read back, credentials of older versions moved out of the
// ordinary key-value store.
import { FormatError } from '@tessavin/core/common';
import { provider } from '../../platform/container';
import type { KeyValueStore } from '../../platform/key_value_store';
import { sharedPrefsProvider } from '../../platform/shared_prefs';
import { StateError } from './store_errors';
import { KeychainCredentials, type SecureBackend } from './keychain_credentials';

export const IDENTITY_KEY = 'tessavin.identity.v1';
export const legacyCredentialKeys = [
  'online.identity.v1',
  'online.token',
  'online.playerId',
] as const;

interface StoredIdentity {
  readonly token: string | null;
  readonly playerId: string | null;
}

function decode(text: string): StoredIdentity {
  // A text that is no JSON fails with the JSON reader's own error.
  const value: unknown = JSON.parse(text);
  const invalid = () => new FormatError('invalid stored identity', text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid();
  const keys = Object.keys(value);
  if (keys.length !== 2 || !keys.includes('token') || !keys.includes('playerId')) throw invalid();
  const { token, playerId } = value as Record<string, unknown>;
  const ok = (v: unknown) => v === null || (typeof v === 'string' && v.length > 0);
  if (!ok(token) || !ok(playerId) || (token === null) !== (playerId === null)) throw invalid();
  return value as StoredIdentity;
}

export class CredentialStore {
  token: string | null = null;
  playerId: string | null = null;
  available = false;

  constructor(
    private readonly _backend: SecureBackend,
    private readonly _prefs: KeyValueStore,
  ) {}

  async initialize(): Promise<void> {
    this.available = false;
    const secure = await this._backend.read(IDENTITY_KEY);
    const legacy =
      this._prefs.getString('online.identity.v1') ??
      JSON.stringify({
        token: this._prefs.getString('online.token') ?? null,
        playerId: this._prefs.getString('online.playerId') ?? null,
      });
    const decoded = decode(secure ?? legacy);
    if (secure === undefined) await this._writeVerified(JSON.stringify(decoded));
    this.token = decoded.token;
    this.playerId = decoded.playerId;
    await this._removeLegacy();
    this.available = true;
  }

  /** Both given store an account, neither clears it; one alone is refused before any write. */
  async save({
    token,
    playerId,
  }: { token?: string | null; playerId?: string | null } = {}): Promise<void> {
    if (!this.available) throw new StateError('secure credentials unavailable');
    const text = JSON.stringify({ token: token ?? null, playerId: playerId ?? null });
    const decoded = decode(text);
    await this._writeVerified(text);
    this.token = decoded.token;
    this.playerId = decoded.playerId;
    await this._removeLegacy();
  }

  private async _writeVerified(text: string): Promise<void> {
    await this._backend.write(IDENTITY_KEY, text);
    if ((await this._backend.read(IDENTITY_KEY)) !== text) {
      throw new StateError('credential write not durable');
    }
  }

  private async _removeLegacy(): Promise<void> {
    for (const key of legacyCredentialKeys) {
      if (!(await this._prefs.remove(key)))
        throw new StateError('legacy credential removal failed');
    }
  }
}

/**
 * Start-up puts in the store it initialised; this default is never initialised, so it stays
 * unavailable and every cloud feature waits.
 */
export const credentialStoreProvider = provider<CredentialStore>(
  'credentialStoreProvider',
  ({ container }) =>
    new CredentialStore(new KeychainCredentials(), container.read(sharedPrefsProvider)),
);
