// The renderer's main thread in a Chrome trace, between the first and the last input event:
// how long it was busy and on what, per frame. These figures move less with the machine's load
// than frame intervals do, as a busy machine mostly adds waiting.
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

// Self time of these trace events, grouped; the rest of a busy thread is "other".
const phases: [string, RegExp][] = [
  ['script', /^(FunctionCall|EventDispatch|FireAnimationFrame|RunMicrotasks|TimerFire|V8\.)/],
  ['style', /^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle)$/],
  ['layout', /^(Layout|LocalFrameView::layout)$/],
  ['paint', /^(PrePaint|Paint|Layerize|PaintArtifactCompositor::Update)$/],
  ['commit', /^(Commit|LayerTreeHost::DoUpdateLayers|ProxyMain::BeginMainFrame::commit)$/],
];

export function mainThreadSummary(file: string): string {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return 'main thread: not in the trace';
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const inputs = own.filter((e) => e.name === 'EventDispatch');
  if (inputs.length === 0) return 'main thread: no input in the trace';
  const from = inputs[0]!.ts;
  const to = inputs[inputs.length - 1]!.ts + inputs[inputs.length - 1]!.dur!;
  // A frame the main thread made is one commit.
  const frames = own.filter((e) => e.name === 'Commit' && e.ts >= from && e.ts <= to).length;
  if (frames === 0) return 'main thread: no frame in the trace';
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  let busy = 0;
  for (const e of own) {
    if (e.ts < from || e.ts > to) continue;
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const phase = (x: TraceEvent) => phases.find(([, re]) => re.test(x.name))?.[0] ?? 'other';
    if (parent) {
      const overlap = Math.min(e.dur!, parent.ts + parent.dur! - e.ts);
      self.set(phase(parent), (self.get(phase(parent)) ?? 0) - overlap);
    } else busy += e.dur!;
    self.set(phase(e), (self.get(phase(e)) ?? 0) + e.dur!);
    stack.push(e);
  }
  const per = (us: number) => `${(us / 1000 / frames).toFixed(1)} ms`;
  const parts = [...phases.map(([n]) => n), 'other']
    .map((n) => `${n} ${per(Math.max(0, self.get(n) ?? 0))}`)
    .join(', ');
  const span = (to - from) / 1000;
  return `main thread busy ${((100 * busy) / (to - from)).toFixed(0)} % of ${span.toFixed(0)} ms, ${frames} frames, per frame ${per(busy)} (${parts})`;
}
