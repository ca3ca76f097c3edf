/*
 * Measures an image through whichever implementation the slot holds at the moment of the call; a
 * failure reaches the caller as a rejection.
 */
import { createSlot } from './facility';
import { nativeImageSize } from './impl/imageSize';
import type { ImageDimensions, ImageSizeFacility } from './imageSize.types';

export type { ImageDimensions, ImageSizeFacility } from './imageSize.types';

export const imageSizeSlot = createSlot<ImageSizeFacility>(nativeImageSize);

export function getImageSize(uri: string): Promise<ImageDimensions> {
  return imageSizeSlot.current.getImageSize(uri);
}
