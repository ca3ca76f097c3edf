/*
 * The iOS project `expo prebuild` generates for a customer build, made in a scratch folder that
 * links to this project (prebuild writes its native folders into the project root).
 */
import { spawnSync } from 'child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const root = join(__dirname, '..', '..');
/**
 * These are symlinks, so a write through one of them would change the real project. package.json
 * is not in the list because it has to be a copy.
 */
const LINKED = [
  'app.config.ts',
  'plugins',
  'documents',
  '.env.development',
  '.env.general',
  'node_modules',
  'index.ts',
];

const GOOGLE_SERVICES_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.nimbra.mobile</string>
<key>GOOGLE_APP_ID</key><string>1:100:ios:100</string>
</dict></plist>`;

/**
 * Everything is read into memory before the scratch folder is removed, so the tests can inspect it
 * afterwards. Only the Podfile properties are parsed; the other two stay raw text.
 */
interface IosProject {
  podfile: string;
  podfileProperties: Record<string, string>;
  entitlements: string;
}

/**
 * Runs a real prebuild synchronously, with the scratch folder as its project root, so the
 * generated ios folder lands there. The folder is removed on success and on failure alike.
 */
function prebuildIos(env: Record<string, string>): IosProject {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  try {
    for (const name of LINKED) symlinkSync(join(root, name), join(dir, name));
    // Prebuild may rewrite package.json: a copy keeps the project's own untouched.
    copyFileSync(join(root, 'package.json'), join(dir, 'package.json'));
    writeFileSync(join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICES_PLIST);
    // Later spreads win: the caller's variables override CI and EXPO_OFFLINE, which override the
    // inherited environment. With --no-install, the project is generated without installing its
    // dependencies.
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'ios', '--no-install'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    });
    // spawnSync does not throw when the command fails, and status is null if it never started or
    // was killed by a signal, so anything but 0 counts as failure.
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    const ios = join(dir, 'ios');
    // The app folder's name is found, not assumed: ios/Demo matches if it holds Demo.entitlements,
    // while a folder without a file of its own name is passed over.
    const app = readdirSync(ios).find((name) => existsSync(join(ios, name, `${name}.entitlements`)));
    if (!app) throw new Error('prebuild wrote no entitlements');
    return {
      podfile: readFileSync(join(ios, 'Podfile'), 'utf8'),
      podfileProperties: JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8')),
      entitlements: readFileSync(join(ios, app, `${app}.entitlements`), 'utf8'),
    };
  } finally {
    // Recursive removal unlinks the symlinks without following them, so the real node_modules and
    // sources stay in place.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Takes the string that directly follows the key, allowing line breaks and indentation between the
 * two. `<key>aps-environment</key> <string>production</string>` gives "production"; an absent key
 * gives undefined.
 */
function apsEnvironment(entitlements: string): string | undefined {
  return /<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/.exec(entitlements)?.[1];
}

describe('the iOS project of a build', () => {
  it('links the analytics and crash-reporting pods as static frameworks and pushes in production for a customer', () => {
    // The relative path names the plist that prebuildIos writes into the scratch folder, which is
    // also the command's working directory.
    const project = prebuildIos({ NIMBRA_BUILD: 'general', NIMBRA_GOOGLE_SERVICES_IOS: './GoogleService-Info.plist' });
    expect(project.podfileProperties['ios.useFrameworks']).toBe('static');
    // Static frameworks need the pods resolved by CocoaPods, not as Swift packages.
    expect(project.podfile).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    expect(apsEnvironment(project.entitlements)).toBe('production');
  }, 60000);

  it('keeps the default linking and the development push environment for the development build', () => {
    const project = prebuildIos({ NIMBRA_BUILD: 'development' });
    // Passes only if the property is absent, since JSON has no undefined value.
    expect(project.podfileProperties['ios.useFrameworks']).toBeUndefined();
    expect(project.podfile).not.toContain('$RNFirebaseDisableSPM = true');
    expect(apsEnvironment(project.entitlements)).toBe('development');
  }, 60000);
});
