// The academy's content worker started by the page with its start-up, so that its code is
// loaded and evaluated by the time the first job comes. Handed out once.

let early: Worker | undefined;
let failed = false;

/** A new academy content worker. */
export function newAcademyWorker(): Worker {
  return new Worker(new URL('./academy_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts a worker kept for the first academy job; one that fails to load is never handed out. */
export function startEarlyWorker(): void {
  const worker = newAcademyWorker();
  early = worker;
  failed = false;
  worker.onerror = (e) => {
    e.preventDefault();
    failed = true;
  };
}

/** The early worker, once, if it is still sound; the caller then owns it. */
export function takeEarlyWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  if (worker && failed) {
    worker.terminate();
    return undefined;
  }
  return worker;
}
