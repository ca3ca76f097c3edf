/**
 * Runs every check the project has, in order: type check, lint, jest (iOS, Android and tenant
 * projects, including the integration tests against the demo tenant), then the browser journeys
 * in Chromium against the browser build, then a small seeded fault soak, so a regression in a
 * fault path fails the run. Ends with one "N passed, N failed" line.
 */
import { spawnSync } from 'child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'fs';
import { join } from 'path';
import { ensureChromium } from './chromium';

const root = join(__dirname, '..');
const reportDir = join(root, 'test-results');
mkdirSync(reportDir, { recursive: true });

let passed = 0;
let failed = 0;
const failures: string[] = [];

function run(stage: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${stage}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failures.push(stage);
  return ok;
}

/**
 * A stage that failed without any failed test of its own to show for it (it could not start,
 * crashed, or left no readable report) counts as one failed test, so the closing line never
 * reads as a clean run.
 */
function countStage(ok: boolean, failedBefore: number): void {
  if (!ok && failed === failedBefore) failed += 1;
}

function countJest(file: string): void {
  if (!existsSync(file)) return;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } catch {
    // An unreadable report leaves the stage's exit code as the verdict.
  }
}

function countNodeTests(file: string): void {
  if (!existsSync(file)) return;
  const text = readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  if (pass) passed += Number(pass[1]);
  if (fail) failed += Number(fail[1]);
}

/** Each run of the soak counts as one test. */
function countSoak(file: string): void {
  if (!existsSync(file)) return;
  const text = readFileSync(file, 'utf8');
  passed += (text.match(/^\[\d+\/\d+\] .* s$/gm) ?? []).length;
  failed += (text.match(/^\[\d+\/\d+\] .* FAILED: /gm) ?? []).length;
}

const CI_SOAK_SEED = 24;

const only = process.argv.slice(2);
const wants = (stage: string) => only.length === 0 || only.includes(stage);

function stage(
  name: string,
  command: string,
  args: string[],
  report?: { file: string; count: (file: string) => void },
  env: Record<string, string> = {},
): void {
  if (report) rmSync(report.file, { force: true });
  const failedBefore = failed;
  const ok = run(name, command, args, env);
  report?.count(report.file);
  countStage(ok, failedBefore);
}

if (wants('types')) {
  stage('types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  stage('types-web', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
}
if (wants('lint')) stage('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
if (wants('jest')) {
  const jestReport = join(reportDir, 'jest.json');
  stage('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`], {
    file: jestReport,
    count: countJest,
  });
}
if (wants('e2e')) {
  const chromium = ensureChromium();
  if (!chromium.ok) {
    console.error(chromium.message);
    failures.push('e2e (no Chromium)');
    countStage(false, failed);
  } else {
    const e2eReport = join(reportDir, 'e2e.tap');
    stage(
      'e2e',
      'bash',
      ['-c', `set -o pipefail; npx tsx e2e/run.ts | tee ${JSON.stringify(e2eReport)}`],
      { file: e2eReport, count: countNodeTests },
      { CHROMIUM_PATH: chromium.path },
    );
  }
}

// Ten first sign-ins and ten paired starts under random faults, always the same ones: a run that
// fails names its seed, and `npx tsx scripts/soak/faults.ts --only=<kind>:<seed>` repeats it.
if (wants('soak')) {
  const chromium = ensureChromium();
  if (!chromium.ok) {
    console.error(chromium.message);
    failures.push('soak (no Chromium)');
    countStage(false, failed);
  } else {
    const soakReport = join(reportDir, 'soak.txt');
    stage(
      'soak',
      'bash',
      [
        '-c',
        `set -o pipefail; npx tsx scripts/soak/faults.ts --signins=10 --starts=10 --workers=4 --seed=${CI_SOAK_SEED} | tee ${JSON.stringify(soakReport)}`,
      ],
      { file: soakReport, count: countSoak },
      { CHROMIUM_PATH: chromium.path },
    );
  }
}

console.log(`\n${failures.length ? `Failed stages: ${failures.join(', ')}` : 'All stages passed.'}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length === 0 ? 0 : 1);
