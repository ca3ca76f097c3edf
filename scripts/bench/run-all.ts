/**
 * Runs every benchmark in this folder, one after another, each in its own process, and ends with
 * one table of every figure, its goal and its result. Fails when a goal was missed or a
 * benchmark failed.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { basename, join } from 'path';

import { goalTable, readGoals } from './_goals';

const self = basename(__filename);
const benches = readdirSync(__dirname)
  .filter((name) => name.endsWith('.ts') && name !== self && !name.startsWith('_'))
  .sort();

const dir = mkdtempSync(join(tmpdir(), 'nimbra-bench-'));
const goalsFile = join(dir, 'goals.jsonl');
const failedBenches: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, name)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_GOALS: goalsFile },
  });
  if (result.status !== 0) failedBenches.push(`${basename(name, '.ts')} (exit ${result.status ?? result.signal})`);
}
const rows = readGoals(goalsFile);
rmSync(dir, { recursive: true, force: true });

console.log('\n=== goals');
console.log(goalTable(rows));
const missed = rows.filter((row) => !row.met);
console.log(`\ngoals: ${rows.length - missed.length} met, ${missed.length} missed`);
if (failedBenches.length > 0) console.log(`benchmarks that failed: ${failedBenches.join(', ')}`);
process.exit(failedBenches.length === 0 && missed.length === 0 ? 0 : 1);
