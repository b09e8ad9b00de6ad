// The web service's account endpoints over HTTP: one request per call, each bounded by the
// transport's time-out, nothing retried.
import { isValidNicknameCode } from '@tessavin/core/online';
import { provider } from '../../platform/container';
import { StateError } from '../progress/store_errors';
import { defaultServerUrl } from './server_url';
import { openSocket, type OnlineSocket, type WebSocketFactory } from './online_socket';

/** The result of registering or recovering the device account. */
export class Registration {
  constructor(
    readonly playerId: string,
    readonly token: string,
    readonly nickname: string,
    readonly recoveryUsed: boolean,
  ) {
    Object.freeze(this);
  }
}

export enum AccountDeletion {
  deleted = 'deleted',
  busy = 'busy',
  failed = 'failed',
  notOnDevice = 'notOnDevice',
}

export interface OnlineTransport {
  register(): Promise<Registration>;
  recover(code: string): Promise<Registration | undefined>;
  newRecoveryCode(token: string): Promise<string>;
  rerollNickname(token: string): Promise<string>;
  setNickname(token: string, adjective: number, animal: number): Promise<string>;
  setAvatar(token: string, avatar: string | null): Promise<string | null>;
  deleteAccount(token: string): Promise<AccountDeletion>;
  /** The game socket of the transport's kind, ready to use. */
  connect(token: string, kid: boolean): Promise<OnlineSocket>;
}

/** A request that took longer than the transport's time-out. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Browsers cannot set socket handshake headers: the token travels as a subprotocol. */
export const SOCKET_PROTOCOL = 'tessavin.v1';

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function socketProtocols(token: string): string[] {
  return [SOCKET_PROTOCOL, 'bearer.' + base64Url(token)];
}

interface Reply {
  readonly status: number;
  /** Reads the body as JSON; fails with the reader's error. */
  json(): Promise<unknown>;
}

function field(body: unknown, name: string, type: 'string' | 'string|null'): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('reply is not a JSON object');
  }
  const v = (body as Record<string, unknown>)[name];
  if (typeof v === 'string') return v;
  if (v === null && type === 'string|null') return null;
  throw new TypeError(
    `reply field "${name}" is not a ${type === 'string' ? 'text' : 'text or null'}`,
  );
}

function text(body: unknown, name: string): string {
  return field(body, name, 'string') as string;
}

const browserWebSocket: WebSocketFactory = (url, protocols) =>
  new globalThis.WebSocket(url, protocols) as unknown as ReturnType<WebSocketFactory>;

export class HttpOnlineTransport implements OnlineTransport {
  constructor(
    readonly base: string,
    readonly checkers: boolean,
    /** Milliseconds from sending to the complete reply. */
    readonly timeout: number = 10_000,
    /** The browser's WebSocket; Node tests give `ws`. */
    private readonly webSocket: WebSocketFactory = browserWebSocket,
  ) {}

  /** The game socket's address: ws(s), /v1/ws or /v1/checkers/ws, "?kid=1" for a child. */
  socketUri(kid: boolean): string {
    const base = this.base.replace(/^http/, 'ws');
    return `${base}/v1/${this.checkers ? 'checkers/' : ''}ws${kid ? '?kid=1' : ''}`;
  }

  /** Opens the game socket; the token travels as a subprotocol, never in the address. */
  connect(token: string, kid: boolean): Promise<OnlineSocket> {
    return openSocket(this.webSocket, this.socketUri(kid), socketProtocols(token), this.timeout);
  }

  /** One request; the whole of it, body included, within the time-out. A late reply is dropped. */
  private async request(
    method: string,
    path: string,
    options: { token?: string; body?: unknown; json?: boolean } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    if (options.json) headers['content-type'] = 'application/json';
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutError(`${method} ${path} timed out`));
      }, this.timeout);
    });
    const run = (async () => {
      const res = await fetch(this.base + path, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: controller.signal,
      });
      const raw = await res.text();
      return {
        status: res.status,
        json: async () => JSON.parse(raw) as unknown,
      };
    })();
    try {
      return await Promise.race([run, timedOut]);
    } finally {
      clearTimeout(timer);
      // The losing side of the race must not surface as an unhandled rejection.
      run.catch(() => undefined);
    }
  }

  private static fail(word: string, status: number): never {
    throw new StateError(`${word} ${status}`);
  }

  async register(): Promise<Registration> {
    const r = await this.request('POST', '/v1/auth/device');
    if (r.status !== 200) HttpOnlineTransport.fail('register', r.status);
    const body = await r.json();
    return new Registration(
      text(body, 'playerId'),
      text(body, 'token'),
      text(body, 'nickname'),
      false,
    );
  }

  async recover(code: string): Promise<Registration | undefined> {
    // No content type of its own: the JSON goes as a text body.
    const r = await this.request('POST', '/v1/auth/recover', { body: { code } });
    if (r.status === 404) return undefined;
    if (r.status !== 200) HttpOnlineTransport.fail('recover', r.status);
    const body = await r.json();
    const used = (body as Record<string, unknown>)?.recoveryUsed === true;
    return new Registration(
      text(body, 'playerId'),
      text(body, 'token'),
      text(body, 'nickname'),
      used,
    );
  }

  async newRecoveryCode(token: string): Promise<string> {
    const r = await this.request('POST', '/v1/me/recovery', { token });
    if (r.status !== 200) HttpOnlineTransport.fail('recovery', r.status);
    return text(await r.json(), 'code');
  }

  async rerollNickname(token: string): Promise<string> {
    const r = await this.request('POST', '/v1/me/nickname', { token });
    if (r.status !== 200) HttpOnlineTransport.fail('nickname', r.status);
    return text(await r.json(), 'nickname');
  }

  async setNickname(token: string, adjective: number, animal: number): Promise<string> {
    const r = await this.request('POST', '/v1/me/nickname', {
      token,
      json: true,
      body: { adjective, animal },
    });
    if (r.status !== 200) HttpOnlineTransport.fail('nickname', r.status);
    const body = await r.json();
    const nickname = (body as Record<string, unknown> | null)?.nickname;
    if (typeof nickname !== 'string' || !isValidNicknameCode(nickname)) {
      throw new StateError('nickname: bad response');
    }
    return nickname;
  }

  async setAvatar(token: string, avatar: string | null): Promise<string | null> {
    const r = await this.request('PUT', '/v1/me/avatar', { token, json: true, body: { avatar } });
    if (r.status !== 200) HttpOnlineTransport.fail('avatar', r.status);
    return field(await r.json(), 'avatar', 'string|null');
  }

  async deleteAccount(token: string): Promise<AccountDeletion> {
    try {
      const r = await this.request('DELETE', '/v1/me', { token });
      if (r.status === 200) return AccountDeletion.deleted;
      if (r.status === 401) return AccountDeletion.notOnDevice;
      if (r.status === 409) return AccountDeletion.busy;
      return AccountDeletion.failed;
    } catch {
      return AccountDeletion.failed;
    }
  }
}

/** The chess transport; also the one for the account, the avatar and the nickname. */
export const onlineTransportProvider = provider<OnlineTransport>(
  'onlineTransportProvider',
  () => new HttpOnlineTransport(defaultServerUrl(), false),
);

export const checkersOnlineTransportProvider = provider<OnlineTransport>(
  'checkersOnlineTransportProvider',
  () => new HttpOnlineTransport(defaultServerUrl(), true),
);
