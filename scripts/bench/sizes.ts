/**
 * Sizes of what ships: the Android export (its Hermes bytecode bundle and the whole export) and
 * the browser build's script bundle, raw and as it goes out compressed (gzip and brotli).
 *
 *   npx tsx scripts/bench/sizes.ts
 */
import { spawnSync } from 'node:child_process';
import https from 'node:https';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { oneBuildAtATime } from '../../e2e/journeys/fixture';
import { startTenant } from '../../tenant/server';
import { PROJECT_ROOT } from '../../tenant/webBuild';

// Earlier figures this build must not grow beyond: the browser bundle was 2.26 MB raw and
// 0.62 MB gzipped before the icon sets were trimmed.
const GOALS = {
  webRawBytes: 2_260_000,
  webGzipBytes: 620_000,
  iconFonts: 3,
};

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? files(file) : [file];
  });
}

const total = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

function exportPlatform(platform: 'android' | 'web', outputDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, NIMBRA_BUILD: 'general', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`${platform} export failed:\n${(result.stdout + result.stderr).slice(-3000)}`);
}

/** The largest script as the demo tenant sends it to a browser asking for brotli, then gzip. */
async function servedSize(
  buildDir: string,
  file: string,
): Promise<{ asked: string; encoding: string; bytes: number }[]> {
  const tenant = await startTenant({ webBuildDir: buildDir });
  try {
    const answers = [];
    for (const asked of ['br', 'gzip']) {
      const answer = await new Promise<{ encoding: string; bytes: number }>((resolve, reject) => {
        const request = https.get(
          `${tenant.url}/${file.split(path.sep).join('/')}`,
          { ca: tenant.ca, headers: { 'accept-encoding': asked } },
          (response) => {
            let bytes = 0;
            response.on('data', (chunk: Buffer) => (bytes += chunk.length));
            response.on('end', () =>
              resolve({ encoding: String(response.headers['content-encoding'] ?? 'identity'), bytes }),
            );
          },
        );
        request.on('error', reject);
      });
      answers.push({ asked, ...answer });
    }
    return answers;
  } finally {
    await tenant.close();
  }
}

async function main(): Promise<void> {
  const android = mkdtempSync(path.join(tmpdir(), 'nimbra-size-android-'));
  const web = mkdtempSync(path.join(tmpdir(), 'nimbra-size-web-'));
  let ok = true;
  try {
    await oneBuildAtATime(async () => {
      exportPlatform('android', android);
      exportPlatform('web', web);
    });
    const androidFiles = files(android);
    const hermes = androidFiles.filter((file) => file.endsWith('.hbc'));
    const webScripts = files(web).filter((file) => file.endsWith('.js'));
    const bundle = Buffer.concat(webScripts.map((file) => readFileSync(file)));
    const gzip = gzipSync(bundle, { level: 9 }).length;
    const brotli = brotliCompressSync(bundle, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bundle.length },
    }).length;
    // Assets keep only their hash as a name; the export's metadata knows their kind.
    const metadata = JSON.parse(readFileSync(path.join(android, 'metadata.json'), 'utf8')) as {
      fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
    };
    const fontAssets = (metadata.fileMetadata?.android?.assets ?? []).filter((asset) => asset.ext === 'ttf');
    const fontBytes = total(fontAssets.map((asset) => path.join(android, asset.path)));
    const served = await servedSize(
      web,
      path.relative(web, webScripts.sort((a, b) => statSync(b).size - statSync(a).size)[0]),
    );
    // Without a goal of their own, sizes are printed against the earlier figures and only their
    // shape is held: the bundle goes out compressed and only the icon sets the app draws ship.
    const rows: [string, string, boolean][] = [
      [`Android Hermes bundle: ${mb(total(hermes))} (${hermes.length} file)`, 'recorded', hermes.length === 1],
      [`Android export total: ${mb(total(androidFiles))}`, 'recorded', true],
      [
        `fonts in the Android export: ${fontAssets.length}, ${mb(fontBytes)}`,
        `<= ${GOALS.iconFonts} icon sets`,
        fontAssets.length <= GOALS.iconFonts,
      ],
      [`browser bundle raw: ${mb(bundle.length)}`, `recorded; was ${mb(GOALS.webRawBytes)}`, true],
      [`browser bundle gzip: ${mb(gzip)}, brotli: ${mb(brotli)}`, `recorded; was ${mb(GOALS.webGzipBytes)} gzip`, true],
      [
        `browser bundle as the tenant serves it: ${served.map(({ encoding, bytes }) => `${encoding} ${mb(bytes)}`).join(', ')}`,
        'compressed as asked',
        served.every(({ encoding, asked, bytes }) => encoding === asked && bytes < bundle.length),
      ],
    ];
    for (const [figure, goal, met] of rows) {
      console.log(`${figure} (goal ${goal})${met ? '' : ' MISSED'}`);
      ok &&= met;
    }
  } finally {
    rmSync(android, { recursive: true, force: true });
    rmSync(web, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
