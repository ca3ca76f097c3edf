/**
 * Sizes of what ships, each against its goal: the Android export (its Hermes bytecode bundle and the
 * whole export, fonts and images included) and the browser build: its JavaScript as sent raw,
 * gzipped and brotli-compressed (the demo tenant sends it compressed), the part the page loads
 * before its first screen (the scripts of index.html; the rest comes through import()), and its
 * icon fonts. MB and KB are 1024-based, as printed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { WEB_EXPORT_ENV } from '../../tenant/webBuild';
import { withExportLock } from './_exportLock';
import { goal as recordGoal, missedGoals } from './_goals';

const ROOT = path.resolve(__dirname, '..', '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

const sizeOf = (list: string[]) => list.reduce((total, file) => total + statSync(file).size, 0);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const MB = 1024 * 1024;
const KB = 1024;

const GOALS = {
  hermes: 4.54 * MB,
  androidExport: 4.6 * MB,
  firstPartRaw: 1.0 * MB,
  firstPartBrotli: 300 * KB,
  webFonts: 150 * KB,
};

/** A figure of files found; none found is nothing measured, and misses the goal. */
function goal(
  figure: string,
  found: string[],
  limit: number,
  show: (bytes: number) => string,
  bytes = sizeOf(found),
): void {
  if (found.length === 0) recordGoal('size', figure, 'no such files found', `<= ${show(limit)}`, false);
  else recordGoal('size', figure, show(bytes), `<= ${show(limit)}`, bytes <= limit);
}

const FONT = /\.(ttf|otf|woff2?)$/;

const brotliOf = (bytes: Buffer) => brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;

/** The scripts the page itself names, which run before the first screen. */
function firstPartScripts(web: string): string[] {
  const html = readFileSync(path.join(web, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(web, match[1]));
}

function exportPlatform(platform: 'android' | 'web', outputDir: string): void {
  const result = withExportLock(() =>
    spawnSync('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir], {
      cwd: ROOT,
      env: {
        ...process.env,
        ...(platform === 'web' ? WEB_EXPORT_ENV : {}),
        CI: '1',
        NIMBRA_BUILD: process.env.NIMBRA_BUILD ?? 'development',
      },
      encoding: 'utf8',
    }),
  );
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
  const fonts = (metadata.fileMetadata?.android?.assets ?? [])
    .filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf')
    .map((asset) => path.join(android, asset.path));
  console.log(`Android Hermes bundle:        ${mb(sizeOf(hermes))} (${hermes.length} file)`);
  goal('Android Hermes bundle', hermes, GOALS.hermes, mb);
  console.log(
    `Android export, all files:    ${mb(sizeOf(androidFiles))} (${fonts.length} fonts, ${mb(sizeOf(fonts))})`,
  );
  goal('Android export', androidFiles, GOALS.androidExport, mb);

  const web = path.join(scratch, 'web');
  exportPlatform('web', web);
  const scripts = files(web).filter((file) => file.endsWith('.js'));
  const raw = Buffer.concat(scripts.map((file) => readFileSync(file)));
  const gzip = gzipSync(raw, { level: 9 }).length;
  const brotli = brotliOf(raw);
  const webFonts = files(web).filter((file) => FONT.test(file));
  console.log(`Browser JavaScript, raw:      ${mb(raw.length)} (${scripts.length} files)`);
  console.log(`Browser JavaScript, gzip:     ${mb(gzip)}`);
  console.log(`Browser JavaScript, brotli:   ${mb(brotli)}`);
  const first = firstPartScripts(web);
  const firstRaw = Buffer.concat(first.map((file) => readFileSync(file)));
  const firstBrotli = brotliOf(firstRaw);
  console.log(
    `Before the first screen:      ${mb(firstRaw.length)} raw, ${kb(firstBrotli)} brotli (${first.length} file; ` +
      `${mb(raw.length - firstRaw.length)} raw come later)`,
  );
  goal('browser JavaScript before the first screen, raw', first, GOALS.firstPartRaw, mb, firstRaw.length);
  goal('browser JavaScript before the first screen, brotli', first, GOALS.firstPartBrotli, kb, firstBrotli);
  console.log(`Browser icon fonts:           ${webFonts.length} files, ${kb(sizeOf(webFonts))}`);
  goal('browser icon fonts', webFonts, GOALS.webFonts, kb);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(missedGoals().length === 0 ? 0 : 1);
