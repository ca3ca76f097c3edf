/*
 * Runs the real test runner in a child process with a Chromium path that does not exist, and
 * checks that the stage is reported and counted as failed.
 */
import { spawnSync } from 'child_process';
import { join } from 'path';

const root = join(__dirname, '..', '..');

function runStage(stage: string, env: Record<string, string>): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/test.ts', stage], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  // Both streams are joined, so the checks hold whichever one a line was written to.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the closing line of npm test', () => {
  it.each(['e2e', 'soak'])('counts a stage that could not run as failed: %s', (stage) => {
    const { status, output } = runStage(stage, { CHROMIUM_PATH: '/nonexistent/chromium' });
    expect(output).toContain('Chromium was not found');
    expect(output).toContain(`Failed stages: ${stage} (no Chromium)`);
    expect(output).toMatch(/^tests: 0 passed, 1 failed$/m);
    expect(status).toBe(1);
  });
});
