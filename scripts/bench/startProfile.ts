/**
 * Where a cold start of the browser build spends its time, from the navigation's start to the first
 * frame painted with the first screen: what the network delivered when, the renderer's main
 * thread task by task (parse/compile, evaluation, timers, frames, and the idle gaps between them),
 * and the modules whose evaluation took longest (a CPU profile mapped through the build's source
 * maps). The first sign-in screen of a fresh browser and the home tabs of a paired start, the
 * same probe as firstPaint.ts; a diagnosis, not a goal.
 *
 *   npx tsx scripts/bench/startProfile.ts [--runs=3] [--top=25]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { oneBuildAtATime } from '../../e2e/journeys/fixture';
import { startTenant } from '../../tenant/server';
import { PROJECT_ROOT, WEB_EXPORT_ENV } from '../../tenant/webBuild';
import { copyPackagedDocuments } from '../packageDocuments';
import { findChromium } from '../chromium';
import { pairToHome } from '../soak/flows';
import { emptyRecording, option, recordedContext } from '../soak/world';
import { paintProbe } from './_paintProbe';

/**
 * One record of Chromium's trace. `ts` and `dur` are in microseconds; events without a duration
 * lack `dur`, and the code below counts them as 0.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> & { cpuProfile?: CpuChunk; timeDeltas?: number[] } };
}

/**
 * A node of the profiler's call tree. It knows only its parent, so a stack is read from the
 * innermost frame outwards. Line and column count from 0.
 */
interface CpuNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * `samples` holds node ids. The time steps that belong to them sit beside `cpuProfile` in the
 * event's data, not in here.
 */
interface CpuChunk {
  nodes?: CpuNode[];
  samples?: number[];
}

/**
 * `analyse` depends on these: the timeline categories bring the tasks and their parts, and the
 * `cpu_profiler` one brings the Profile and ProfileChunk events.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Builds the browser app with source maps, which `Bundles` needs. The tenant's address goes into
 * the build's environment, so the tenant must have its port before this runs.
 */
function exportWithMaps(tenantUrl: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir];
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        NIMBRA_BUILD: 'development',
        TENANT_URL: tenantUrl,
        PRIVACY_POLICY_URL: `${tenantUrl}/privacy`,
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are read into one text, so a failure can show its last 3000 characters and the
    // child never stalls on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // `close` comes after both streams have ended, so the text is complete when it goes into the
    // error.
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(output.slice(-3000)));
      copyPackagedDocuments(outputDir);
      resolve();
    });
  });
}

/** Each bundle's module factories (`__d(function…`) by position, with their source file. */
class Bundles {
  /**
   * Keyed by the bundle's file name. `starts` rises through the file, as the binary search in
   * `factoryAt` requires, and `files[i]` names the module that begins at `starts[i]`.
   */
  private readonly byName = new Map<string, { lineStarts: number[]; starts: number[]; files: string[] }>();

  /**
   * Reads each script together with its `.map` file, so it can run only once the export is done; a
   * missing map throws.
   */
  constructor(dir: string) {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    for (const name of readdirSync(js).filter((file) => file.endsWith('.js'))) {
      const text = readFileSync(path.join(js, name), 'utf8');
      const map = new TraceMap(readFileSync(path.join(js, `${name}.map`), 'utf8'));
      const lineStarts = [0];
      // Offsets at which lines begin: the text "ab", a line feed and "cd" give [0, 3]. They turn a
      // line and column into one offset and back.
      for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
      const starts: number[] = [];
      const files: string[] = [];
      for (let at = text.indexOf('__d(function'); at >= 0; at = text.indexOf('__d(function', at + 1)) {
        // Skips the four characters of `__d(`, so the offset points at the word `function`.
        const offset = at + 4;
        // This index counts from 0, while the source map's lines count from 1 and its columns from
        // 0; hence `line + 1` in the lookup below.
        const line = lineStarts.findLastIndex((start) => start <= offset);
        // The factory's body: the first mapped position inside it names the module's file.
        let source: string | null = null;
        // The start of a factory may have no mapping of its own, so up to 50 positions, 8
        // characters apart, are tried. If none is mapped, the module is listed as "?".
        for (let probe = offset; probe < offset + 400 && !source; probe += 8) {
          source = originalPositionFor(map, { line: line + 1, column: probe - lineStarts[line] }).source;
        }
        starts.push(offset);
        files.push(shortName(source ?? '?'));
      }
      this.byName.set(name, { lineStarts, starts, files });
    }
  }

  /** The module whose factory a frame at (line, column) of `url` is, if it is one. */
  factoryAt(url: string, line: number, column: number): string | undefined {
    // Frames are matched by the last part of their URL. A script that is not one of the bundles
    // has no entry and gives undefined.
    const bundle = this.byName.get(url.split('/').pop() ?? '');
    if (!bundle) return undefined;
    const offset = bundle.lineStarts[line] + column;
    // Finds the last start that is not beyond the offset. With starts [10, 50, 90] and offset 58,
    // `low` moves to 1, then `high` drops to 1, and the module at 50 is 8 characters away.
    // Rounding `mid` up keeps the loop from standing still when two candidates are left.
    let low = 0;
    let high = bundle.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (bundle.starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    // The frame may lie up to 15 characters after the word `function`; anything further in is
    // another function inside the module, not its factory. The first test also covers an offset
    // before the first factory and a bundle without factories.
    return bundle.starts[low] <= offset && offset - bundle.starts[low] < 16 ? bundle.files[low] : undefined;
  }
}

/**
 * Cuts at the last `node_modules/`, so a nested package goes by its own name:
 * a/node_modules/b/index.js becomes b/index.js. The app's own files start at src/, and other paths
 * stay whole.
 */
function shortName(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  const root = source.indexOf('/src/');
  return root >= 0 ? source.slice(root + 1) : source;
}

function packageOf(file: string): string {
  if (file.startsWith('src/')) return file.split('/').slice(0, 2).join('/');
  const parts = file.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * One cold start, in milliseconds throughout. Points in time count from the navigation's start;
 * the two maps hold summed durations.
 */
interface Profiled {
  paint: number;
  marks: { name: string; at: number }[];
  resources: { name: string; start: number; responseStart: number; end: number; size: number }[];
  tasks: { start: number; dur: number; what: string }[];
  modules: Map<string, number>;
  categories: Map<string, number>;
}

/**
 * Narrows the trace to the page's renderer process and to the span from navigation start to paint,
 * then reads it twice: once for the main thread's tasks, once for the CPU samples.
 */
function analyse(
  events: TraceEvent[],
  appUrl: string,
  bundles: Bundles,
  paint: number,
): Omit<Profiled, 'resources' | 'marks'> {
  // The trace covers the whole browser. The navigation to the app supplies both the process id
  // that filters all later events and the zero point of the times.
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      typeof event.args?.data?.documentLoaderURL === 'string' &&
      (event.args.data.documentLoaderURL as string).startsWith(appUrl),
  );
  if (!navigation) throw new Error('no navigation start in the trace');
  const { pid } = navigation;
  const main = events.find(
    (event) => event.pid === pid && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )?.tid;
  const origin = navigation.ts;
  // The paint time is in milliseconds and the trace in microseconds, so 850 ms puts the end
  // 850,000 after the origin.
  const end = origin + paint * 1000;
  const ms = (ts: number) => (ts - origin) / 1000;
  // Phase X marks complete events, which carry start and duration in one record.
  const onMain = events.filter((event) => event.pid === pid && event.tid === main && event.ph === 'X');
  const tasks: Profiled['tasks'] = [];
  const categories = new Map<string, number>();
  const add = (key: string, dur: number) => categories.set(key, (categories.get(key) ?? 0) + dur / 1000);
  // A task already running when the navigation starts is kept, so its start can be negative.
  for (const task of onMain.filter((event) => event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= origin)) {
    // Leaving the loop here relies on the tasks coming in order of their start.
    if (task.ts > end) break;
    // What belongs to a task is worked out from time alone: an event counts as inside when it
    // starts and ends within the task.
    const inside = onMain.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
    // Names the three longest parts. Parts can contain one another, such as a FunctionCall within
    // a TimerFire, so their times may add up to more than the task.
    const named = inside
      .filter((event) =>
        [
          'EvaluateScript',
          'v8.compile',
          'v8.compileModule',
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'ParseHTML',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'RunMicrotasks',
          'EventDispatch',
          'XHRReadyStateChange',
          'ResourceReceivedData',
          'v8.evaluateModule',
          'Commit',
          'PrePaint',
        ].includes(event.name),
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map((event) => {
        const data = event.args?.data ?? {};
        const url = (data.url as string | undefined)?.split('/').pop();
        return `${event.name}${url ? `(${url.slice(0, 24)})` : ''} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
      });
    tasks.push({ start: ms(task.ts), dur: (task.dur ?? 0) / 1000, what: named.join(', ') });
    // These sums are shares of the task total added below, not additions to it, so the categories
    // must not be summed.
    for (const event of inside) {
      if (['v8.compile', 'v8.compileModule', 'v8.parseOnBackground'].includes(event.name))
        add('compile', event.dur ?? 0);
      if (['Layout', 'UpdateLayoutTree', 'PrePaint', 'Paint', 'Commit', 'Layerize'].includes(event.name))
        add('style/layout/paint', event.dur ?? 0);
      if (event.name === 'ParseHTML') add('parse HTML', event.dur ?? 0);
    }
    add('main-thread tasks', task.dur ?? 0);
  }
  // The CPU profile: samples, each charged to the innermost module factory on its stack.
  const nodes = new Map<number, CpuNode>();
  const modules = new Map<string, number>();
  // The profile's own start time. The samples carry only steps, so each sample's time is this plus
  // all the steps up to it.
  let time = events.find((event) => event.pid === pid && event.name === 'Profile')?.args?.data?.startTime as
    number | undefined;
  // A chunk brings only the nodes that are new since the one before, so the node map and the
  // running time have to live across chunks.
  for (const chunk of events.filter((event) => event.pid === pid && event.name === 'ProfileChunk')) {
    const profile = chunk.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((sample, index) => {
      const before = time ?? 0;
      // The clock moves on before the range check, because skipped samples must still count
      // towards the time of later ones.
      time = before + (deltas[index] ?? 0);
      if (time < origin || time > end) return;
      // A sample stands for the time until the next one; the last in a chunk has no next step and
      // uses its own. Steps of 100, 250 and 150 µs give 0.25, 0.15 and 0.15 ms.
      const step = (deltas[index + 1] ?? deltas[index] ?? 0) / 1000;
      // Walks outwards and stops at the first factory, so a module loaded by another is charged to
      // itself and not to its importer as well. Samples with no factory on the stack, such as
      // later callbacks, are charged to no module.
      for (let node = nodes.get(sample); node; node = node.parent !== undefined ? nodes.get(node.parent) : undefined) {
        const frame = node.callFrame;
        const module = frame.url ? bundles.factoryAt(frame.url, frame.lineNumber, frame.columnNumber) : undefined;
        if (module) {
          modules.set(module, (modules.get(module) ?? 0) + step);
          break;
        }
      }
    });
  }
  return { paint, tasks, modules, categories };
}

/**
 * The order matters: cache setting, paint probe and tracing must be in place before the
 * navigation, and the page's timings are read before it closes.
 */
async function profileOnce(
  browser: Browser,
  context: BrowserContext,
  url: string,
  selector: string,
  bundles: Bundles,
): Promise<Profiled> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(paintProbe(selector));
  await browser.startTracing(undefined, { categories: CATEGORIES });
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as { __painted?: number }).__painted === 'number');
  const paint = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name.split('/').pop() ?? timing.name,
        start: timing.startTime,
        responseStart: timing.responseStart,
        end: timing.responseEnd,
        size: timing.encodedBodySize,
      };
    }),
  );
  // The document has no entry among the resources, so it is read from the navigation entry and put
  // first. Its size is not read and stands as 0.
  const nav = await page.evaluate(() => {
    const timing = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { name: 'document', start: 0, responseStart: timing.responseStart, end: timing.responseEnd, size: 0 };
  });
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((mark) => ({ name: mark.name, at: mark.startTime })),
  );
  const raw = (await browser.stopTracing()).toString('utf8');
  if (process.env.PROFILE_TRACE_DIR)
    writeFileSync(path.join(process.env.PROFILE_TRACE_DIR, `trace-${Date.now()}.json`), raw);
  const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] };
  await page.close();
  // Only the origin is passed on, so the navigation is found whatever path the URL has.
  return { ...analyse(trace.traceEvents, new URL(url).origin, bundles, paint), resources: [nav, ...resources], marks };
}

function report(name: string, runs: Profiled[], top: number): void {
  // Sorts a copy, which keeps the run order of the caller's list. For an even number of values it
  // takes the upper of the middle two: 3 for [1, 2, 3, 4].
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`\n== ${name}: first paint ${runs.map((run) => run.paint.toFixed(0)).join(' / ')} ms`);
  // The run in the middle of the order they were made, index 1 of 3, supplies the detailed lists.
  // It is not picked by its paint time.
  const last = runs[Math.floor(runs.length / 2)];
  console.log('-- network (ms from navigation start: request, first byte, done; encoded bytes)');
  for (const res of last.resources)
    console.log(
      `  ${res.name.padEnd(48)} ${res.start.toFixed(1).padStart(7)} ${res.responseStart.toFixed(1).padStart(7)} ${res.end.toFixed(1).padStart(7)} ${String(res.size).padStart(8)}`,
    );
  if (last.marks.length) console.log('-- marks');
  for (const mark of last.marks) console.log(`  ${mark.at.toFixed(1).padStart(7)}  ${mark.name}`);
  console.log('-- main thread tasks >= 0.5 ms (start, duration, largest parts) and idle gaps >= 1 ms');
  // The end of the latest work seen so far. After a task from 0 to 5 ms, one that starts at 8 ms
  // prints an idle gap of 3.0 from 5.0.
  let free = 0;
  for (const task of last.tasks) {
    if (task.start - free >= 1) console.log(`  ${free.toFixed(1).padStart(7)}  idle ${(task.start - free).toFixed(1)}`);
    if (task.dur >= 0.5)
      console.log(`  ${task.start.toFixed(1).padStart(7)} ${task.dur.toFixed(1).padStart(6)}  ${task.what}`);
    // Tasks too short to be printed still move this on, so their time is not shown as idle.
    free = Math.max(free, task.start + task.dur);
  }
  if (last.paint - free >= 1)
    console.log(`  ${free.toFixed(1).padStart(7)}  idle ${(last.paint - free).toFixed(1)} (to paint)`);
  console.log('-- totals (median of runs, ms)');
  // A category may be absent from some runs, so the names are gathered from all of them and a
  // missing one counts as 0.
  const keys = new Set(runs.flatMap((run) => [...run.categories.keys()]));
  for (const key of keys)
    console.log(`  ${key.padEnd(22)} ${median(runs.map((run) => run.categories.get(key) ?? 0)).toFixed(1)}`);
  // Time per package and per module, one figure per run.
  const packages = new Map<string, number[]>();
  const files = new Map<string, number[]>();
  // Keeps one slot per run, filled with 0 at first, so a module sampled in one run of three has a
  // median of 0.
  const add = (into: Map<string, number[]>, key: string, run: number, ms: number) => {
    let perRun = into.get(key);
    if (!perRun) into.set(key, (perRun = runs.map(() => 0)));
    perRun[run] += ms;
  };
  runs.forEach((run, index) => {
    for (const [file, ms] of run.modules) {
      add(packages, packageOf(file), index, ms);
      add(files, file, index, ms);
    }
  });
  // The median of the runs' sums, which need not equal the sum of the medians listed below it.
  const total = median(runs.map((run) => [...run.modules.values()].reduce((sum, ms) => sum + ms, 0)));
  console.log(`-- module evaluation (own top-level code, sampled): ${total.toFixed(1)} ms; by package`);
  for (const [pkg, values] of [...packages].sort((a, b) => median(b[1]) - median(a[1])).slice(0, top))
    console.log(`  ${median(values).toFixed(1).padStart(6)}  ${pkg}`);
  console.log('-- by module');
  for (const [file, values] of [...files].sort((a, b) => median(b[1]) - median(a[1])).slice(0, top))
    console.log(`  ${median(values).toFixed(1).padStart(6)}  ${file}`);
}

async function main(): Promise<void> {
  const runs = option('runs', 3);
  const top = option('top', 25);
  // Set before the tenant and the export start, since `exportWithMaps` hands this environment to
  // its child process.
  process.env.SSO_LOGIN = '';
  const dir = mkdtempSync(path.join(tmpdir(), 'nimbra-profile-'));
  // The tenant starts on a folder that is still empty, because the export needs its port; the
  // build is then written into that same folder.
  const tenant = await startTenant({ webBuildDir: dir });
  const appUrl = `https://localhost:${tenant.port}`;
  let browser: Browser | undefined;
  try {
    await oneBuildAtATime(() => exportWithMaps(appUrl, dir));
    const bundles = new Bundles(dir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--no-sandbox', `--ignore-certificate-errors-spki-list=${tenant.spkiHash}`],
    });
    const fresh = () => browser!.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    const signIn: Profiled[] = [];
    for (let i = 0; i < runs; i += 1) {
      // A new context for each run carries no storage over, so the app starts on the sign-in
      // screen each time.
      const context = await fresh();
      signIn.push(await profileOnce(browser, context, appUrl, '[data-testid="EmailLoginScreen"]', bundles));
      await context.close();
    }
    report('first sign-in screen, fresh browser', signIn, top);
    const paired = await recordedContext(browser, { current: emptyRecording() });
    // Only the page used for pairing is closed. The context stays open, and its stored pairing is
    // what takes the runs below to the home tabs.
    await (await pairToHome({ tenant, appUrl }, paired)).close();
    const home: Profiled[] = [];
    for (let i = 0; i < runs; i += 1)
      home.push(await profileOnce(browser, paired, appUrl, '[data-testid="HomeTabs"]', bundles));
    report('home tabs, paired start', home, top);
  } finally {
    // A failure to close is swallowed here and on the next line, so the remaining clean-up still
    // runs and an earlier error is not replaced.
    await browser?.close().catch(() => undefined);
    await tenant.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
