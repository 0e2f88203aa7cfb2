// Where the page's main thread spent its time in a Chromium performance trace:
// the self time of each kind of work (script, style, layout, paint, …), summed
// over the trace, with the events that took most.
//
//   node --import tsx bench/support/trace-summary.ts /tmp/list.json [top]
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Kinds of main-thread work, by the first pattern an event's name matches. */
const KINDS: [string, RegExp][] = [
  [
    'script',
    /FunctionCall|EvaluateScript|v8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks/,
  ],
  ['style', /recalcStyle|UpdateStyle|rebuildLayoutTree|StyleRecalc/i],
  ['layout', /Layout|performLayout|ShapeText|InlineNode/],
  ['paint', /Paint|CullRect|Raster/],
  ['compositing', /Composit|Layerize|UpdateLayer|Commit|LayerTree/],
  ['images and loading', /Resource|Image|Decode|Loader|Load/],
  ['hit testing', /HitTest|MouseMove/],
];

function kind(name: string): string {
  return KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
}

function main(): void {
  const [file, top = '15'] = process.argv.slice(2);
  if (!file) throw new Error('Usage: trace-summary.ts <trace.json> [top]');
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byName = new Map<string, { ms: number; count: number }>();
  for (const thread of mainThreads) {
    const complete = events
      .filter((e) => e.ph === 'X' && e.dur && `${e.pid}:${e.tid}` === thread)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Self time: an event's length less that of the events nested in it.
    const self = new Map<TraceEvent, number>();
    const open: TraceEvent[] = [];
    for (const event of complete) {
      while (open.length) {
        const outer = open[open.length - 1];
        if (outer.ts + (outer.dur ?? 0) > event.ts) break;
        open.pop();
      }
      const parent = open[open.length - 1];
      if (parent) self.set(parent, (self.get(parent) ?? 0) - (event.dur ?? 0));
      self.set(event, (self.get(event) ?? 0) + (event.dur ?? 0));
      open.push(event);
    }
    for (const [event, us] of self) {
      const entry = byName.get(event.name) ?? { ms: 0, count: 0 };
      entry.ms += us / 1000;
      entry.count++;
      byName.set(event.name, entry);
    }
  }
  const byKind = new Map<string, number>();
  let total = 0;
  for (const [name, { ms }] of byName) {
    byKind.set(kind(name), (byKind.get(kind(name)) ?? 0) + ms);
    total += ms;
  }
  console.log(`main thread busy ${total.toFixed(0)} ms`);
  for (const [name, ms] of [...byKind].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${name.padEnd(20)} ${ms.toFixed(0).padStart(7)} ms`);
  }
  console.log('events that took most (self time, count):');
  for (const [name, { ms, count }] of [...byName]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, Number(top))) {
    console.log(`  ${ms.toFixed(0).padStart(7)} ms ${String(count).padStart(7)}  ${name}`);
  }
}

main();
