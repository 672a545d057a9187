/**
 * The long tasks of a performance trace (as `TRACE=file.json npm run bench:history` writes it) and what
 * each is made of: the time of its own by trace event (style, layout, paint, script, GC), how many style
 * and layout passes it ran and over how many elements, where its script was called from (a scroll
 * event, an animation frame, a timer, or the frame's own callbacks such as ResizeObserver), and the
 * script functions that took the most time of their own (read from the trace's CPU samples; build the
 * app with `--minify false` for names that read).
 *
 * Run: npx tsx bench/trace_tasks.ts file.json [over-ms = 50] [tasks shown = 5]
 */
import { readFile } from 'node:fs/promises';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
}

interface Span extends TraceEvent {
  readonly dur: number;
  readonly children: Span[];
  parent: Span | null;
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
}

interface Sample {
  readonly at: number;
  readonly frame: string;
}

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections']);
const PAINT = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'Decode Image',
]);
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.callFunction',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
]);
/** Wrappers whose own time is the scheduler's, not the page's. */
const WRAPPERS =
  /^(RunTask|ThreadControllerImpl::RunTask|Receive mojo message|SimpleWatcher::OnHandleReady)$/;

function kindOf(name: string): string {
  if (STYLE.has(name)) {
    return 'style';
  }
  if (LAYOUT.has(name)) {
    return 'layout';
  }
  if (PAINT.has(name)) {
    return 'paint';
  }
  if (SCRIPT.has(name) || name.startsWith('v8.') || name.startsWith('V8.Compile')) {
    return 'script';
  }
  if (name.startsWith('V8.GC') || name.includes('GC')) {
    return 'gc';
  }
  if (WRAPPERS.test(name)) {
    return 'task';
  }
  return 'other';
}

/** The renderer's main thread: the CrRendererMain that ran the most tasks. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const mains = events.filter((event) => event.ph === 'M' && event.args?.name === 'CrRendererMain');
  const runs = (pid: number, tid: number) =>
    events.filter((event) => event.pid === pid && event.tid === tid && event.name === 'RunTask').length;
  const best = mains.sort((a, b) => runs(b.pid, b.tid) - runs(a.pid, a.tid))[0];
  if (!best) {
    throw new Error('no renderer main thread in the trace');
  }
  return { pid: best.pid, tid: best.tid };
}

/** The thread's complete events as a forest, by start time. */
function spans(events: readonly TraceEvent[], thread: { pid: number; tid: number }): Span[] {
  const mine = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X')
    .map((event): Span => ({ ...event, dur: event.dur ?? 0, children: [], parent: null }))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const span of mine) {
    while (stack.length > 0 && (stack.at(-1) as Span).ts + (stack.at(-1) as Span).dur <= span.ts) {
      stack.pop();
    }
    const parent = stack.at(-1) ?? null;
    span.parent = parent;
    (parent ? parent.children : roots).push(span);
    stack.push(span);
  }
  return roots;
}

function* walk(span: Span): Generator<Span> {
  yield span;
  for (const child of span.children) {
    yield* walk(child);
  }
}

const selfTime = (span: Span) => span.dur - span.children.reduce((sum, child) => sum + child.dur, 0);

/** The CPU samples of the thread's profile, each with the function it landed in. */
function samples(events: readonly TraceEvent[], pid: number): Sample[] {
  const starts = new Map<string, number>();
  const nodes = new Map<number, ProfileNode>();
  const found: Sample[] = [];
  const clocks = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== pid) {
      continue;
    }
    const data = event.args?.data as Record<string, unknown> | undefined;
    if (event.name === 'Profile' && data && event.id) {
      starts.set(event.id, Number(data.startTime ?? event.ts));
    }
    if (event.name !== 'ProfileChunk' || !data || !event.id) {
      continue;
    }
    const profile = data.cpuProfile as { nodes?: ProfileNode[]; samples?: number[] } | undefined;
    for (const node of profile?.nodes ?? []) {
      nodes.set(node.id, node);
    }
    const deltas = (data.timeDeltas as number[] | undefined) ?? [];
    let clock = clocks.get(event.id) ?? starts.get(event.id) ?? event.ts;
    (profile?.samples ?? []).forEach((id, index) => {
      clock += deltas[index] ?? 0;
      const frame = nodes.get(id)?.callFrame;
      const where = frame?.url ? ` ${frame.url.split('/').pop()}:${frame.lineNumber + 1}` : '';
      found.push({ at: clock, frame: `${frame?.functionName || '(anonymous)'}${where}` });
    });
    clocks.set(event.id, clock);
  }
  return found.sort((a, b) => a.at - b.at);
}

/** Where a script call came from: the event it handles, an animation frame, a timer, or the frame itself. */
function origin(span: Span): string {
  for (let up = span.parent; up; up = up.parent) {
    if (up.name === 'EventDispatch') {
      return `event ${(up.args?.data as { type?: string })?.type ?? ''}`;
    }
    if (up.name === 'FireAnimationFrame') {
      return 'animation frame';
    }
    if (up.name === 'TimerFire') {
      return 'timer';
    }
    if (up.name === 'FunctionCall') {
      return 'nested';
    }
    if (up.name === 'RunMicrotasks') {
      return 'microtasks';
    }
  }
  // Called by the frame's lifecycle after layout: ResizeObserver (and other observers') callbacks.
  return 'frame callbacks (ResizeObserver)';
}

const ms = (micros: number) => (micros / 1000).toFixed(1);

function top(entries: Map<string, number>, count: number): string {
  return [...entries]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, micros]) => `${name} ${ms(micros)}`)
    .join(', ');
}

function add(into: Map<string, number>, key: string, value: number) {
  into.set(key, (into.get(key) ?? 0) + value);
}

function describe(task: Span, cpu: readonly Sample[]): string[] {
  const byKind = new Map<string, number>();
  const byName = new Map<string, number>();
  const scriptFrom = new Map<string, number>();
  let styles = 0;
  let styledElements = 0;
  let layouts = 0;
  let laidOut = 0;
  let paints = 0;
  for (const span of walk(task)) {
    const own = selfTime(span);
    add(byKind, kindOf(span.name), own);
    if (!WRAPPERS.test(span.name)) {
      add(byName, span.name, own);
    }
    if (span.name === 'UpdateLayoutTree') {
      styles += 1;
      styledElements += Number(span.args?.elementCount ?? 0);
    }
    if (span.name === 'Layout') {
      layouts += 1;
      laidOut += Number((span.args?.beginData as { dirtyObjects?: number })?.dirtyObjects ?? 0);
    }
    if (span.name === 'Paint' && span.parent?.name !== 'Paint') {
      paints += 1;
    }
    if (span.name === 'FunctionCall' && span.parent?.name !== 'FunctionCall') {
      add(scriptFrom, origin(span), span.dur);
    }
  }
  const functions = new Map<string, number>();
  const inTask = cpu.filter((sample) => sample.at >= task.ts && sample.at < task.ts + task.dur);
  inTask.forEach((sample, index) => {
    const next = inTask[index + 1]?.at ?? sample.at;
    if (sample.frame !== '(idle)') {
      add(functions, sample.frame, next - sample.at);
    }
  });
  return [
    `  own time by kind: ${top(byKind, 8)}`,
    `  own time by event: ${top(byName, 10)}`,
    `  passes: ${styles} style (${styledElements} elements), ${layouts} layout (${laidOut} dirty objects), ${paints} paint`,
    `  script by origin: ${top(scriptFrom, 6) || 'none'}`,
    `  script functions, own time: ${top(functions, 10) || 'no samples'}`,
  ];
}

const [file, overArg, shownArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: npx tsx bench/trace_tasks.ts trace.json [over-ms] [tasks]');
  process.exit(2);
}
const over = Number(overArg ?? 50) * 1000;
const shown = Number(shownArg ?? 5);
const parsed = JSON.parse(await readFile(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
const thread = mainThread(events);
const cpu = samples(events, thread.pid);
// The bench's own page.evaluate arrives as one DevTools message: its task is the measuring, not the page.
const isProbe = (task: Span) =>
  [...walk(task)].some(
    (span) =>
      span.name === 'Receive mojo message' &&
      JSON.stringify(span.args ?? {}).includes('DevToolsSession') &&
      span.children.some((child) => child.name === 'EvaluateScript'),
  );
// A task the CPU sampler saw for a small part of its time stood while the profiler started with the trace.
const sampled = (task: Span) =>
  cpu.filter((sample) => sample.at >= task.ts && sample.at < task.ts + task.dur).length >= task.dur / 20_000;
const tasks = spans(events, thread).filter((span) => span.name === 'RunTask');
const long = tasks.filter((task) => task.dur > over && !isProbe(task) && (cpu.length === 0 || sampled(task)));
const durations = long.map((task) => task.dur).sort((a, b) => b - a);
console.log(
  `${tasks.length} tasks on the main thread, ${long.length} over ${ms(over)} ms: ${durations.map(ms).join(' ')}`,
);
const total = new Map<string, number>();
for (const task of long) {
  for (const span of walk(task)) {
    add(total, kindOf(span.name), selfTime(span));
  }
}
console.log(`all long tasks, own time by kind: ${top(total, 8)}`);
for (const task of [...long].sort((a, b) => b.dur - a.dur).slice(0, shown)) {
  console.log(`\ntask of ${ms(task.dur)} ms at ${ms(task.ts - (tasks[0]?.ts ?? 0))} ms`);
  for (const line of describe(task, cpu)) {
    console.log(line);
  }
}
