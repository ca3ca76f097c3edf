import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LOCK = path.join(tmpdir(), 'nimbra-web-export.lock');

/** The exporter clears the bundler's cache, which the journeys' builds share: take turns with them. */
export function withExportLock<T>(work: () => T): T {
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      if (Date.now() - started > 10 * 60 * 1000) throw new Error('the export lock stayed taken');
      spawnSync('sleep', ['0.5']);
    }
  }
  try {
    return work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
