/*
 * Two browser exports in a row, without clearing the bundler's cache, each with its own build
 * settings: each bundle carries the settings it was made with and none of the other's.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

import { oneBuildAtATime } from '../journeys/fixture';
import { PROJECT_ROOT } from '../../tenant/webBuild';

const scratch = mkdtempSync(path.join(tmpdir(), 'nimbra-settings-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs the export as a child process, since the settings are read from the environment of the
 * process that builds. They are spread last, so they win over inherited variables, and an empty
 * text, as for IS_TEST_ENV below, switches an inherited flag off.
 */
function exportWeb(outputDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, CI: '1', ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes are read even when the export succeeds: a full pipe that nobody drains would
    // stall the child.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // `close` comes after both streams have ended, so the error holds the last output. A child
    // killed by a signal has a null code and is rejected too.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`export failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

/**
 * Joins every script of the folder, so a setting is found whichever chunk it landed in.
 */
function bundleText(outputDir: string): string {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test('each export carries the settings of the build it names', { timeout: 300000 }, async () => {
  const first = path.join(scratch, 'first');
  const second = path.join(scratch, 'second');
  // One turn of the lock covers both exports: a journey's build in between could clear the
  // bundler's cache, and the second export would no longer meet what the first left behind.
  await oneBuildAtATime(async () => {
    await exportWeb(first, {
      NIMBRA_BUILD: 'development',
      TENANT_URL: 'https://first-build.example',
      CUSTOMER_NAME: 'First Customer',
      IS_TEST_ENV: '1',
    });
    await exportWeb(second, {
      NIMBRA_BUILD: 'general',
      TENANT_URL: 'https://second-build.example',
      CUSTOMER_NAME: 'Second Customer',
      IS_TEST_ENV: '',
    });
  });
  const firstBundle = bundleText(first);
  assert.ok(firstBundle.includes('https://first-build.example'), 'the first bundle has its tenant');
  const secondBundle = bundleText(second);
  assert.ok(secondBundle.includes('https://second-build.example'), 'the second bundle has its own tenant');
  assert.ok(secondBundle.includes('Second Customer'), 'the second bundle has its own customer');
  // These two catch a cached module of the first export being reused with its settings still in
  // it.
  assert.ok(!secondBundle.includes('first-build.example'), "the second bundle has none of the first's tenant");
  assert.ok(!secondBundle.includes('First Customer'), "the second bundle has none of the first's customer");
});
