/**
 * Sizes of what ships: the Android export (its Hermes bytecode bundle and the whole export, fonts
 * and images included) and the browser build's JavaScript as sent raw, gzipped and brotli-compressed
 * (the demo tenant sends it compressed).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The name is fixed, so separate processes arrive at the same path. The lock is a directory
 * because mkdir creates it or fails in one step, leaving no gap between checking and taking.
 */
const LOCK = path.join(tmpdir(), 'nimbra-web-export.lock');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

const sizeOf = (list: string[]) => list.reduce((total, file) => total + statSync(file).size, 0);
/**
 * Counts 1024 × 1024 bytes to the MB: 2,621,440 bytes print as 2.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The exporter clears the bundler's cache, which the journeys' builds share: take turns with them. */
function withExportLock<T>(work: () => T): T {
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // The deadline, 600,000 ms, is looked at only after a failed attempt, so a lock that has
      // come free is still taken late.
      if (Date.now() - started > 10 * 60 * 1000) throw new Error('the export lock stayed taken');
      // Blocks the thread for half a second between attempts, which keeps the function
      // synchronous.
      spawnSync('sleep', ['0.5']);
    }
  }
  try {
    // Only the holder reaches this block: a waiter that gives up throws before it and so leaves
    // the other process's lock in place.
    return work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

function exportPlatform(platform: 'android' | 'web', outputDir: string): void {
  const result = withExportLock(() =>
    spawnSync('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', NIMBRA_BUILD: process.env.NIMBRA_BUILD ?? 'development' },
      encoding: 'utf8',
    }),
  );
  // The status is null when the command could not start or was killed by a signal, so anything but
  // 0 counts as failure. The lock is already released here.
  if (result.status !== 0) throw new Error(`export for ${platform} failed:\n${(result.stderr ?? '').slice(-3000)}`);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'nimbra-size-'));
try {
  const android = path.join(scratch, 'android');
  exportPlatform('android', android);
  const androidFiles = files(android);
  const hermes = androidFiles.filter((file) => file.endsWith('.hbc'));
  // Android assets are stored under their hash; the export's metadata says which are fonts.
  const metadata = JSON.parse(readFileSync(path.join(android, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  // Metadata without an asset list gives zero fonts instead of an error.
  const fonts = (metadata.fileMetadata?.android?.assets ?? [])
    .filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf')
    .map((asset) => path.join(android, asset.path));
  console.log(`Android Hermes bundle:        ${mb(sizeOf(hermes))} (${hermes.length} file)`);
  console.log(
    `Android export, all files:    ${mb(sizeOf(androidFiles))} (${fonts.length} fonts, ${mb(sizeOf(fonts))})`,
  );

  const web = path.join(scratch, 'web');
  exportPlatform('web', web);
  const scripts = files(web).filter((file) => file.endsWith('.js'));
  // The scripts are compressed as one joined stream, so the figures below are not sums of
  // separately compressed files.
  const raw = Buffer.concat(scripts.map((file) => readFileSync(file)));
  const gzip = gzipSync(raw, { level: 9 }).length;
  const brotli = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;
  const webFonts = files(web).filter((file) => file.endsWith('.ttf'));
  console.log(`Browser JavaScript, raw:      ${mb(raw.length)} (${scripts.length} file)`);
  console.log(`Browser JavaScript, gzip:     ${mb(gzip)}`);
  console.log(`Browser JavaScript, brotli:   ${mb(brotli)}`);
  console.log(`Browser icon fonts:           ${webFonts.length} files, ${mb(sizeOf(webFonts))}`);
} finally {
  // Runs after a failed export too, so partial output does not stay behind.
  rmSync(scratch, { recursive: true, force: true });
}
