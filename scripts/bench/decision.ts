/**
 * Median cost of one getWebviewNavigationDecision call over a realistic mix of URLs, with
 * allow-lists of 50 entries. It runs inside the web view's synchronous load callback, so it
 * has to stay well under 5 µs.
 *
 *   npx tsx scripts/bench/decision.ts
 *
 * Exits non-zero when the median is not under 5 µs.
 */
import {
  getWebviewNavigationDecision,
  NavigationDecisionState,
  WebviewNavigationRequest,
} from '../../src/web/navigationDecision';
import { exitOnMissedGoals, goal } from './_goals';

const HOME = 'https://intranet.example-customer.com';
const GUID = '3f2a9c10-7b4e-4d21-9a55-0c8e1f6b2d47';

/**
 * The entries run from section-0 to section-49. The sample path /forms/section-37/item?id=4
 * therefore begins with the 38th entry of the forms list, and /files/section-12/item/download with
 * the 13th of the files list.
 */
function allowList(kind: string): string[] {
  return Array.from({ length: 50 }, (_, i) => `/${kind}/section-${i}/item`);
}

const state: NavigationDecisionState = {
  app: { whitelistedURIs: allowList('forms'), whitelistedDownloadURIs: allowList('files') },
  homepage: { homeAreaGuid: GUID },
};
/**
 * Returns the same object on each call, so building the lists stays outside the measured time.
 */
const store = { getState: () => state };

const paths = [
  '/news/2024/06/quarterly-results?ref=homepage',
  '/Person/Profile/Index/8d1c2b',
  '/scripts/webviewer/lib/pdfjs/web/viewer.html?file=%2Fdocs%2Fpolicy.pdf',
  '/chat/app/thread/42',
  `/Redirect/${GUID}`,
  '/Search2/Home?term=holiday+policy',
  '/forms/section-37/item?id=4',
  '/files/section-12/item/download',
  '/fileupload/uploadfile?folder=7',
  '/Account/Logout',
  '/hubs/engineering/pages/onboarding',
];
/**
 * The 11 paths appear twice, with and without a navigation type, and 8 single URLs follow, which
 * makes 30 requests.
 */
const requests: WebviewNavigationRequest[] = [
  ...paths.map((path) => ({ url: HOME + path, isTopFrame: true, navigationType: 'click' })),
  ...paths.map((path) => ({ url: HOME + path, isTopFrame: true })),
  { url: 'https://www.example.org/article/123', isTopFrame: true, navigationType: 'click' },
  { url: 'https://video.example.net/embed/xyz', isTopFrame: false },
  { url: 'mailto:someone@example-customer.com', isTopFrame: true },
  { url: 'tel:+441234567890', isTopFrame: true },
  { url: 'app://barcode?fieldid=barcode_assetTag', isTopFrame: true },
  { url: 'app://download/documents/handbook.pdf', isTopFrame: true },
  { url: 'about:blank', isTopFrame: true },
  { url: `${HOME}/error?e=System.Web.Mvc.HttpAntiForgeryException`, isTopFrame: true },
];

const GOAL_US = 5;
const CALLS_PER_SAMPLE = 2000;
const SAMPLES = 301;
/**
 * Adds up the lengths of the returned values and is read after the runs, so the engine cannot drop
 * the calls as unused.
 */
let sink = 0;

/**
 * Times a whole batch, which spreads the cost of reading the clock: 4,000,000 ns / 1000 / 2000
 * calls is 2 µs per call. Each batch starts at request 0, so all samples time the same mix.
 */
function sample(): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS_PER_SAMPLE; i++) {
    sink += getWebviewNavigationDecision(requests[i % requests.length], HOME, store).length;
  }
  return Number(process.hrtime.bigint() - start) / 1000 / CALLS_PER_SAMPLE;
}

for (let i = 0; i < 50; i++) sample(); // warm-up
/**
 * The comparator is needed because the default sort would order the numbers as text.
 */
const perCall = Array.from({ length: SAMPLES }, sample).sort((a, b) => a - b);
/**
 * With 301 samples this is index 150, which has 150 samples on either side.
 */
const median = perCall[Math.floor(SAMPLES / 2)];

console.log(
  `getWebviewNavigationDecision: median ${median.toFixed(3)} µs per call ` +
    `(${requests.length} URLs, allow-lists of 50, ${SAMPLES} samples of ${CALLS_PER_SAMPLE} calls; ` +
    `p10 ${perCall[Math.floor(SAMPLES * 0.1)].toFixed(3)} µs, p90 ${perCall[Math.floor(SAMPLES * 0.9)].toFixed(3)} µs)`,
);
if (sink === 0) console.log('unreachable');
goal(
  'decision',
  'navigation decision, median per call',
  `${median.toFixed(3)} µs`,
  `< ${GOAL_US} µs`,
  median < GOAL_US,
);
exitOnMissedGoals();
