/**
 * Wall time of a whole first sign-in, from `pairDevice` to all five step flags, against the
 * in-process demo tenant with no injected delay (median of 20), the number of HTTP requests it
 * takes, and how much the side-by-side data load saves over running its requests one by one.
 *
 *   npx tsx scripts/bench/signin.ts
 *
 * The app's modules need React Native's environment, so the measurement itself runs in the iOS
 * jest environment (scripts/bench/_signin.jest.ts); this script only starts it.
 */
import { spawnSync } from 'child_process';
import { join } from 'path';

const root = join(__dirname, '..', '..');
// Loading the project's config also switches jest to the real fetch.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require(join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] };
const ios = projectConfig.projects.find((project) => project.displayName === 'ios');
if (!ios) throw new Error('jest.config.js has no ios project');

const { testRegex: _testRegex, ...preset } = ios;
const config = {
  ...preset,
  displayName: 'signin-bench',
  testMatch: ['<rootDir>/scripts/bench/_signin.jest.ts'],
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
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'pipe'], env: { ...process.env, EXPO_PUBLIC_USE_RN_FETCH: '1' } },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr);
  process.exit(result.status ?? 1);
}
