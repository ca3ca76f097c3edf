/** Runs every benchmark in this folder, one after another, each in its own process. */
import { spawnSync } from 'child_process';
import { readdirSync } from 'fs';
import { basename, join } from 'path';

const self = basename(__filename);
const benches = readdirSync(__dirname)
  .filter((name) => name.endsWith('.ts') && name !== self && !name.startsWith('_'))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
