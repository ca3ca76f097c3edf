import { Linking } from 'react-native';
import type { LinkingFacility } from '../linking.types';

export const nativeLinking: LinkingFacility = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  // Async, so an invalid URL (React Native throws at once) becomes a rejection like any other.
  canOpenURL: async (url) => Linking.canOpenURL(url),
  // On Android React Native answers the intent the activity was started with.
  getInitialURL: async () => (await Linking.getInitialURL()) || null,
  addURLListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
  async openSettings() {
    await Linking.openSettings();
  },
};
