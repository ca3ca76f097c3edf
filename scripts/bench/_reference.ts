/**
 * The benchmarks' yardstick: a minimal React Native Web app (reference/, one view and one text),
 * exported by the same toolchain and served by a demo tenant the same way as the app's build.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { oneBuildAtATime } from '../../e2e/journeys/fixture';
import { startTenant } from '../../tenant/server';
import { WEB_EXPORT_ENV } from '../../tenant/webBuild';

export const REFERENCE_DIR = path.join(__dirname, 'reference');
/** What the reference draws, as the first-paint probe looks for it. */
export const REFERENCE_SELECTOR = '[data-testid="Reference"]';

export function exportReference(outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: REFERENCE_DIR,
      env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the reference export failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

export interface ServedReference {
  url: string;
  close(): Promise<void>;
}

/** Exports the reference and serves it from a demo tenant of its own (same certificate as the app's). */
export async function serveReference(): Promise<ServedReference> {
  const dir = mkdtempSync(path.join(tmpdir(), 'nimbra-reference-'));
  try {
    await oneBuildAtATime(() => exportReference(dir));
    const tenant = await startTenant({ webBuildDir: dir });
    return {
      url: `https://localhost:${tenant.port}`,
      async close() {
        await tenant.close().catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
