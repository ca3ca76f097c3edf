import { join } from 'path';

const root = join(__dirname, '..', '..');
const kit = join(root, 'node_modules', 'react-native-paper', 'lib', 'module');

type Resolve = (context: object, moduleName: string, platform: string) => unknown;

// The bundler's redirects of library imports: each applies to the one importer it is meant for.
describe('the bundler resolving library imports', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const resolve = (require(join(root, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } }).resolver
    .resolveRequest;
  const resolveFrom = (origin: string, moduleName: string) =>
    resolve(
      { originModulePath: origin, resolveRequest: (_c: object, name: string) => ({ type: 'sourceFile', filePath: name }) },
      moduleName,
      'web',
    );

  it.each([
    ['the shadow helper', join(kit, 'styles', 'shadow.js'), join(root, 'src', 'components', 'kit', 'shadowColors.ts')],
    ['another kit module', join(kit, 'components', 'Button', 'utils.js'), './themes/v2/colors'],
  ])('hands %s its palette accordingly', (_name, origin, expected) => {
    expect(resolveFrom(origin, './themes/v2/colors')).toEqual({ type: 'sourceFile', filePath: expected });
  });
});
