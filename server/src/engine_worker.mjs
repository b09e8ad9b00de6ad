// A worker thread of the engine pool: the TypeScript job runner loaded through tsx.
import { parentPort } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { runJob } = await import('./engine_jobs.ts');

parentPort.on('message', ({ id, job }) => {
  try {
    parentPort.postMessage({ id, ok: true, value: runJob(job) });
  } catch (e) {
    parentPort.postMessage({
      id,
      ok: false,
      name: e?.name ?? 'Error',
      message: String(e?.message ?? e),
    });
  }
});
