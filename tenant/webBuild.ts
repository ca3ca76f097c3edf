/* Makes the app's browser build for a given tenant address: `expo export --platform web` with
   the development build settings, the tenant address laid over them. */

import { spawn } from 'node:child_process';
import path from 'node:path';

import { copyPackagedDocuments } from '../scripts/packageDocuments';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * Laid over the development settings, a build that behaves as a customer's: no test build, so the
 * app lock works and there is no data management screen. `npm start` makes this one.
 */
export const CUSTOMER_LIKE_SETTINGS: Readonly<Record<string, string>> = { IS_TEST_ENV: '' };

/**
 * The exporter's tree shaking for the browser build: what no module imports of a library's ES
 * modules is left out. The phones' bundles are made without it. Imports are bound when a module
 * loads rather than through a getter per export (some 130 KB less before the first screen): no
 * module graph cycle (import/no-cycle) and no exported variable set later (lint) rely on them.
 */
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

export interface WebBuildOptions {
  /** The tenant the build talks to; it is also the origin the build is served from. */
  tenantUrl: string;
  outputDir: string;
  /** The build settings file `.env.<build>`; "development" by default. */
  build?: string;
  /** Build settings laid over the build file's and the environment's (an empty text turns a flag off). */
  settings?: Readonly<Record<string, string>>;
  /** Show the exporter's output; otherwise it is kept and shown only when the export fails. */
  verbose?: boolean;
}

/** Exports the build. The bundler's cache is kept: its key holds the resolved build settings (metro.config.js). */
export function exportWebBuild(options: WebBuildOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', options.outputDir], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        NIMBRA_BUILD: options.build ?? 'development',
        TENANT_URL: options.tenantUrl,
        PRIVACY_POLICY_URL: `${options.tenantUrl}/privacy`,
        CI: '1',
        ...options.settings,
      },
      stdio: options.verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        try {
          copyPackagedDocuments(options.outputDir);
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      } else
        reject(new Error(`The browser build failed (exit code ${code}).${output ? `\n${output.slice(-4000)}` : ''}`));
    });
  });
}
