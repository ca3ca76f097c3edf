/**
 * Renders per component in the app's real tree (root component, root navigator, home tabs) for
 * these changes: a count poll that brings the same count, a changed notification count, a switch
 * of ribbon tab, and a switch of home tab by its button. Prints the counts and whether only the
 * components that show the change rendered.
 *
 *   npx tsx scripts/bench/renders.ts
 *
 * The app's modules need React Native's environment, so the measurement runs in the iOS jest
 * environment (scripts/bench/_renders.jest.tsx); this script only starts it.
 */
import { spawnSync } from 'child_process';
import { join } from 'path';

const root = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require(join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] };
const ios = projectConfig.projects.find((project) => project.displayName === 'ios') as
  (Record<string, unknown> & { setupFiles?: string[] }) | undefined;
if (!ios) throw new Error('jest.config.js has no ios project');

const { testRegex: _testRegex, ...preset } = ios;
const config = {
  ...preset,
  displayName: 'renders-bench',
  // The counter must be in place before React loads.
  setupFiles: ['<rootDir>/scripts/bench/_renderCounter.ts', ...(ios.setupFiles ?? [])],
  testMatch: ['<rootDir>/scripts/bench/_renders.jest.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 300000,
};

const result = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [root] }),
    '--config',
    JSON.stringify(config),
    '--runInBand',
    '--silent=false',
    // The demo tenant's keep-alive connections and the app's timers end with the process.
    '--forceExit',
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'pipe'] },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr);
  process.exit(result.status ?? 1);
}
