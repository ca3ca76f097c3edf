import { createSlot } from './facility';
import { nativeImageSize } from './impl/imageSize';

export interface ImageDimensions {
  width: number;
  height: number;
}

export interface ImageSizeFacility {
  /** The size of the image at `uri`, fetched with a plain GET; fails when it cannot be read. */
  getImageSize(uri: string): Promise<ImageDimensions>;
}

export const imageSizeSlot = createSlot<ImageSizeFacility>(nativeImageSize);

export function getImageSize(uri: string): Promise<ImageDimensions> {
  return imageSizeSlot.current.getImageSize(uri);
}
