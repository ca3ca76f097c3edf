/**
 * Cuts the icon fonts and their glyph maps to the glyphs the app can draw (scripts/iconGlyphs.ts)
 * and writes them to src/components/icons/generated, which is committed: a fresh clone needs no step.
 *
 *   npm run icons             write the cut fonts and glyph maps
 *   npm run icons -- --check  exit 1 when what is committed differs from what the tables give
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { DRAWN_GLYPHS, type IconSetName } from './iconGlyphs';

const ROOT = path.resolve(__dirname, '..');
export const OUTPUT_DIR = path.join(ROOT, 'src', 'components', 'icons', 'generated');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

interface Source {
  glyphMap: string;
  font: string;
  /** The font family the app registers the cut font under; apart from the full fonts' names. */
  family: string;
  /** Names of the glyph map that belong to this font, for a map shared by several fonts. */
  names?: () => readonly string[];
}

export const SOURCES: Readonly<Record<IconSetName, Source>> = {
  MaterialIcons: { glyphMap: 'MaterialIcons.json', font: 'MaterialIcons.ttf', family: 'nimbra-material' },
  MaterialCommunityIcons: {
    glyphMap: 'MaterialCommunityIcons.json',
    font: 'MaterialCommunityIcons.ttf',
    family: 'nimbra-material-community',
  },
  FontAwesome5Brands: {
    glyphMap: 'FontAwesome5Free.json',
    font: 'FontAwesome5_Brands.ttf',
    family: 'nimbra-fontawesome5-brands',
    names: () =>
      (readJson(path.join(VENDOR, 'glyphmaps', 'FontAwesome5Free_meta.json')) as { brands: string[] }).brands,
  },
};

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The full set's code point for each drawn name; a name the set does not have stops the script. */
function codePoints(set: IconSetName): [string, number][] {
  const source = SOURCES[set];
  const full = readJson(path.join(VENDOR, 'glyphmaps', source.glyphMap)) as Record<string, number>;
  const belongs = source.names ? new Set(source.names()) : undefined;
  return DRAWN_GLYPHS[set].map((name) => {
    if (!Object.hasOwn(full, name) || (belongs && !belongs.has(name)))
      throw new Error(`${set} has no glyph named "${name}"`);
    return [name, full[name]];
  });
}

async function moduleText(set: IconSetName, glyphs: [string, number][], fontFile: string | undefined): Promise<string> {
  const entries = glyphs.map(([name, code]) => `  ${JSON.stringify(name)}: 0x${code.toString(16)},`).join('\n');
  const text = [
    `// Written by \`npm run icons\` from scripts/iconGlyphs.ts: do not edit.`,
    `export const family = ${JSON.stringify(SOURCES[set].family)};`,
    ``,
    `export const glyphMap = {\n${entries}\n} as const;`,
    ``,
    fontFile
      ? `export const font: number | undefined = require('./${fontFile}');`
      : `// No glyph of this set is drawn, so no font ships.\nexport const font: number | undefined = undefined;`,
    ``,
  ].join('\n');
  const file = path.join(OUTPUT_DIR, `${set}.ts`);
  return format(text, { ...(await resolveConfig(file)), filepath: file });
}

/** Every file the generated folder should hold, by name. */
export async function generate(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const set of Object.keys(SOURCES) as IconSetName[]) {
    const glyphs = codePoints(set);
    let fontFile: string | undefined;
    if (glyphs.length > 0) {
      fontFile = `${set}.ttf`;
      const full = readFileSync(path.join(VENDOR, 'Fonts', SOURCES[set].font));
      const text = String.fromCodePoint(...glyphs.map(([, code]) => code));
      out.set(fontFile, await subsetFont(full, text, { targetFormat: 'truetype' }));
    }
    out.set(`${set}.ts`, Buffer.from(await moduleText(set, glyphs, fontFile)));
  }
  return out;
}

/** Names of the files that differ from what the tables give, missing or left over. */
export async function staleFiles(dir = OUTPUT_DIR): Promise<string[]> {
  const wanted = await generate();
  const present = existsSync(dir) ? readdirSync(dir) : [];
  const stale = [...wanted].filter(
    ([name, bytes]) => !present.includes(name) || !readFileSync(path.join(dir, name)).equals(bytes),
  );
  return [...stale.map(([name]) => name), ...present.filter((name) => !wanted.has(name))].sort();
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) {
    const stale = await staleFiles();
    if (stale.length > 0) {
      console.error(`Icon fonts out of date (${stale.join(', ')}): run npm run icons.`);
      process.exit(1);
    }
    console.log('Icon fonts match the glyph tables.');
    return;
  }
  const wanted = await generate();
  for (const name of existsSync(OUTPUT_DIR) ? readdirSync(OUTPUT_DIR) : [])
    if (!wanted.has(name)) rmSync(path.join(OUTPUT_DIR, name));
  for (const [name, bytes] of wanted) writeFileSync(path.join(OUTPUT_DIR, name), bytes);
  for (const set of Object.keys(SOURCES) as IconSetName[]) {
    const font = wanted.get(`${set}.ttf`);
    console.log(
      `${set}: ${DRAWN_GLYPHS[set].length} glyphs, ${font ? `${(font.length / 1024).toFixed(1)} KB` : 'no font'}`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
