/**
 * Fault soak: first sign-ins and starts of a paired app in the browser build, each run with random
 * faults on random routes of the demo tenant (slow answers up to 40 s, 5xx, cut-off bodies, empty
 * bodies, dropped connections, no answer, a failing hub socket). Runs go side by side, each worker
 * with its own tenant. Every run is seeded; a failing run prints its seed, and
 * `--only=<kind>:<seed>` repeats it alone.
 *
 *   npx tsx scripts/soak/faults.ts [--signins=100] [--starts=100] [--workers=8] [--seed=1]
 *
 * Also the secrets audit of every run (see world.ts). Exits non-zero when a goal is missed.
 */
import type { BrowserContext } from 'playwright-core';

import { DEMO_PASSWORD } from '../../tenant/demo';
import type { FaultSpec } from '../../tenant/faults';
import { ALL_SCREENS, bounded, pairToHome, present, settle, signIn, type Ending } from './flows';
import {
  auditRecording,
  emptyRecording,
  longestGateway,
  newAudit,
  option,
  printAudit,
  recordedContext,
  secretsOf,
  seeded,
  startWorld,
  type Recording,
  type Site,
} from './world';

/** The sign-in's bounded wait on the gateway (its watchdog's limit without progress). */
const GATEWAY_BOUND_MS = 45_000;
/**
 * What the page shows is sampled every 100 ms, and the sign-in screen that ends the wait takes a
 * moment to draw: the gateway may be seen that much longer than the wait itself.
 */
const GATEWAY_SEEN_ALLOWANCE_MS = 1000;
const GATEWAY_GOAL_MS = GATEWAY_BOUND_MS + GATEWAY_SEEN_ALLOWANCE_MS;
const MAX_DELAY_MS = 40_000;
/** How long a run may take to settle before it counts as stuck. */
const RUN_LIMIT_MS = 120_000;
const RUN_WATCHDOG_MS = 300_000;

type Kind = 'signin' | 'start';

interface RunResult {
  kind: Kind;
  seed: number;
  faults: FaultSpec[];
  ending: Ending;
  screens: string;
  gatewayMs: number;
  crashes: string[];
  /** Paired starts: where the clean start after the faulted one ended. */
  cleanStart?: Ending;
  durationMs: number;
}

/** Where each kind of run may end: signed in, or back on a sign-in screen with a failure message. */
const GOOD_ENDINGS: Record<Kind, readonly Ending[]> = {
  signin: ['home', 'setup', 'sign-in-with-message'],
  // A paired device has been through setup: a setup screen at its start is no way home.
  start: ['home', 'sign-in-with-message'],
};

// Routes the app calls that any run may be given; more are added from what a clean run asked for.
const KNOWN_ROUTES = [
  '/Pairing/PairDevice',
  '/Login2/SignIn',
  '/Account/NativeSignIn',
  '/Pairing/ValidateToken',
  '/Mobile/ObtainXSRFToken',
  '/Mobile/GetUserAndPhotoGuid',
  '/pairing/GetSiteConfig',
  '/Account/GetMobileLoginData',
  '/Mobile/GetOptionalApplicationStates',
  '/Site/Theme/GetThemeForCurrentUser',
  '/Pairing/UpdatePNSToken',
  '/signalr/negotiate',
  '/signalr/connect',
  '/signalr/start',
];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

export function faultsFor(seed: number, routes: readonly string[]): FaultSpec[] {
  const random = seeded(seed);
  const count = 1 + Math.floor(random() * 3);
  const faults: FaultSpec[] = [];
  const used = new Set<string>();
  for (let i = 0; i < count; i += 1) {
    // One run in five breaks the hub socket, the rest a route of the sign-in or start.
    const path = random() < 0.2 ? '/signalr/connect' : pick(random, routes);
    if (used.has(path.toLowerCase())) continue;
    used.add(path.toLowerCase());
    const mode = pick(random, ['delay', 'status', 'malformed', 'empty', 'drop', 'hang'] as const);
    const fault: FaultSpec = { path, mode };
    if (mode === 'delay') fault.delayMs = 1000 + Math.floor(random() * (MAX_DELAY_MS - 1000));
    else if (random() < 0.3) fault.delayMs = Math.floor(random() * 5000);
    if (mode === 'status') fault.status = pick(random, [500, 502, 503, 504]);
    // Half the faults pass after a few requests, as a tenant that recovers; the rest stay.
    if (random() < 0.5) fault.times = 1 + Math.floor(random() * 3);
    faults.push(fault);
  }
  return faults;
}

interface Worker {
  site: Site;
  holder: { current: Recording };
  context?: BrowserContext;
}

const PASSWORDS = [DEMO_PASSWORD];

async function pairCleanly(worker: Worker, newContext: () => Promise<BrowserContext>): Promise<void> {
  await worker.context?.close().catch(() => undefined);
  worker.context = await newContext();
  const page = await pairToHome(worker.site, worker.context);
  await page.close();
}

async function oneRun(
  worker: Worker,
  kind: Kind,
  seed: number,
  routes: readonly string[],
  newContext: () => Promise<BrowserContext>,
): Promise<RunResult> {
  const { site } = worker;
  const recording = emptyRecording();
  worker.holder.current = recording;
  const faults = faultsFor(seed, routes);
  const started = Date.now();
  const deadline = started + RUN_LIMIT_MS;
  let cleanStart: Ending | undefined;
  let ending: Ending;
  let screens = '';
  if (kind === 'signin') {
    site.tenant.state.reset();
    await worker.context?.close().catch(() => undefined);
    worker.context = await newContext();
    faults.forEach((fault) => site.tenant.state.faults.set(fault));
    const page = await worker.context.newPage();
    let since = started;
    try {
      since = await signIn(page, site, seed % 3, deadline);
    } catch {
      // A step that could not be taken (a screen went away): judge where the app stands.
    }
    ending = await settle(page, recording, Math.min(since, Date.now()), deadline);
    screens = (await present(page, ALL_SCREENS)).join(',') + shownSince(recording, since);
    await bounded(page.close(), undefined);
  } else {
    if (!worker.context) await pairCleanly(worker, newContext);
    faults.forEach((fault) => site.tenant.state.faults.set(fault));
    const page = await worker.context!.newPage();
    await page.goto(site.appUrl, { timeout: 60_000 }).catch(() => undefined);
    ending = await settle(page, recording, started, deadline);
    screens = (await present(page, ALL_SCREENS)).join(',') + shownSince(recording, started);
    await bounded(page.close(), undefined);
    // The next start without faults must still find the pairing.
    site.tenant.state.faults.clear();
    const again = await worker.context!.newPage();
    await again.goto(site.appUrl, { timeout: 60_000 }).catch(() => undefined);
    cleanStart = await settle(again, recording, Date.now(), Date.now() + 90_000);
    const afterScreens = await present(again, ALL_SCREENS);
    await bounded(again.close(), undefined);
    if (cleanStart !== 'home') {
      screens += ` | clean start after: ${cleanStart} ${afterScreens.join(',')}`;
      worker.context = undefined;
    }
  }
  site.tenant.state.faults.clear();
  const result: RunResult = {
    kind,
    seed,
    faults,
    ending,
    screens,
    gatewayMs: longestGateway(recording),
    crashes: [...recording.pageErrors, ...recording.rejections],
    cleanStart,
    durationMs: Date.now() - started,
  };
  auditRecording(audit, recording, secretsOf(site.tenant, PASSWORDS));
  return result;
}

const audit = newAudit();

/** What the app showed since a moment, for the report of a run that failed. */
function shownSince(recording: Recording, since: number): string {
  const shown = recording.messages.filter((message) => message.at >= since);
  return shown.length
    ? `; shown: ${shown.map((message) => `${message.where} "${message.text.slice(0, 80)}"`).join(', ')}`
    : '';
}

const endedWell = (result: RunResult) => GOOD_ENDINGS[result.kind].includes(result.ending);
// The clean start after a faulted one must come home: a sign-in screen, a gateway, setup or a
// blank page there means the faults cost the user something a clean start cannot mend.
const cleanStartFailed = (result: RunResult) => result.kind === 'start' && result.cleanStart !== 'home';

function failures(result: RunResult): string[] {
  const missed: string[] = [];
  if (result.crashes.length > 0) missed.push(`crash: ${result.crashes[0].slice(0, 200)}`);
  if (!endedWell(result)) missed.push(`ended ${result.ending} (${result.screens})`);
  if (result.gatewayMs > GATEWAY_GOAL_MS) missed.push(`gateway ${result.gatewayMs} ms`);
  if (cleanStartFailed(result)) missed.push(`the clean start after it ended ${result.cleanStart} (${result.screens})`);
  return missed;
}

async function main(): Promise<void> {
  const signins = option('signins', 100);
  const starts = option('starts', 100);
  const workers = Math.max(2, option('workers', 8));
  const baseSeed = option('seed', 1);
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const began = Date.now();

  const jobs: { kind: Kind; seed: number }[] = [];
  if (only) {
    const [kind, seed] = only.split(':');
    jobs.push({ kind: kind as Kind, seed: Number(seed) });
  } else {
    for (let i = 0; i < Math.max(signins, starts); i += 1) {
      if (i < signins) jobs.push({ kind: 'signin', seed: baseSeed * 100_000 + i });
      if (i < starts) jobs.push({ kind: 'start', seed: baseSeed * 100_000 + 50_000 + i });
    }
  }
  const signinWorkers = only ? (jobs[0].kind === 'signin' ? 1 : 0) : Math.ceil(workers / 2);
  const startWorkers = only ? 1 - signinWorkers : workers - signinWorkers;
  const world = await startWorld(signinWorkers + startWorkers);
  console.log(`built and started ${world.sites.length} tenants in ${Math.round((Date.now() - began) / 1000)} s`);

  const results: RunResult[] = [];
  try {
    const pool: Worker[] = world.sites.map((site) => ({ site, holder: { current: emptyRecording() } }));
    const newContextFor = (worker: Worker) => () => recordedContext(world.browser, worker.holder);

    // A clean sign-in on the first tenant shows which routes the app calls; any of them may fail.
    const probe = pool[0];
    probe.site.tenant.state.reset();
    await pairCleanly(probe, newContextFor(probe));
    const asked = new Set(KNOWN_ROUTES);
    for (const request of probe.site.tenant.state.requests) {
      const path = request.path ?? '';
      if (
        path &&
        path !== '/' &&
        !/\.(js|css|png|ico|json|html|ttf|svg|map)$/i.test(path) &&
        !path.startsWith('/__dev')
      )
        asked.add(path);
    }
    await probe.context?.close();
    probe.context = undefined;
    // In a fixed order, whatever order the clean run asked in, so a seed names the same faults.
    const routes = [...KNOWN_ROUTES, ...[...asked].filter((route) => !KNOWN_ROUTES.includes(route)).sort()];
    console.log(`routes faulted: ${routes.length} (${routes.join(' ')})`);

    const queues: Record<Kind, { kind: Kind; seed: number }[]> = {
      signin: jobs.filter((job) => job.kind === 'signin'),
      start: jobs.filter((job) => job.kind === 'start'),
    };
    const total = jobs.length;
    await Promise.all(
      pool.map(async (worker, index) => {
        const kind: Kind = index < signinWorkers ? 'signin' : 'start';
        for (let job = queues[kind].shift(); job; job = queues[kind].shift()) {
          let result: RunResult;
          try {
            const run = oneRun(worker, kind, job.seed, routes, newContextFor(worker));
            const ended = await bounded(
              run.then((value) => ({ value })),
              undefined,
              RUN_WATCHDOG_MS,
            );
            if (!ended) throw new Error('the run did not end within 5 minutes');
            result = ended.value;
          } catch (error) {
            worker.context = undefined;
            result = {
              kind,
              seed: job.seed,
              faults: faultsFor(job.seed, routes),
              ending: 'other',
              screens: `soak step failed: ${(error as Error).message.split('\n')[0]}`,
              gatewayMs: 0,
              crashes: [],
              durationMs: 0,
            };
          }
          results.push(result);
          const missed = failures(result);
          console.log(
            `[${results.length}/${total}] ${kind} seed ${job.seed} ${result.ending} ${Math.round(result.durationMs / 1000)} s` +
              (missed.length ? ` FAILED: ${missed.join('; ')} faults ${JSON.stringify(result.faults)}` : ''),
          );
        }
      }),
    );
  } finally {
    await world.close();
  }

  const of = (kind: Kind) => results.filter((result) => result.kind === kind);
  const crashes = results.filter((result) => result.crashes.length > 0);
  const badEnds = results.filter((result) => !endedWell(result));
  const longest = Math.max(0, ...results.map((result) => result.gatewayMs));
  const lost = of('start').filter(cleanStartFailed);
  const endings = (kind: Kind) =>
    Object.entries(
      of(kind).reduce<Record<string, number>>((counts, result) => {
        counts[result.ending] = (counts[result.ending] ?? 0) + 1;
        return counts;
      }, {}),
    )
      .map(([ending, n]) => `${ending} ${n}`)
      .join(', ');
  const seeds = (list: RunResult[]) => list.map((result) => `${result.kind}:${result.seed}`).join(' ') || '-';

  console.log('\nfault soak');
  console.log(
    `  ran: ${of('signin').length} first sign-ins (${endings('signin')}), ${of('start').length} paired starts (${endings('start')}), ${world.sites.length} workers, ${Math.round((Date.now() - began) / 1000)} s`,
  );
  console.log(`  crashes: ${crashes.length} runs (goal 0) ${seeds(crashes)}`);
  console.log(
    `  ended neither signed in (home or notices; setup too for first sign-ins) nor on a sign-in screen with a failure message in the snack bar or the password field: ${badEnds.length} (goal 0) ${seeds(badEnds)}`,
  );
  console.log(
    `  longest on the gateway: ${longest} ms (goal: the ${GATEWAY_BOUND_MS / 1000} s wait, seen within ${GATEWAY_GOAL_MS} ms) ${seeds(results.filter((r) => r.gatewayMs > GATEWAY_GOAL_MS))}`,
  );
  console.log(
    `  paired starts whose clean start after did not reach home or notices: ${lost.length} (goal 0) ${seeds(lost)}`,
  );
  printAudit(audit);

  const ok =
    crashes.length === 0 &&
    badEnds.length === 0 &&
    longest <= GATEWAY_GOAL_MS &&
    lost.length === 0 &&
    audit.hits.length === 0 &&
    results.length === jobs.length;
  process.exit(ok ? 0 : 1);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
