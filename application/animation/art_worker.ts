// The art worker: one Rive runtime for the whole page, drawing every live artboard into the
// canvas its view handed over, so that no animation frame holds the page's input.
import type { RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { parseToWorker, type FromWorker, type ToWorker } from './art_protocol';
import { ArtStage } from './art_stage';
import { MotionRuntime } from './motion_runtime';
import { startRive } from './rive_start';

// Answers go out together once the task that made them is over: one message, and one render
// of the page, for all the art a frame has made ready or put to rest.
let outbox: FromWorker[] = [];
const post = (message: FromWorker): void => {
  outbox.push(message);
  if (outbox.length > 1) return;
  setTimeout(() => {
    const batch = outbox;
    outbox = [];
    self.postMessage(batch);
  }, 0);
};

const still = (canvas: OffscreenCanvas): Promise<Blob | null> =>
  canvas.convertToBlob({ type: 'image/png' }).catch(() => null);

let stage: ArtStage | null = null;
let broken = false;
// What arrives before the runtime has started, in order.
let waiting: ToWorker[] | null = null;

async function start(module: WebAssembly.Module | null): Promise<void> {
  waiting = [];
  let rive: RiveCanvas | null = null;
  try {
    rive = await startRive(module);
  } catch (error) {
    console.debug(`Tessavin: art worker has no Rive runtime: ${String(error)}`);
  }
  const queued = waiting;
  waiting = null;
  if (!rive) {
    broken = true;
    post({ type: 'broken' });
    return;
  }
  // The worker's own copy of the runtime state: its runtime, and one load per file.
  MotionRuntime.rive = rive;
  stage = new ArtStage({ rive, file: (asset) => MotionRuntime.file(asset), post, still });
  post({ type: 'started' });
  for (const m of queued) stage.handle(m);
}

self.onmessage = (e: MessageEvent<unknown>) => {
  const message = parseToWorker(e.data);
  if (!message) return;
  if (message.type === 'start') {
    if (!stage && !waiting && !broken) void start(message.module);
    return;
  }
  if (broken) {
    if (message.type === 'create') post({ type: 'failed', id: message.id });
  } else if (stage) stage.handle(message);
  else if (waiting) waiting.push(message);
};
