// What a cold page open is made of, from a Chrome trace: when each file was asked for and when it
// was in, the page's long tasks with what ran in them, and the workers' busy time. Times are from
// the navigation's start, in ms.
import { readFileSync } from 'node:fs';

/**
 * Chrome's trace format gives `ts` and `dur` in microseconds. `ph` is the kind of event: "X" is a
 * complete event that has a duration, "M" is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      requestId?: string;
      functionName?: string;
      frame?: string;
      isMainFrame?: boolean;
      documentLoaderURL?: string;
    };
  };
}

// Long tasks shorter than this are left out of the list.
const longTaskUs = 8_000;

const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

/**
 * Keys are `pid:tid`, which the summary later splits back into numbers to pick out a thread's
 * events.
 */
function threads(events: TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  return names;
}

/** What the biggest named thing inside a task was: a script's evaluation, a call, styling… */
function whatRan(task: TraceEvent, inside: TraceEvent[]): string {
  // The caller passes only tasks of at least `longTaskUs`, so `dur` is set here.
  const end = task.ts + task.dur!;
  const parts = new Map<string, number>();
  for (const e of inside) {
    // An event belongs to the task if it starts within it; one starting exactly at the end belongs
    // to what follows.
    if (e.ts < task.ts || e.ts >= end || e === task || !e.dur) continue;
    let label: string | undefined;
    const url = e.args?.data?.url ? shortUrl(e.args.data.url) : '';
    if (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript') label = `eval ${url}`;
    else if (e.name === 'v8.compile' || e.name === 'v8.compileModule') label = `compile ${url}`;
    else if (e.name === 'FunctionCall') label = `call ${url}`;
    else if (e.name === 'UpdateLayoutTree') label = 'style';
    else if (e.name === 'Layout') label = 'layout';
    else if (e.name === 'Paint' || e.name === 'PrePaint') label = 'paint';
    else if (e.name === 'ParseHTML') label = 'parse html';
    else if (e.name === 'Decode Image' || e.name === 'ImageDecodeTask') label = 'image decode';
    else if (e.name === 'MajorGC' || e.name === 'MinorGC' || e.name.startsWith('V8.GC'))
      label = 'gc';
    // Whole durations are added, not self time: a 5 ms layout inside a 20 ms call counts in both
    // labels, so the parts can add up to more than the task.
    if (label) parts.set(label, (parts.get(label) ?? 0) + e.dur);
  }
  return [...parts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([l, us]) => `${l} ${(us / 1000).toFixed(0)}`)
    .join('; ');
}

export function openingSummary(file: string): string {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  // The order by time matters below: `find` returns the earliest match, requests are listed as
  // they were sent, and the last task in a list is the latest to start.
  const events = (Array.isArray(raw) ? raw : raw.traceEvents).sort((a, b) => a.ts - b.ts);
  const names = threads(events);
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isMainFrame !== false &&
      (e.args?.data?.documentLoaderURL ?? '').includes('/academy'),
  );
  if (!nav) return 'opening trace: no navigation in the trace';
  const t0 = nav.ts;
  // Microseconds on the trace clock to whole ms since the navigation, padded to line up: with `t0`
  // 1,000,000, a `ts` of 1,234,000 gives "  234".
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  const out: string[] = [];

  out.push('files (asked at → in at, ms):');
  const sent = new Map<string, TraceEvent>();
  const done = new Map<string, number>();
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (!id) continue;
    // For a repeated id the first send and the last finish are kept, so the line spans the whole
    // wait.
    if (e.name === 'ResourceSendRequest' && !sent.has(id)) sent.set(id, e);
    if (e.name === 'ResourceFinish') done.set(id, e.ts);
  }
  for (const [id, e] of sent) {
    if (e.ts < t0) continue;
    // A request with no finish in the trace is still listed, with "?" for its end.
    const end = done.get(id);
    out.push(`  ${ms(e.ts)} → ${end ? ms(end) : '    ?'}  ${shortUrl(e.args!.data!.url ?? '')}`);
  }

  // Other renderer processes can have a main thread of the same name, so the navigation's own
  // process is required.
  const page = [...names].find(([k, n]) => n === 'CrRendererMain' && k.startsWith(`${nav.pid}:`));
  if (page) {
    const [pid, tid] = page[0].split(':').map(Number);
    const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
    const tasks = own.filter(
      (e) => e.name === 'RunTask' && e.ts >= t0 && (e.dur ?? 0) >= longTaskUs,
    );
    out.push(`page main thread, tasks of ${longTaskUs / 1000} ms or more (start, ms long: what):`);
    for (const t of tasks) {
      out.push(`  ${ms(t.ts)} ${(t.dur! / 1000).toFixed(0).padStart(4)}: ${whatRan(t, own)}`);
    }
  }

  for (const [key, name] of names) {
    if (!/Worker/.test(name)) continue;
    const [pid, tid] = key.split(':').map(Number);
    const tasks = events.filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.ts >= t0,
    );
    if (tasks.length === 0) continue;
    // The sum of task durations, so idle gaps between tasks are left out, unlike in the from–to
    // span printed beside it.
    const busy = tasks.reduce((n, e) => n + (e.dur ?? 0), 0) / 1000;
    // The first event on the thread with a `.js` URL tells apart workers that share a thread name.
    const scripts = events.find(
      (e) => e.pid === pid && e.tid === tid && e.args?.data?.url && /\.js/.test(e.args.data.url),
    );
    const what = scripts ? shortUrl(scripts.args!.data!.url!) : '';
    const last = tasks.at(-1)!;
    out.push(
      `${name} ${what}: busy ${busy.toFixed(0)} ms from ${ms(tasks[0]!.ts).trim()} to ${ms(last.ts + (last.dur ?? 0)).trim()}`,
    );
  }
  return out.join('\n');
}
