// The art worker's instances: for each id, an artboard with its state machine drawn into the
// canvas the page handed over, frame by frame while it moves. Everything a page asks for an id
// it does not hold (never made, failed, disposed) is ignored.
import type { File as RiveFile, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';
import type { ArtSize, ArtValues, FromWorker, ToWorker } from './art_protocol';
import {
  bindDefaultInstance,
  createController,
  releaseInstance,
  type MotionController,
} from './motion_controller';
import { cropFrame, syncValues, type BoundInstance, type Crop } from './motion_sync';

interface AlignedRenderer {
  clear(): void;
  save(): void;
  restore(): void;
  delete(): void;
  align(fit: unknown, alignment: unknown, frame: object, content: object): void;
}

/** What a stage draws with: the runtime, its frames, and the files by asset path. */
export interface StageDeps {
  rive: RiveCanvas;
  file(asset: string): Promise<RiveFile | null>;
  post(message: FromWorker): void;
  /** a picture of the canvas as it stands; null where it cannot be made */
  still(canvas: OffscreenCanvas): Promise<Blob | null>;
}

type Create = Extract<ToWorker, { type: 'create' }>;

interface Instance {
  readonly id: number;
  readonly canvas: OffscreenCanvas;
  readonly crop: Crop | null;
  readonly stills: boolean;
  values: ArtValues;
  size: ArtSize | null;
  /** null while its file loads */
  live: {
    controller: MotionController;
    vmi: ReturnType<typeof bindDefaultInstance>;
    renderer: AlignedRenderer;
  } | null;
  fired: Map<string, number>;
  running: boolean;
  request: number;
  last: number;
  /** whether the page was told it rests (and may show a picture instead of the canvas) */
  settled: boolean;
  ready: boolean;
}

export class ArtStage {
  private readonly instances = new Map<number, Instance>();

  constructor(private readonly deps: StageDeps) {}

  /** How many instances the stage holds, loading ones included. */
  get count(): number {
    return this.instances.size;
  }

  handle(message: ToWorker): void {
    switch (message.type) {
      case 'start':
        return;
      case 'load':
        void this.deps.file(message.asset);
        return;
      case 'create':
        return this.create(message);
      case 'values': {
        const it = this.instances.get(message.id);
        if (!it) return;
        it.values = message.values;
        if (it.live) this.push(it);
        return;
      }
      case 'size': {
        const it = this.instances.get(message.id);
        if (!it) return;
        const { width, height } = message.size;
        if (it.size && it.size.width === width && it.size.height === height) return;
        it.size = message.size;
        if (it.live) this.wake(it);
        return;
      }
      case 'dispose':
        return this.dispose(message.id);
    }
  }

  private create(m: Create): void {
    // An id is used once; a second create for it is a confused or hostile page.
    if (this.instances.has(m.id)) return;
    const it: Instance = {
      id: m.id,
      canvas: m.canvas,
      crop: m.crop,
      stills: m.stills,
      values: m.values,
      size: m.size,
      live: null,
      fired: new Map(),
      running: false,
      request: 0,
      last: 0,
      settled: false,
      ready: false,
    };
    this.instances.set(m.id, it);
    void this.deps.file(m.asset).then(
      (file) => this.bind(it, m.artboard, file),
      () => this.bind(it, m.artboard, null),
    );
  }

  private bind(it: Instance, artboard: string, file: RiveFile | null): void {
    if (this.instances.get(it.id) !== it) return;
    if (!file) return this.fail(it);
    const { rive } = this.deps;
    let controller: MotionController | null = null;
    let vmi: ReturnType<typeof bindDefaultInstance> | null = null;
    try {
      controller = createController(rive, file, artboard, 'main', it.values.speed);
      vmi = bindDefaultInstance(file, controller);
      const renderer = rive.makeRenderer(it.canvas as never) as unknown as AlignedRenderer;
      it.live = { controller, vmi, renderer };
    } catch (error) {
      releaseInstance(vmi);
      controller?.dispose();
      console.debug(`Tessavin: invalid Rive artboard ${artboard}: ${String(error)}`);
      return this.fail(it);
    }
    controller.onWake(() => this.wake(it));
    this.push(it);
    this.wake(it);
  }

  private push(it: Instance): void {
    const live = it.live!;
    live.controller.speed = it.values.speed;
    syncValues(
      live.vmi as unknown as BoundInstance,
      it.values.inputs,
      it.values.triggers,
      it.fired,
      () => live.controller.requestFrame(),
    );
  }

  private wake(it: Instance): void {
    if (it.running || !it.live || !it.size) return;
    it.running = true;
    const next = (cb: (t: number) => void) =>
      (it.request = this.deps.rive.requestAnimationFrame(cb));
    if (it.settled) {
      it.settled = false;
      this.deps.post({ type: 'woken', id: it.id });
      // Woken from its picture, as by a tap: the frame that shows the tap goes out without the
      // art's drawing; the page shows the canvas again about when it resumes.
      if (it.stills) return void next(() => next((t) => this.frame(it, t)));
    }
    next((t) => this.frame(it, t));
  }

  private frame(it: Instance, time: number): void {
    const live = it.live;
    if (!live || this.instances.get(it.id) !== it) return;
    let moving: boolean;
    try {
      const elapsed = it.last ? Math.min(0.1, (time - it.last) / 1000) : 0;
      it.last = time;
      moving = live.controller.advance(elapsed);
      const names = live.controller.reported();
      if (names.length > 0) this.deps.post({ type: 'reported', id: it.id, names });
      this.draw(it);
    } catch (error) {
      // A drawing that throws once throws every frame: the page shows its still instead.
      console.debug(`Tessavin: art ${it.id} stopped: ${String(error)}`);
      return this.fail(it);
    }
    if (!it.ready) {
      it.ready = true;
      this.deps.post({ type: 'ready', id: it.id });
    }
    if (moving) {
      it.request = this.deps.rive.requestAnimationFrame((t) => this.frame(it, t));
      return;
    }
    it.running = false;
    it.last = 0;
    it.settled = true;
    if (!it.stills) return this.deps.post({ type: 'settled', id: it.id, still: null });
    // The runtime draws once every callback of the frame has run: the picture waits for that.
    queueMicrotask(() => {
      if (!it.settled || this.instances.get(it.id) !== it) return;
      void this.deps.still(it.canvas).then(
        (still) => {
          if (it.settled && this.instances.get(it.id) === it)
            this.deps.post({ type: 'settled', id: it.id, still });
        },
        () => undefined,
      );
    });
  }

  private draw(it: Instance): void {
    const { rive } = this.deps;
    const { controller, renderer } = it.live!;
    const { width, height } = it.size!;
    if (it.canvas.width !== width || it.canvas.height !== height) {
      it.canvas.width = width;
      it.canvas.height = height;
    }
    renderer.clear();
    renderer.save();
    renderer.align(
      rive.Fit.contain,
      rive.Alignment.center,
      cropFrame({ width, height }, it.crop ?? undefined),
      controller.artboard.bounds,
    );
    controller.artboard.draw(renderer as never);
    renderer.restore();
  }

  private fail(it: Instance): void {
    this.dispose(it.id);
    this.deps.post({ type: 'failed', id: it.id });
  }

  private dispose(id: number): void {
    const it = this.instances.get(id);
    if (!it) return;
    this.instances.delete(id);
    this.deps.rive.cancelAnimationFrame(it.request);
    const live = it.live;
    it.live = null;
    if (!live) return;
    live.controller.onWake(null);
    live.renderer.delete();
    releaseInstance(live.vmi);
    live.controller.dispose();
  }
}
