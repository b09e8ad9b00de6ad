// The module worker entry: one job in, one answer out.
import { runEngineJob, type EngineJob } from './engine_jobs';

export type EngineAnswer =
  | { readonly ok: true; readonly move: string | null }
  | { readonly ok: false; readonly error: string };

// Typed by hand: the app's TypeScript library is the page's, not a worker's.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<EngineJob>) => void) | null;
  postMessage(answer: EngineAnswer): void;
};

scope.onmessage = (e) => {
  let answer: EngineAnswer;
  try {
    answer = { ok: true, move: runEngineJob(e.data) };
  } catch (err) {
    answer = { ok: false, error: String(err) };
  }
  scope.postMessage(answer);
};
