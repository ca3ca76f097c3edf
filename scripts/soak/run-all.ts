/**
 * The whole app under faults, hostile pages and an accessibility audit: each script in this
 * folder in its own process, one after another. Options after `--` go to every script
 * (`npm run soak -- --signins=20 --starts=20`).
 */
import { spawnSync } from 'child_process';
import { readdirSync } from 'fs';
import { basename, join } from 'path';

const SCRIPTS = ['faults.ts', 'hostile.ts', 'accessibility.ts'];
const present = new Set(readdirSync(__dirname));
const only = process.argv
  .find((arg) => arg.startsWith('--scripts='))
  ?.slice('--scripts='.length)
  .split(',');
const args = process.argv.slice(2).filter((arg) => !arg.startsWith('--scripts='));

let failed = 0;
for (const name of SCRIPTS.filter(
  (script) => present.has(script) && (!only || only.includes(basename(script, '.ts'))),
)) {
  console.log(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', join(__dirname, name), ...args], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
