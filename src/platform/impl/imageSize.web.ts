/*
 * Wraps React Native's callback-style image measuring in a promise, which rejects when the size
 * cannot be read.
 */
import { Image } from 'react-native';
import type { ImageSizeFacility } from '../imageSize.types';

export const nativeImageSize: ImageSizeFacility = {
  getImageSize: (uri) =>
    new Promise((resolve, reject) => {
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
    }),
};
