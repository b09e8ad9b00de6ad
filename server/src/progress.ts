// The account's copy of each game's learning record: what a device sends is merged in, and
// the union goes back, so two devices of one account end with the same record.
import { LearningProgress } from '@tessavin/core/progress';
import { readStrictJson } from '@tessavin/core/common';
import { HttpError } from './http_util';
import { ConflictError, type GameKind, type ServerStore } from './store';

/** Tries of the read-merge-write before a request gives up with 503. */
const MAX_TRIES = 8;

function readRecord(text: string): LearningProgress {
  try {
    return LearningProgress.fromJson(readStrictJson(text));
  } catch {
    throw new HttpError(400, 'body is not a learning record');
  }
}

/**
 * Merges `body` into the stored record under compare-and-set and returns the union as JSON
 * text, without "days" and "best" when `legacy` (the server keeps them either way).
 */
export async function mergeProgress(
  store: ServerStore,
  accountId: string,
  kind: GameKind,
  body: string,
  legacy: boolean,
): Promise<string> {
  const sent = readRecord(body);
  for (let i = 0; i < MAX_TRIES; i++) {
    const stored = await store.progress(accountId, kind);
    const merged = stored ? LearningProgress.parse(stored.json).merge(sent) : sent.merge(sent);
    const json = merged.toJsonText();
    const version = stored?.version ?? 0;
    try {
      if (!stored || stored.json !== json) {
        await store.putProgress(accountId, kind, { version: version + 1, json }, version);
      }
      return merged.toJsonText({ legacy });
    } catch (e) {
      if (!(e instanceof ConflictError)) throw e;
    }
  }
  throw new HttpError(503, 'progress busy', { 'retry-after': '1' });
}
