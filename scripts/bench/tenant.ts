/* Latency of the demo tenant under load: 50 concurrent clients, each on its own kept-alive
   HTTPS connection, ask a JSON endpoint of a signed-in device again and again. The clients run
   in worker threads, as separate programs would, so the tenant's thread does only the tenant's
   work. Prints the median and the 99th percentile; the median should stay under 5 ms. */

import { cpus } from 'node:os';
import { Worker } from 'node:worker_threads';

import { startTenant } from '../../tenant/server';
import { TenantClient } from '../../tenant/testing/client';
import { pairAndSignIn } from '../../tenant/testing/session';
import { exitOnMissedGoals, goal } from './_goals';

const CLIENTS = 50;
/**
 * Two cores are left free for the tenant's thread and the rest of the machine, within 1 to 10
 * workers: 8 cores give 6, while 2 cores give 0, which is raised to 1.
 */
const WORKERS = Math.max(1, Math.min(10, cpus().length - 2));
const REQUESTS_PER_CLIENT = 200;
/**
 * These requests are sent but not recorded, so opening the connections and the first slow answers
 * stay out of the latencies.
 */
const WARM_UP_PER_CLIENT = 20;
const ENDPOINT = '/Mobile/GetOptionalApplicationStates';
const MEDIAN_LIMIT_MS = 5;

/** The load generator of one worker: plain JavaScript, so the worker needs no TypeScript loader. */
const CLIENT_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const https = require('node:https');
const { hostname, port, ca, headers, path, clients, warmUp, count } = workerData;
const agent = new https.Agent({ ca, keepAlive: true, maxSockets: clients });
const latencies = [];
function once(record) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = https.request({ hostname, port, path, headers, agent }, (response) => {
      if (response.statusCode !== 200) reject(new Error(path + ' answered ' + response.statusCode));
      response.resume();
      response.on('end', () => {
        if (record) latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        resolve();
      });
    });
    request.on('error', reject);
    request.end();
  });
}
async function client() {
  for (let i = 0; i < warmUp; i += 1) await once(false);
  parentPort.postMessage({ warm: true });
  await new Promise((resolve) => parentPort.once('message', resolve));
  for (let i = 0; i < count; i += 1) await once(true);
}
Promise.all(Array.from({ length: clients }, client)).then(
  () => { agent.destroy(); parentPort.postMessage({ latencies }); },
  (error) => { agent.destroy(); parentPort.postMessage({ error: String(error && error.message) }); },
);
`;

/**
 * Nearest-rank percentile of an ascending list, with no interpolation: of 10,000 values, 0.5 reads
 * index 4999 and 0.99 reads index 9899. An empty list yields undefined.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

async function main(): Promise<void> {
  const tenant = await startTenant();
  const signIn = new TenantClient(tenant);
  const device = await pairAndSignIn(signIn);
  // One sign-in serves the whole load: every client in every worker sends this same token and
  // these same cookies.
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    rvt: device.rvt,
    Cookie: [...signIn.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
  };
  const { hostname, port } = new URL(tenant.url);
  // The remainder goes to the first workers, one client each: 50 over 6 workers gives 9, 9, 8, 8,
  // 8, 8. The sum must equal CLIENTS, or the start signal below would never be sent.
  const perWorker = Array.from(
    { length: WORKERS },
    (_, index) => Math.floor(CLIENTS / WORKERS) + (index < CLIENTS % WORKERS ? 1 : 0),
  );

  const latencies: number[] = [];
  let warm = 0;
  let started = 0;
  // Settles when every worker has delivered its latencies, or at the first failure. Warm-up is
  // reported once per client, latencies once per worker, hence the two separate counters.
  await new Promise<void>((resolve, reject) => {
    let finished = 0;
    const workers = perWorker.map((clients) => {
      const worker = new Worker(CLIENT_WORKER, {
        eval: true,
        workerData: {
          hostname,
          port: Number(port),
          ca: tenant.ca,
          headers,
          path: ENDPOINT,
          clients,
          warmUp: WARM_UP_PER_CLIENT,
          count: REQUESTS_PER_CLIENT,
        },
      });
      worker.on('message', (message: { warm?: true; latencies?: number[]; error?: string }) => {
        if (message.warm) {
          warm += 1;
          // Every client is warmed up: let all of them go at once.
          if (warm === CLIENTS) {
            // The clock starts after the warm-up, so the requests per second cover recorded
            // requests only.
            started = Date.now();
            // No client can miss the signal: each starts listening in the same turn in which it
            // reports being warm, so by the last report all of them are waiting.
            workers.forEach((each, index) => {
              for (let i = 0; i < perWorker[index]; i += 1) each.postMessage('go');
            });
          }
        } else if (message.error) {
          reject(new Error(message.error));
        } else if (message.latencies) {
          latencies.push(...message.latencies);
          finished += 1;
          if (finished === workers.length) resolve();
        }
      });
      // Catches what the worker's script throws outside its own promise chain; failed requests
      // arrive as an error message instead.
      worker.on('error', reject);
      return worker;
    });
  });
  const seconds = (Date.now() - started) / 1000;

  // The comparator is needed because the default sort compares numbers as text, and percentile
  // relies on ascending order.
  latencies.sort((a, b) => a - b);
  const median = percentile(latencies, 0.5);
  console.log(
    `tenant: ${latencies.length} requests to ${ENDPOINT} from ${CLIENTS} concurrent clients (${WORKERS} worker threads) in ${seconds.toFixed(2)} s`,
  );
  console.log(
    `tenant: median ${median.toFixed(2)} ms, p99 ${percentile(latencies, 0.99).toFixed(2)} ms, ${(latencies.length / seconds).toFixed(0)} requests/s`,
  );
  // The unrounded median is compared, so 4.996 ms prints as 5.00 and still meets the goal.
  goal(
    'tenant',
    `median answer, ${CLIENTS} concurrent clients`,
    `${median.toFixed(2)} ms`,
    `< ${MEDIAN_LIMIT_MS} ms`,
    median < MEDIAN_LIMIT_MS,
  );

  signIn.close();
  await tenant.close();
  exitOnMissedGoals();
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits at once, because after a failure the tenant and other workers may still be running and
  // would keep the process alive.
  process.exit(1);
});
