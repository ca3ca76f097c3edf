/**
 * The browser build's share of the native packaging: the build's `documents/` folder goes to
 * `<output>/assets/documents/`, where the browser reads packaged files. `tsx scripts/packageDocuments.ts [dist]`.
 */
import { cpSync, existsSync, rmSync } from 'fs';
import { join, resolve } from 'path';

const PROJECT_ROOT = resolve(__dirname, '..');

export function copyPackagedDocuments(outputDir: string): void {
  const source = join(PROJECT_ROOT, 'documents');
  if (!existsSync(source)) return;
  const target = join(outputDir, 'assets', 'documents');
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
}

if (require.main === module) {
  copyPackagedDocuments(resolve(PROJECT_ROOT, process.argv[2] ?? 'dist'));
}
