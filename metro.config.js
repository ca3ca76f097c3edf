/*
 * The bundler caches transformed modules, the app config Expo inlines among them. The resolved
 * build config is part of the cache key, so an export always carries the settings it names and
 * never those of the build made before it.
 */
const { createHash } = require('crypto');
const path = require('path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });
const buildKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = [config.cacheVersion, `build-${buildKey}`].filter(Boolean).join(':');

// Libraries that draw icons (the UI kit) get the app's cut icon sets in place of the icon package's
// full ones, so no whole icon font or glyph map ships.
const CUT_ICON_SETS = {
  MaterialCommunityIcons: 'MaterialCommunityIcons.tsx',
  MaterialIcons: 'MaterialIcons.tsx',
};
const ICON_SET_REQUEST = /^(?:@expo\/vector-icons|react-native-vector-icons)\/(MaterialCommunityIcons|MaterialIcons)$/;
// The UI kit pins an older major of the colour library than the navigators; it uses only calls
// the newer one keeps (alpha, rgb, string, mix, fade, isLight), so one copy ships.
const KIT_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const SHARED_COLOUR = path.join(__dirname, 'node_modules', 'color', 'index.js');
// The UI kit's shadow helper imports its whole older palette for one colour: it gets only that.
const KIT_SHADOW = `${KIT_DIR}lib${path.sep}module${path.sep}styles${path.sep}shadow.js`;
const KIT_SHADOW_COLOURS = path.join(__dirname, 'src', 'components', 'kit', 'shadowColors.ts');
// The browser platform's Animated carries the list views (and with them the whole virtualised list)
// for Animated.FlatList and Animated.SectionList, which only screens of the second part could
// draw: its first part gets stand-ins, which the second part hands the real ones.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const LATER_ANIMATED_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'src', 'components', 'kit', 'animatedFlatList.ts'),
  './components/AnimatedSectionList': path.join(__dirname, 'src', 'components', 'kit', 'animatedSectionList.ts'),
};
// The browser platform's native stack view carries the default header (its search bar, buttons,
// pressables), which no screen of the first part shows: it gets stand-ins, which the second part
// hands the real ones.
const WEB_STACK_VIEW = path.join('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js');
const LATER_STACK_ELEMENTS = path.join(__dirname, 'src', 'components', 'kit', 'stackElements.ts');
// The stand-ins' module takes the elements it passes on from their own files, which the package's
// exports do not list.
const ELEMENTS_MODULES = '@react-navigation/elements/lib/module/';
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = ICON_SET_REQUEST.exec(moduleName)?.[1];
  if (set && context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)) {
    return context.resolveRequest(context, path.join(__dirname, 'src', 'components', 'icons', CUT_ICON_SETS[set]), platform);
  }
  if (moduleName === 'color' && context.originModulePath.includes(KIT_DIR)) {
    return { type: 'sourceFile', filePath: SHARED_COLOUR };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(KIT_SHADOW)) {
    return { type: 'sourceFile', filePath: KIT_SHADOW_COLOURS };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(LATER_ANIMATED_LISTS, moduleName) &&
    context.originModulePath.endsWith(`${path.sep}node_modules${path.sep}${WEB_ANIMATED}`)
  ) {
    return { type: 'sourceFile', filePath: LATER_ANIMATED_LISTS[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/elements' &&
    context.originModulePath.endsWith(`${path.sep}node_modules${path.sep}${WEB_STACK_VIEW}`)
  ) {
    return { type: 'sourceFile', filePath: LATER_STACK_ELEMENTS };
  }
  if (context.originModulePath === LATER_STACK_ELEMENTS && moduleName.startsWith(ELEMENTS_MODULES)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', ...moduleName.split('/')) };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
