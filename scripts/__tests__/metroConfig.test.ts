/*
 * Loads the real bundler configuration and calls its resolver directly with a made-up importer
 * path, module name and platform, without bundling anything. The context's own resolver echoes the
 * name it is given, so a result equal to the requested name means no redirect applied, while a
 * path under the project means one did. The tables pair redirected imports with near misses that
 * differ in importer, module or platform.
 */
import { join } from 'path';

const root = join(__dirname, '..', '..');
const kit = join(root, 'node_modules', 'react-native-paper', 'lib', 'module');

type Resolve = (context: object, moduleName: string, platform: string) => unknown;

// The bundler's redirects of library imports: each applies to the one importer it is meant for.
describe('the bundler resolving library imports', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const resolve = (require(join(root, 'metro.config.js')) as { resolver: { resolveRequest: Resolve } }).resolver
    .resolveRequest;
  // The platform defaults to web; the palette redirect does not look at it, so its rows leave it
  // out.
  const resolveFrom = (origin: string, moduleName: string, platform = 'web') =>
    resolve(
      {
        originModulePath: origin,
        // Stands in for the bundler's own lookup and touches no disk, so the file name returned
        // need not exist.
        resolveRequest: (_c: object, name: string) => ({ type: 'sourceFile', filePath: name }),
      },
      moduleName,
      platform,
    );

  // Both rows ask for the same relative name from inside the UI kit. The redirect compares the end
  // of the importer's path with styles/shadow.js, so Button/utils.js gets its request back
  // unchanged.
  it.each([
    ['the shadow helper', join(kit, 'styles', 'shadow.js'), join(root, 'src', 'components', 'kit', 'shadowColors.ts')],
    ['another kit module', join(kit, 'components', 'Button', 'utils.js'), './themes/v2/colors'],
  ])('hands %s its palette accordingly', (_name, origin, expected) => {
    expect(resolveFrom(origin, './themes/v2/colors')).toEqual({ type: 'sourceFile', filePath: expected });
  });

  const stackView = join(
    root,
    'node_modules',
    '@react-navigation',
    'native-stack',
    'lib',
    'module',
    'views',
    'NativeStackView.js',
  );
  const animated = join(root, 'node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
  const kitDir = join(root, 'src', 'components', 'kit');
  // The web redirects need three things at once: the platform, the module name and the importer.
  // AnimatedView fails on the name, the app's own file and the tab bar on the importer, and the
  // Android rows on the platform. The Screen.js row takes another branch, which splits the name at
  // its slashes and joins it under the root's node_modules, whatever the platform.
  it.each([
    [
      'Animated its list view',
      join(animated, 'Animated.js'),
      './components/AnimatedFlatList',
      'web',
      join(kitDir, 'animatedFlatList.ts'),
    ],
    [
      'Animated its section list',
      join(animated, 'Animated.js'),
      './components/AnimatedSectionList',
      'web',
      join(kitDir, 'animatedSectionList.ts'),
    ],
    [
      'Animated another component',
      join(animated, 'Animated.js'),
      './components/AnimatedView',
      'web',
      './components/AnimatedView',
    ],
    [
      'the app the real list view',
      join(kitDir, 'provideAnimatedLists.web.ts'),
      './components/AnimatedFlatList',
      'web',
      './components/AnimatedFlatList',
    ],
    [
      'an Android build its list view',
      join(animated, 'Animated.js'),
      './components/AnimatedFlatList',
      'android',
      './components/AnimatedFlatList',
    ],
    [
      'the stack view its header stand-ins',
      stackView,
      '@react-navigation/elements',
      'web',
      join(kitDir, 'stackElements.ts'),
    ],
    [
      'the stand-ins one element module',
      join(kitDir, 'stackElements.ts'),
      '@react-navigation/elements/lib/module/Screen.js',
      'web',
      join(root, 'node_modules', '@react-navigation', 'elements', 'lib', 'module', 'Screen.js'),
    ],
    [
      'the tab bar the elements',
      join(root, 'node_modules', '@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'BottomTabView.js'),
      '@react-navigation/elements',
      'web',
      '@react-navigation/elements',
    ],
    [
      'an Android build its stack view the elements',
      stackView,
      '@react-navigation/elements',
      'android',
      '@react-navigation/elements',
    ],
  ])('hands %s accordingly', (_name, origin, moduleName, platform, expected) => {
    expect(resolveFrom(origin, moduleName, platform)).toEqual({ type: 'sourceFile', filePath: expected });
  });
});
