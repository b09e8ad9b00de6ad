// The academy's module worker: one job per worker, the answer posted as plain data.
import { runAcademyJob, type AcademyJob, type AcademyResult } from './academy_jobs';

export type AcademyAnswer =
  { ok: true; result: AcademyResult } | { ok: false; name: string; message: string };

self.onmessage = (e: MessageEvent<AcademyJob>) => {
  let answer: AcademyAnswer;
  try {
    const result = runAcademyJob(e.data);
    if (result.kind === 'parse') console.info(`academy loaded in ${result.ms.toFixed(0)} ms`);
    answer = { ok: true, result };
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    answer = { ok: false, name: error.name, message: error.message };
  }
  self.postMessage(answer);
};
