import { createNavigationContainerRef } from '@react-navigation/native';

/** The one reference to the navigation container, for navigation from outside the screens. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
