/**
 * Browser journeys: exports the browser build (development settings, pointed at the demo tenant
 * by each journey's fixture) and runs every e2e test file with Node's test runner.
 */
import { spawnSync } from 'child_process';
import { readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

const root = join(__dirname, '..');

function testFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : testFiles(path);
    return name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

const files = testFiles(__dirname);
if (files.length === 0) {
  console.log('No browser journeys found.');
  process.exit(0);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-concurrency=4', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
