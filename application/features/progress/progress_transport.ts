// The HTTP client of the progress copy: one PUT of the whole record, the server's union back.
import { LearningProgress } from '@tessavin/core/progress';
import { readStrictJson } from '@tessavin/core/common';
import { provider } from '../../platform/container';
import { TimeoutError } from '../online/online_transport';
import { defaultServerUrl } from '../online/server_url';

/** A progress request answered with a status other than 200. */
export class CloudProgressException extends Error {
  constructor(readonly status: number) {
    super(`progress ${status}`);
    this.name = 'CloudProgressException';
  }
}

export const progressTimeoutMs = 12_000;

interface Reply {
  readonly status: number;
  readonly text: string;
}

export class ProgressTransport {
  /** Set once the server took the legacy form after refusing the extended one. */
  _legacyLearned = false;

  constructor(
    readonly checkers: boolean,
    readonly base: string,
    /** Milliseconds for the whole request, body included. */
    readonly timeoutMs: number = progressTimeoutMs,
  ) {}

  async merge(token: string, progress: LearningProgress): Promise<LearningProgress> {
    const legacy = this.checkers || this._legacyLearned;
    let reply = await this._put(token, progress, legacy);
    // An older server knows only the legacy form; retrying is worth it only when the extended
    // members would have carried something.
    if (reply.status === 400 && !legacy && (progress.days.size > 0 || progress.best.size > 0)) {
      reply = await this._put(token, progress, true);
      if (reply.status === 200) this._legacyLearned = true;
    }
    if (reply.status !== 200) throw new CloudProgressException(reply.status);
    return LearningProgress.fromJson(readStrictJson(reply.text));
  }

  async _put(token: string, progress: LearningProgress, legacy: boolean): Promise<Reply> {
    const path = this.checkers ? 'checkers-progress' : legacy ? 'progress' : 'progress?ext=1';
    const url = `${this.base}/v1/me/${path}`;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutError(`PUT /v1/me/${path} timed out`));
      }, this.timeoutMs);
    });
    const run = (async () => {
      const res = await fetch(url, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: progress.toJsonText({ legacy }),
        signal: controller.signal,
      });
      return { status: res.status, text: await res.text() };
    })();
    try {
      return await Promise.race([run, timedOut]);
    } finally {
      clearTimeout(timer);
      run.catch(() => undefined);
    }
  }
}

export const progressTransportProvider = provider<ProgressTransport>(
  'progressTransportProvider',
  () => new ProgressTransport(false, defaultServerUrl()),
);

export const checkersProgressTransportProvider = provider<ProgressTransport>(
  'checkersProgressTransportProvider',
  () => new ProgressTransport(true, defaultServerUrl()),
);
