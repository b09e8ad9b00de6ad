// The art worker: one Rive runtime for the whole page, drawing every live artboard into the
// canvas its view handed over, so that no animation frame holds the page's input.
import type { File as RiveFile, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import { parseToWorker, type FromWorker, type ToWorker } from './art_protocol';
import { ArtStage } from './art_stage';
import { loadRiveFile } from './rive_file_loader';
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

function fileCache(rive: RiveCanvas): (asset: string) => Promise<RiveFile | null> {
  const files = new Map<string, Promise<RiveFile | null>>();
  return (asset) => {
    let entry = files.get(asset);
    if (!entry) {
      entry = loadRiveFile(asset, rive).catch((error: unknown) => {
        console.debug(`Tessavin: cannot load ${asset}: ${String(error)}`);
        return null;
      });
      files.set(asset, entry);
    }
    return entry;
  };
}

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
  stage = new ArtStage({ rive, file: fileCache(rive), post, still });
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
