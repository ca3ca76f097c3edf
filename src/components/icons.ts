/**
 * The icon sets the app draws, each imported on its own: the package's index pulls in all of its
 * sets, and every set ships its font in every build.
 */
export { default as FontAwesome5 } from '@expo/vector-icons/FontAwesome5';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
