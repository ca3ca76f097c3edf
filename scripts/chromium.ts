/*
 * Locates a Chromium executable and reports either its path or a message telling the user what to
 * do. The lookup alone changes nothing on the machine; the ensuring variant runs it, may install a
 * package, then runs it again.
 */
import { spawnSync } from 'child_process';
import { existsSync } from 'fs';

export type ChromiumLookup = { ok: true; path: string } | { ok: false; message: string };

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

/** Chromium from CHROMIUM_PATH or PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist ends the search, with no fallback to PATH.
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return undefined;
}

/** Finds Chromium; on a Debian machine run as root, installs Debian's package when it is missing. */
export function ensureChromium(): ChromiumLookup {
  const found = findChromium();
  if (found) return { ok: true, path: found };
  const isRoot = process.getuid?.() === 0;
  // With CHROMIUM_PATH set, the second lookup would check only that path and miss the installed
  // package.
  if (isRoot && existsSync('/etc/debian_version') && !process.env.CHROMIUM_PATH) {
    console.log("Chromium is missing: installing Debian's chromium package.");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    // The exit codes of apt-get are not read; finding the executable is what counts as success.
    const installed = findChromium();
    if (installed) return { ok: true, path: installed };
  }
  return {
    ok: false,
    message:
      'Chromium was not found. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  };
}
