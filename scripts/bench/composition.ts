/**
 * What the browser build's JavaScript is made of: each script's bytes attributed through its source
 * map to the package (or the app's own folder) they came from, largest first, for the part the page
 * loads before its first screen and for what comes later.
 *
 *   npx tsx scripts/bench/composition.ts [exported-dir] [--top N]
 *
 * Without a directory it exports the browser build (with source maps) into a scratch folder first.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WEB_EXPORT_ENV } from '../../tenant/webBuild';
import { withExportLock } from './_exportLock';

const ROOT = path.resolve(__dirname, '..', '..');

const VLQ = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The fields of one mapping segment ("AAgBC"), relative as the format stores them. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = VLQ.get(char);
    if (digit === undefined) throw new Error(`not a source map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytes of the generated script per source file; bytes no mapping covers count as "(unmapped)". */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number) => totals.set(source, (totals.get(source) ?? 0) + bytes);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    // Columns restart on each line; the source index runs on through the file.
    let column = 0;
    const starts: { column: number; owner: string | undefined }[] = [];
    for (const text of (mapLines[index] ?? '').split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      starts.push({ column, owner: fields.length >= 4 ? map.sources[source] : undefined });
    }
    starts.sort((a, b) => a.column - b.column);
    const text = line + (index < lines.length - 1 ? '\n' : '');
    add('(unmapped)', Buffer.byteLength(text.slice(0, starts[0]?.column ?? text.length)));
    starts.forEach(({ column: from, owner }, at) => {
      const to = at + 1 < starts.length ? starts[at + 1].column : text.length;
      add(owner ?? '(unmapped)', Buffer.byteLength(text.slice(from, to)));
    });
  });
  return totals;
}

/** The package a source path belongs to, or the app's folder two levels down (src/app, tenant/…). */
export function groupOf(source: string): string {
  // The bundler's own modules (polyfills, shims) are named with a leading NUL.
  const normalised = source.replace(/\\/g, '/').replace(/^\0/, '(bundler) ');
  const modules = normalised.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = normalised.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const relative = normalised.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');
  const parts = relative.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : relative;
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

function exportWithMaps(outputDir: string): void {
  const result = withExportLock(() =>
    spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outputDir], {
      cwd: ROOT,
      env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1', NIMBRA_BUILD: process.env.NIMBRA_BUILD ?? 'development' },
      encoding: 'utf8',
    }),
  );
  if (result.status !== 0) throw new Error(`the export failed:\n${(result.stderr ?? '').slice(-3000)}`);
}

function report(title: string, scripts: string[], top: number): void {
  const perGroup = new Map<string, number>();
  let total = 0;
  for (const script of scripts) {
    const code = readFileSync(script, 'utf8');
    const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const group = groupOf(source);
      perGroup.set(group, (perGroup.get(group) ?? 0) + bytes);
      total += bytes;
    }
  }
  console.log(`\n${title}: ${total.toLocaleString('en')} B raw in ${scripts.length} file(s)`);
  [...perGroup]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .forEach(([group, bytes], index) =>
      console.log(
        `${String(index + 1).padStart(3)}. ${group.padEnd(48)} ${bytes.toLocaleString('en').padStart(10)} B ` +
          `${((bytes / total) * 100).toFixed(1).padStart(5)} %`,
      ),
    );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args.splice(topAt, 2)[1]) : 25;
  const given = args[0];
  const scratch = given ? undefined : mkdtempSync(path.join(tmpdir(), 'nimbra-composition-'));
  const web = given ?? path.join(scratch!, 'web');
  try {
    if (!given) exportWithMaps(web);
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(web, match[1]));
    const later = files(web).filter((file) => file.endsWith('.js') && !first.includes(file));
    report('Before the first screen', first, top);
    report('Later (through import())', later, top);
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}
