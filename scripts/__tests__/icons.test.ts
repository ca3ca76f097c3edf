import { spawnSync } from 'child_process';
import { join } from 'path';

// The committed fonts and glyph maps are what the app ships: a table changed without
// `npm run icons` would leave its new names drawing nothing.
it('the committed icon fonts and glyph maps are those the glyph tables give', () => {
  const root = join(__dirname, '..', '..');
  const result = spawnSync('npx', ['tsx', join('scripts', 'icons.ts'), '--check'], { cwd: root, encoding: 'utf8' });
  expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
});
