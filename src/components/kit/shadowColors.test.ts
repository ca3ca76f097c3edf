import { readFileSync } from 'fs';
import * as palette from 'react-native-paper/lib/module/styles/themes/v2/colors';
import * as shadowColors from './shadowColors';

// The shadow helper is handed this module for its palette: a colour it reads that is missing here
// would leave its shadows without a colour.
it('has every colour the UI kit shadow helper reads from its palette, with the palette value', () => {
  const helper = readFileSync(require.resolve('react-native-paper/lib/module/styles/shadow.js'), 'utf8');
  const namespace = /import \* as (\w+) from '\.\/themes\/v2\/colors'/.exec(helper)?.[1];
  expect(namespace).toBeDefined();
  const read = [...new Set([...helper.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1]))];
  expect(read.length).toBeGreaterThan(0);
  expect(Object.fromEntries(read.map((name) => [name, (shadowColors as Record<string, unknown>)[name]]))).toEqual(
    Object.fromEntries(read.map((name) => [name, (palette as Record<string, unknown>)[name]])),
  );
});
